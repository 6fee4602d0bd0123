/*
 * Checks the web resume event by faking the page's visibility and sending the browser's event by
 * hand.
 */
import { WebAppInfo } from './app-info.web';

describe('WebAppInfo.onResume', () => {
  let visibility: DocumentVisibilityState;

  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable at each access, so later assignments take effect.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => vi.restoreAllMocks());

  function switchTo(state: DocumentVisibilityState): void {
    // Set before the event, so a handler sees the new state.
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  it('fires when the page is shown again, not when it is hidden, and stops on unsubscribe', () => {
    const listener = vi.fn();
    const stop = new WebAppInfo().onResume(listener);

    switchTo('hidden');
    expect(listener).not.toHaveBeenCalled();
    switchTo('visible');
    expect(listener).toHaveBeenCalledTimes(1);

    stop();
    switchTo('hidden');
    switchTo('visible');
    // Still one call: showing the page again no longer reaches the listener.
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
