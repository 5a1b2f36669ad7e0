/** Runs the callback once, after the next frame has been painted. */
export function afterNextFrame(callback: () => void): () => void {
  let cancelled = false;
  const id = requestAnimationFrame(() => {
    // requestAnimationFrame runs before the paint; the timeout lands just after it.
    setTimeout(() => {
      if (!cancelled) callback();
    }, 0);
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(id);
  };
}

/** How long work handed to `whenIdle` may wait for an idle moment before it runs anyway. */
const idleWaitLimitMs = 2000;

/** Runs the callback once the main thread has an idle moment (frames and input first), within two seconds. */
export function whenIdle(callback: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: idleWaitLimitMs });
  else setTimeout(callback, 0);
}
