// Eased scrolling of one element over a given time. The browser's smooth scrolling takes no duration or curve,
// so the movement is run frame by frame here, by transform-free scrollTop steps.

export type Easing = (t: number) => number;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1), as CSS writes it. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Easing {
  const at = (a: number, b: number, t: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t ** 2 * (1 - t) + t ** 3;
  const slope = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 + 6 * (b - a) * t * (1 - t) + 3 * (1 - b) * t ** 2;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // Newton's steps from x itself; the curves used here are monotonic, so a few steps are exact to the pixel.
    let t = x;
    for (let i = 0; i < 8; i++) {
      const d = slope(x1, x2, t);
      if (Math.abs(d) < 1e-6) break;
      t -= (at(x1, x2, t) - x) / d;
      t = Math.min(1, Math.max(0, t));
    }
    return at(y1, y2, t);
  };
}

export const easeOut = cubicBezier(0, 0, 0.58, 1);
export const easeInOut = cubicBezier(0.42, 0, 0.58, 1);

export interface ScrollAnimation {
  /** The position to reach, asked again at every frame: a list that grows while it measures moves its end. */
  target: () => number;
  durationMs: number;
  easing: Easing;
  /** Called once the movement reached its end (not when cancelled). */
  onDone?: () => void;
}

/**
 * Moves the element's scrollTop to the target over the duration; under reduced motion (or a duration of 0) it
 * jumps there at once. Answers a function that stops the movement where it is.
 */
export function animateScrollTop(element: HTMLElement, { target, durationMs, easing, onDone }: ScrollAnimation, reducedMotion: boolean): () => void {
  const clamped = () => Math.max(0, Math.min(target(), element.scrollHeight - element.clientHeight));
  if (reducedMotion || durationMs <= 0) {
    element.scrollTop = clamped();
    onDone?.();
    return () => undefined;
  }
  const from = element.scrollTop;
  let start: number | undefined;
  let frame = requestAnimationFrame(function step(time) {
    start ??= time;
    const progress = Math.min(1, (time - start) / durationMs);
    element.scrollTop = from + (clamped() - from) * easing(progress);
    if (progress < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  });
  return () => cancelAnimationFrame(frame);
}
