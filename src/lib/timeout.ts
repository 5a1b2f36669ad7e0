// The one time limit of the app's requests and waits. It is kept with setTimeout and an AbortController (not
// AbortSignal.timeout) so that tests drive it with fake timers.

/** The failure of a task that did not finish within its limit. */
export function timeoutError(): DOMException {
  return new DOMException('The operation was aborted due to timeout.', 'TimeoutError');
}

/** Whether the failure is the one `withTimeout` gives when the limit is reached. */
export function isTimeoutError(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/**
 * Runs `task` for at most `ms` milliseconds. At the limit the signal handed to the task is aborted and the
 * result fails with a "TimeoutError", also when the task ignores the signal or its own failure wraps the abort.
 * The task's own answer or failure within the limit passes through unchanged.
 */
export async function withTimeout<T>(ms: number, task: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const reason = timeoutError();
      controller.abort(reason);
      reject(reason);
    }, ms);
  });
  try {
    return await Promise.race([task(controller.signal), expired]);
  } catch (error) {
    // fetch reports an abort by rejecting with the signal's reason, but some runtimes wrap it.
    if (controller.signal.aborted) throw controller.signal.reason;
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
