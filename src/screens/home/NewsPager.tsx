// The five news tabs side by side, changed by a sideways swipe. Only the selected page is mounted (with its
// neighbour while a swipe shows it), so a tab that leaves the screen is discarded and starts afresh when it is
// shown again. Vertical gestures are left to the page's own lists.
import './homeChrome.css';
import { memo, useEffect, useRef, useState, type PointerEvent, type ReactElement, type TouchEvent } from 'react';

/** The ids that tie each news tab to its page, the tab panel it controls. */
export const newsTabId = (index: number): string => `news-tab-${index}`;
export const newsPanelId = (index: number): string => `news-panel-${index}`;

export interface NewsPagerProps {
  index: number;
  onIndexChange: (index: number) => void;
  /** Stable elements: re-rendering the pager never re-renders a page. */
  pages: readonly ReactElement[];
}

const settleMs = 220;
/** Movement before a gesture counts as sideways or vertical. */
const slop = 10;

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  width: number;
  axis: 'undecided' | 'horizontal' | 'vertical';
}

interface Settle {
  /** The page that stays mounted while the swipe finishes moving. */
  from: number | null;
  to: number;
}

export const NewsPager = memo(function NewsPager({ index, onIndexChange, pages }: NewsPagerProps): ReactElement {
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  const [settle, setSettle] = useState<Settle | null>(null);
  const gesture = useRef<Gesture | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  // A tab chosen in the tab bar while a swipe settles ends that swipe at once.
  const activeSettle = settle !== null && settle.to === index ? settle : null;
  useEffect(() => {
    if (settle !== null && settle.to !== index) {
      setSettle(null);
      setOffset(0);
      setAnimating(false);
    }
  }, [index, settle]);

  const finishTo = (target: number, from: number | null, startOffset: number) => {
    clearTimeout(settleTimer.current);
    setAnimating(false);
    setOffset(startOffset);
    setSettle({ from, to: target });
    // Two frames: the first draws the start position without a transition, the second animates to rest.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        setAnimating(true);
        setOffset(0);
      });
    });
    settleTimer.current = setTimeout(() => {
      setSettle(null);
      setAnimating(false);
    }, settleMs + 40);
  };

  const begin = (id: number, x: number, y: number, width: number) => {
    gesture.current = { pointerId: id, startX: x, startY: y, width: width || 1, axis: 'undecided' };
  };

  const move = (id: number, x: number, y: number) => {
    const g = gesture.current;
    if (!g || g.pointerId !== id) return;
    const dx = x - g.startX;
    const dy = y - g.startY;
    if (g.axis === 'undecided') {
      if (Math.abs(dx) > slop && Math.abs(dx) > Math.abs(dy)) {
        g.axis = 'horizontal';
        clearTimeout(settleTimer.current);
        setSettle(null);
        setAnimating(false);
      } else if (Math.abs(dy) > slop) {
        g.axis = 'vertical';
      }
    }
    if (g.axis !== 'horizontal') return;
    // No page before the first or after the last: the edge resists instead.
    const blocked = (dx > 0 && index === 0) || (dx < 0 && index === pages.length - 1);
    setOffset(blocked ? dx / 4 : dx);
  };

  const end = (id: number, x: number, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.pointerId !== id) return;
    gesture.current = null;
    if (g.axis !== 'horizontal') return;
    const dx = x - g.startX;
    const threshold = g.width * 0.2;
    let target = index;
    if (!cancelled && dx < -threshold && index < pages.length - 1) target = index + 1;
    if (!cancelled && dx > threshold && index > 0) target = index - 1;
    if (target === index) {
      // The neighbour stays mounted while it slides back out.
      const shown = offset < 0 ? index + 1 : offset > 0 ? index - 1 : null;
      finishTo(index, shown !== null && shown >= 0 && shown < pages.length ? shown : null, offset);
      return;
    }
    // Page `target` stands at (target - index) * width + dx; keep it there while it becomes the selected one.
    finishTo(target, index, dx + (target - index) * g.width);
    onIndexChange(target);
  };

  // Touches are followed through touch events, which the browser never cancels when a list inside starts to
  // scroll; pointer events serve the mouse and the pen.
  const touchId = -1;
  const onTouchStart = (event: TouchEvent<HTMLDivElement>) => {
    const t = event.touches[0];
    if (event.touches.length === 1 && t) begin(touchId, t.clientX, t.clientY, event.currentTarget.clientWidth);
  };
  const onTouchMove = (event: TouchEvent<HTMLDivElement>) => {
    const t = event.touches[0];
    if (t) move(touchId, t.clientX, t.clientY);
  };
  const onTouchEnd = (event: TouchEvent<HTMLDivElement>, cancelled: boolean) => {
    const t = event.changedTouches[0];
    if (t) end(touchId, t.clientX, cancelled);
  };
  const isTouch = (event: PointerEvent<HTMLDivElement>) => event.pointerType === 'touch';
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isTouch(event) || !event.isPrimary || event.button !== 0) return;
    begin(event.pointerId, event.clientX, event.clientY, event.currentTarget.clientWidth);
  };

  const neighbour = offset < 0 ? index + 1 : offset > 0 ? index - 1 : null;
  const mounted = new Set<number>([index]);
  if (neighbour !== null && neighbour >= 0 && neighbour < pages.length) mounted.add(neighbour);
  if (activeSettle?.from !== null && activeSettle?.from !== undefined) mounted.add(activeSettle.from);

  return (
    <div
      data-testid="news-pager"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={(e) => onTouchEnd(e, false)}
      onTouchCancel={(e) => onTouchEnd(e, true)}
      onPointerDown={onPointerDown}
      onPointerMove={(e) => !isTouch(e) && move(e.pointerId, e.clientX, e.clientY)}
      onPointerUp={(e) => !isTouch(e) && end(e.pointerId, e.clientX, false)}
      onPointerCancel={(e) => !isTouch(e) && end(e.pointerId, e.clientX, true)}
      className="news-pager"
    >
      {[...mounted].sort((a, b) => a - b).map((i) => (
        <div
          key={i}
          data-testid={`news-page-${i}`}
          role="tabpanel"
          id={newsPanelId(i)}
          aria-labelledby={newsTabId(i)}
          aria-hidden={i === index ? undefined : true}
          className="news-page"
          style={{
            transform: `translate3d(calc(${(i - index) * 100}% + ${offset}px), 0, 0)`,
            transition: animating ? `transform ${settleMs}ms ease-out` : 'none',
          }}
        >
          {pages[i]}
        </div>
      ))}
    </div>
  );
});
