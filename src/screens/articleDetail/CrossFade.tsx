// One of a few views, with a cross-fade when the shown one changes: the view leaving stays drawn over the same
// place, fading out (and out of reach of taps and screen readers), while the new one fades in.
import { Box } from '@mui/material';
import { keyframes } from '@mui/material/styles';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const fadeOut = keyframes`from { opacity: 1; } to { opacity: 0; }`;

export interface CrossFadeProps<K extends string> {
  /** The view to show. */
  active: K;
  render: (view: K) => ReactNode;
  durationMs?: number;
}

export function CrossFade<K extends string>({ active, render, durationMs = 260 }: CrossFadeProps<K>): ReactElement {
  const [shown, setShown] = useState(active);
  const [leaving, setLeaving] = useState<K | null>(null);
  // The first view appears without a fade; each later change fades the previous view out.
  if (shown !== active) {
    setShown(active);
    setLeaving(shown);
  }

  useEffect(() => {
    if (leaving === null) return;
    const timer = setTimeout(() => setLeaving(null), durationMs);
    return () => clearTimeout(timer);
  }, [leaving, durationMs]);

  const layers = leaving === null ? [active] : [leaving, active];
  return (
    <Box sx={{ display: 'grid' }}>
      {layers.map((view) => {
        const isLeaving = view === leaving;
        return (
          <Box
            key={view}
            data-leaving={isLeaving || undefined}
            aria-hidden={isLeaving || undefined}
            inert={isLeaving}
            sx={{
              gridArea: '1 / 1',
              minWidth: 0,
              pointerEvents: isLeaving ? 'none' : undefined,
              animation: leaving === null ? 'none' : `${isLeaving ? fadeOut : fadeIn} ${durationMs}ms linear forwards`,
            }}
          >
            {render(view)}
          </Box>
        );
      })}
    </Box>
  );
}
