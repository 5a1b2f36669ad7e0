// The scroller of a feed's list: the user-scroll reports that show and hide the chrome, and a change callback
// the paging uses to ask for the next page.
import { useCallback, useEffect, useRef } from 'react';
import { useScrollReporter, type ScrollDirection } from '../ui/scrollReporting';

// The direction of a user's scroll comes from the user's own input: a wheel's or a finger's vertical move, or a
// key. The list also moves by itself (it corrects its position as rows get their real heights), and counting those
// moves as the user's made the chrome toggle on its own. A move counts only when it goes the way the latest input
// points, within a short time of it; an input without a direction of its own (a mouse on the scroll bar, a wheel
// without a delta) lets the move itself tell.
const userInputWindowMs = 1000;
const repeatReportMs = 250;

type Intent = ScrollDirection | 'any';

const keyDirections: Readonly<Record<string, ScrollDirection>> = {
  ArrowDown: 'reverse',
  PageDown: 'reverse',
  End: 'reverse',
  ' ': 'reverse',
  ArrowUp: 'forward',
  PageUp: 'forward',
  Home: 'forward',
};

/** The way a vertical move of the content points: towards the end of the list is "reverse". */
function directionOf(contentMove: number): ScrollDirection {
  return contentMove > 0 ? 'reverse' : 'forward';
}

/**
 * Attaches the load-more check and the user-scroll reports to a list's scroller. `onScrollChange` runs at every
 * change of the scroll position with the position's offset and its largest offset.
 */
export function useFeedScroller(onScrollChange: (offset: number, maxOffset: number) => void): (element: HTMLElement | Window | null) => void {
  const report = useScrollReporter();
  const latest = useRef({ onScrollChange, report });
  useEffect(() => {
    latest.current = { onScrollChange, report };
  });
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  return useCallback((element: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!(element instanceof HTMLElement)) return;
    let lastTop = element.scrollTop;
    let intent: { way: Intent; at: number } | undefined;
    let lastReport: { direction: ScrollDirection; at: number } | undefined;
    let touch: { startX: number; startY: number; lastY: number } | undefined;
    const intend = (way: Intent | undefined) => {
      intent = way === undefined ? undefined : { way, at: performance.now() };
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY === 0 && e.deltaX === 0) intend('any');
      else intend(Math.abs(e.deltaY) > Math.abs(e.deltaX) ? directionOf(e.deltaY) : undefined);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch = t ? { startX: t.clientX, startY: t.clientY, lastY: t.clientY } : undefined;
      intent = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !touch) return;
      const vertical = Math.abs(t.clientY - touch.startY) > Math.abs(t.clientX - touch.startX);
      // A finger moving up moves the content on towards the end.
      const move = touch.lastY - t.clientY;
      touch.lastY = t.clientY;
      if (!vertical) intend(undefined);
      else if (move !== 0) intend(directionOf(move));
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') intend('any');
    };
    const onKeyDown = (e: KeyboardEvent) => {
      const way = keyDirections[e.key];
      if (way) intend(way);
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const now = performance.now();
      if (top !== lastTop && intent !== undefined && now - intent.at < userInputWindowMs) {
        const direction = directionOf(top - lastTop);
        if (intent.way === 'any' || intent.way === direction) {
          if (lastReport?.direction !== direction || now - lastReport.at >= repeatReportMs) {
            lastReport = { direction, at: now };
            latest.current.report(direction);
          }
        }
      }
      lastTop = top;
      latest.current.onScrollChange(top, element.scrollHeight - element.clientHeight);
    };
    const passive = { passive: true } as const;
    element.addEventListener('wheel', onWheel, passive);
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('pointerdown', onPointerDown, passive);
    element.addEventListener('keydown', onKeyDown, passive);
    element.addEventListener('scroll', onScroll, passive);
    detach.current = () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);
}
