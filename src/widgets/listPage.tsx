// The frame of a pushed page that shows one refreshable list: its heading with a way back (and the page's own
// actions), the pull-to-refresh around the body, and the body's loading and empty views.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, CircularProgress, IconButton, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { useNavigator } from '../ui/navigation';
import { amber } from '../ui/theme';
import { PullToRefresh } from './PullToRefresh';

export interface ListPageProps {
  testId: string;
  title: string;
  /** Buttons at the end of the heading. */
  actions?: ReactNode;
  onRefresh: () => Promise<void>;
  /** The list's scroller, whose top the pull starts from. */
  scroller: () => HTMLElement | null;
  children: ReactNode;
}

export function ListPage({ testId, title, actions, onRefresh, scroller, children }: ListPageProps): ReactElement {
  const navigator = useNavigator();
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: 0.5, pt: 'env(safe-area-inset-top)' }}>
        <IconButton aria-label={screenErrorTexts().back} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {title}
        </Typography>
        {actions}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <PullToRefresh onRefresh={onRefresh} scroller={scroller}>
          {children}
        </PullToRefresh>
      </Box>
    </Box>
  );
}

export function ListLoading({ testId }: { testId: string }): ReactElement {
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: amber }} />
    </Box>
  );
}

/** A column that still scrolls (so the pull works) with a fifth of the height above its icon and texts. */
export function ListEmpty({ testId, icon, children }: { testId: string; icon?: ReactNode; children: ReactNode }): ReactElement {
  return (
    <Box data-testid={testId} sx={{ height: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', px: 4, textAlign: 'center' }}>
      <Box sx={{ height: '20vh', flexShrink: 0 }} />
      {icon}
      {children}
    </Box>
  );
}
