import { WebLeaveGuard } from './leave-guard.web';

/** A leave of the page as the browser starts it; answers whether the page asked to stay. */
function leave(): boolean {
  const event = new Event('beforeunload', { cancelable: true });
  window.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('WebLeaveGuard', () => {
  it('asks only while a registered check reports unsaved work, and never once every check is gone', () => {
    const guard = new WebLeaveGuard();
    expect(leave()).toBe(false);

    let formA = false;
    const stopA = guard.guard(() => formA);
    const stopB = guard.guard(() => false);
    expect(leave()).toBe(false);
    formA = true;
    expect(leave()).toBe(true);

    stopA();
    stopA(); // a second call changes nothing
    expect(leave()).toBe(false);
    stopB();
    formA = true;
    expect(leave()).toBe(false);
  });

  it('stops listening when the last check goes', () => {
    const removed = vi.spyOn(window, 'removeEventListener');
    const guard = new WebLeaveGuard();
    const stop = guard.guard(() => true);
    stop();
    expect(removed).toHaveBeenCalledWith('beforeunload', expect.any(Function));
    removed.mockRestore();
  });
});
