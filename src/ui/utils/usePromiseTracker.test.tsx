/*
 * Follows the tracker through its states using promises the test settles by hand, so the running
 * state can be observed before the outcome. After each step the queries are read from
 * `result.current`, because a tracker object answers only for the draw that made it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePromiseTracker } from './usePromiseTracker';

/**
 * The promise executor runs synchronously, so both functions are assigned by the time they are
 * returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

describe('usePromiseTracker', () => {
  it('runs from pristine through running to success', async () => {
    const { result } = renderHook(() => usePromiseTracker());
    expect(result.current.isPristine()).toBe(true);
    const pending = deferred<string>();
    act(() => {
      void result.current.observePromise(pending.promise);
    });
    expect(result.current.isRunning()).toBe(true);
    await act(async () => pending.resolve('done'));
    expect(result.current.isSuccess()).toBe(true);
    expect(result.current.getError()).toBeUndefined();
  });

  it('keeps a failure through a later successful attempt until reset', async () => {
    const { result } = renderHook(() => usePromiseTracker());
    const failure = new Error('offline');
    await act(async () => {
      // The tracker returns the original promise, which still rejects; the empty catch keeps that
      // from failing the `act`.
      await result.current.observePromise(Promise.reject(failure)).catch(() => {});
    });
    expect(result.current.getError()).toBe(failure);
    // No query names the error status, so it shows as the other three all being false.
    expect(result.current.isRunning() || result.current.isSuccess() || result.current.isPristine()).toBe(false);

    const retry = deferred<void>();
    act(() => {
      void result.current.observePromise(retry.promise);
    });
    expect(result.current.isRunning()).toBe(true);
    // Starting and succeeding change only the status and carry the old error along, so `offline`
    // remains beside `SUCCESS`. Only `reset`, or a newer failure, replaces it.
    expect(result.current.getError()).toBe(failure);
    await act(async () => retry.resolve());
    expect(result.current.isSuccess()).toBe(true);
    expect(result.current.getError()).toBe(failure);

    act(() => result.current.reset());
    expect(result.current.isPristine()).toBe(true);
    expect(result.current.getError()).toBeUndefined();
  });

  it('hands back the very promise, so the caller still sees the rejection', async () => {
    const { result } = renderHook(() => usePromiseTracker());
    const failing = Promise.reject(new Error('no'));
    let observed: Promise<unknown> | undefined;
    act(() => {
      observed = result.current.observePromise(failing);
    });
    // `toBe` compares identity: a promise derived with `then` would fail here even if it settled
    // alike.
    expect(observed).toBe(failing);
    await act(async () => {
      await expect(observed).rejects.toThrow('no');
    });
  });

  it('answers a handler with the values of the draw it started in', async () => {
    const { result } = renderHook(() => usePromiseTracker());
    // Holds on to the first draw's object. Its queries close over that draw's state, so it still
    // says pristine after the promise has succeeded.
    const tracker = result.current;
    await act(async () => {
      await tracker.observePromise(Promise.resolve());
    });
    expect(tracker.isPristine()).toBe(true);
    expect(result.current.isSuccess()).toBe(true);
  });
});
