// The states of a feed around its list: the first page's spinner, its error and empty views, and the footer
// under the last page.
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { amber } from '../ui/theme';

/**
 * `flex: 1` fills a flex parent and `height: '100%'` one with a set height, so the spinner is
 * centred in either.
 */
export function FeedSpinner(): ReactElement {
  return (
    <Box data-testid="feed-loading" sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: amber }} />
    </Box>
  );
}

/**
 * Holds no state: a press only calls `onRetry`, and the view stays until the caller renders
 * something else in its place.
 */
export function FeedErrorView({ message, retryLabel, onRetry }: { message: string; retryLabel: string; onRetry: () => void }): ReactElement {
  return (
    <Box data-testid="feed-error" sx={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}>
      <WifiOffRounded sx={{ fontSize: 48, color: 'grey.500' }} />
      <Typography sx={{ mt: 2, color: 'grey.500' }}>{message}</Typography>
      <Button onClick={onRetry} sx={{ mt: 1, color: amber }}>
        {retryLabel}
      </Button>
    </Box>
  );
}

/**
 * `icon` counts as true when left out; false drops the picture together with its bottom margin, so
 * the message alone is centred.
 */
export function FeedEmptyView({ message, icon = true }: { message: string; icon?: boolean }): ReactElement {
  return (
    <Box data-testid="feed-empty" sx={{ flex: 1, height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center' }}>
      {icon && <ArticleOutlined sx={{ fontSize: 48, color: 'grey.500', mb: 2 }} />}
      <Typography>{message}</Typography>
    </Box>
  );
}

export function PaginationFooter({ isLoadingMore, hasMore, endText }: { isLoadingMore: boolean; hasMore: boolean; endText: string }): ReactElement {
  if (isLoadingMore) {
    return (
      <Box data-testid="feed-loading-more" sx={{ py: 3, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={24} thickness={2 * (44 / 24)} sx={{ color: amber }} />
      </Box>
    );
  }
  // Pages remain but none is loading: a blank strip keeps the space, and the end text waits until
  // `hasMore` is false.
  if (hasMore) return <Box sx={{ height: 32 }} />;
  return (
    <Typography data-testid="feed-end" sx={{ fontSize: 13, color: 'grey.500', textAlign: 'center', mt: '20px', mb: '30px', mx: 3 }}>
      {endText}
    </Typography>
  );
}
