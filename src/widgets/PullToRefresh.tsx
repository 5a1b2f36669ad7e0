// Pull-to-refresh over a feed's list.
import { Box, CircularProgress } from '@mui/material';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import { amber } from '../ui/theme';
import './feedCards.css';

/**
 * Compared with half the finger's travel, so a pull must cover at least 128 pixels to start a
 * refresh.
 */
const pullDistance = 64;

/**
 * Pull-to-refresh: a pull that starts with the list at its top shows an amber spinner whose top edge settles 40 pixels
 * below the list's top while `onRefresh` runs.
 */
export function PullToRefresh({ onRefresh, scroller, children }: { onRefresh: () => Promise<void>; scroller: () => HTMLElement | null; children: ReactNode }): ReactElement {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Where the finger went down; undefined means that no pull is being followed, and the move and
  // end handlers then do nothing.
  const start = useRef<number | undefined>(undefined);
  // The whole travel, without the cap of the drawn offset. A ref gives the end handler the latest
  // value without waiting for a redraw.
  const pulled = useRef(0);
  const onTouchStart = (e: React.TouchEvent) => {
    const el = scroller();
    // A missing scroller counts as a list at its top. A touch during a refresh or in the middle of
    // the list is left to ordinary scrolling.
    start.current = !refreshing && (el === null || el.scrollTop <= 0) ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (start.current === undefined) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    pulled.current = Math.max(0, dy);
    // The spinner follows at half speed and stops at 96 pixels: a drag of 300 gives 150, drawn at
    // 96.
    setPull(Math.min(pullDistance * 1.5, pulled.current / 2));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const enough = pulled.current / 2 >= pullDistance;
    // Without this reset, a later tap that never moves would find the old distance and start a
    // refresh.
    pulled.current = 0;
    setPull(0);
    if (!enough) return;
    setRefreshing(true);
    // Clears the spinner whether the refresh succeeds or fails.
    void onRefresh().finally(() => setRefreshing(false));
  };
  const offset = refreshing ? 40 : pull;
  return (
    <div className="pull-to-refresh-area" onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {(refreshing || pull > 0) && (
        <Box
          data-testid="pull-to-refresh"
          sx={{ position: 'absolute', top: offset, left: '50%', transform: 'translateX(-50%)', zIndex: 2, bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: '6px', display: 'flex' }}
        >
          <CircularProgress size={24} thickness={2.5 * (44 / 24)} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / pullDistance) * 100)} sx={{ color: amber }} />
        </Box>
      )}
      {children}
    </div>
  );
}
