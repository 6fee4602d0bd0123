/*
 * Checks that a button's action runs once at a time, using requests that stay pending until the
 * test ends them. Each test starts a run, ends it by settling, rejecting or calling `failed`, and
 * reads `busy` and the call count to see whether the next tap gets through.
 */
import { OneTap } from './one-tap';

/** A request the test answers by hand: `settle`, `reject`, or the transport's `failed` word. */
function pendingRequest() {
  const request = {
    calls: 0,
    failed: undefined as (() => void) | undefined,
    // Placeholders until `action` is called; the promise then swaps in its own resolve and reject
    // at once.
    settle: () => {},
    reject: (_error: Error) => {},
    action: (options: { failed?: () => void }) => {
      request.calls++;
      request.failed = options.failed;
      return new Promise<void>((resolve, reject) => {
        request.settle = resolve;
        request.reject = reject;
      });
    },
  };
  return request;
}

describe('OneTap', () => {
  it('ignores taps while the request is in flight and answers again once it has settled', async () => {
    const tap = new OneTap();
    const request = pendingRequest();

    // `run` calls the action before its first await, so the count can be checked without waiting.
    const first = tap.run(request.action);
    void tap.run(request.action);
    void tap.run(request.action);
    expect(request.calls).toBe(1);
    expect(tap.busy()).toBe(true);

    request.settle();
    await first;
    expect(tap.busy()).toBe(false);
    void tap.run(request.action);
    expect(request.calls).toBe(2);
  });

  it('answers again after a transport failure, whose request never settles', () => {
    const tap = new OneTap();
    const request = pendingRequest();

    // Left unawaited, because this promise never settles; `failed` alone frees the button.
    void tap.run(request.action);
    request.failed?.();
    expect(tap.busy()).toBe(false);
    void tap.run(request.action);
    expect(request.calls).toBe(2);
    expect(tap.busy()).toBe(true);
  });

  it('a late word from an earlier run does not release the run in flight', async () => {
    const tap = new OneTap();
    const earlier = pendingRequest();
    const later = pendingRequest();

    const first = tap.run(earlier.action);
    const staleFailed = earlier.failed;
    // Ends run 1 and lets run 2 start. The second `staleFailed` and the release after `settle`
    // both still carry number 1, which no longer matches 2, so they change nothing.
    staleFailed?.();
    void tap.run(later.action);
    staleFailed?.();
    earlier.settle();
    await first;

    expect(tap.busy()).toBe(true);
    void tap.run(later.action);
    expect(later.calls).toBe(1);
  });

  it('a request that throws releases the button and passes the error on', async () => {
    const tap = new OneTap();
    const request = pendingRequest();

    const run = tap.run(request.action);
    request.reject(new Error('boom'));
    await expect(run).rejects.toThrow('boom');
    expect(tap.busy()).toBe(false);
  });
});
