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
