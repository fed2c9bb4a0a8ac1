/**
 * Runs operations one at a time, in the order asked, whether or not the one before failed: storage
 * writes and removals that overlap must land in the order they were asked for.
 */
export function createSerialQueue(): <T>(operation: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve();
  return <T>(operation: () => Promise<T>): Promise<T> => {
    const run = queue.then(operation, operation);
    queue = run.catch(() => undefined);
    return run;
  };
}
