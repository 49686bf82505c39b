// The platform's idle callbacks, in place of the timer the stores' writes fall back to where a
// platform has none (as jest's has none): a test says when the script thread is idle.
export type IdleCallbacks = {
  request: jest.Mock<number, [task: () => void, options?: { timeout?: number }]>;
  /** Runs every task waiting for the thread to be idle. */
  runIdle(): void;
};

export function installIdleCallbacks(): IdleCallbacks {
  const tasks = new Map<number, () => void>();
  let lastHandle = 0;
  const request = jest.fn((task: () => void, _options?: { timeout?: number }) => {
    lastHandle += 1;
    tasks.set(lastHandle, task);
    return lastHandle;
  });
  Object.assign(globalThis, { requestIdleCallback: request, cancelIdleCallback: (handle: number) => tasks.delete(handle) });
  return {
    request,
    runIdle() {
      const due = [...tasks.values()];
      tasks.clear();
      due.forEach((task) => task());
    },
  };
}

export function removeIdleCallbacks(): void {
  Reflect.deleteProperty(globalThis, 'requestIdleCallback');
  Reflect.deleteProperty(globalThis, 'cancelIdleCallback');
}
