/*
 * Drives withTimeout with fake timers, first with tasks that settle by themselves, then with one
 * that hangs until the limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isTimeoutError, withTimeout } from './timeout';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
});

/** A task that never ends by itself; with `wrap`, it fails with an error of its own when its signal aborts. */
function hangingTask(wrap: boolean) {
  const signals: AbortSignal[] = [];
  const task = (signal: AbortSignal) =>
    new Promise<string>((_, reject) => {
      signals.push(signal);
      if (wrap) signal.addEventListener('abort', () => reject(new TypeError('request cancelled')));
    });
  return { task, signals };
}

describe('withTimeout', () => {
  it('passes the answer or the failure of a task that ends within the limit, and leaves no timer behind', async () => {
    await expect(withTimeout(1000, () => Promise.resolve('réponse'))).resolves.toBe('réponse');
    const own = new Error('refusé');
    await expect(withTimeout(1000, () => Promise.reject(own))).rejects.toBe(own);
    // The task throws before returning a promise; because it is called inside the async function's
    // try, the caller still gets a rejection.
    await expect(
      withTimeout(1000, () => {
        throw own;
      }),
    ).rejects.toBe(own);
    // The finally block clears the timer on success and failure alike, so none is pending.
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['ignores its signal', false],
    ['fails on its own when its signal aborts', true],
  ])('fails with a time-out exactly at the limit when the task %s', async (_name, wrap) => {
    const { task, signals } = hangingTask(wrap);
    let outcome: unknown = 'pending';
    // The handler is attached before time moves, so the rejection is caught and can be compared
    // later.
    void withTimeout(4000, task).catch((error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(3999);
    expect(outcome).toBe('pending');
    expect(signals[0].aborted).toBe(false);
    // 3999 + 1 reaches the limit of 4000. With wrap, the task's TypeError settles the race first,
    // and withTimeout replaces it with the signal's reason.
    await vi.advanceTimersByTimeAsync(1);
    expect(isTimeoutError(outcome)).toBe(true);
    expect(String(outcome)).toMatch(/^TimeoutError: .*abort/);
    expect(signals[0].aborted).toBe(true);
    expect(signals[0].reason).toBe(outcome);
  });
});
