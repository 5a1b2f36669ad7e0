/**
 * Runs the steps given to it one after another, each once the one before it has ended (succeeded or failed), and
 * answers each step's own outcome. For read-modify-writes of one file or stored value, which would otherwise
 * write over each other.
 */
export function serialQueue(): <T>(step: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(step: () => Promise<T>): Promise<T> => {
    const run = tail.then(step, step);
    tail = run.catch(() => undefined);
    return run;
  };
}
