const ignore = () => undefined;

/**
 * Runs tasks one after the other in the order they were handed in; a task starts once the one
 * before it has settled, whether it succeeded or failed.
 */
export function createSerialLane() {
  let tail: Promise<unknown> = Promise.resolve();
  return function run<T>(task: () => Promise<T> | T): Promise<T> {
    const result = tail.then(task);
    tail = result.then(ignore, ignore);
    return result;
  };
}
