// The frame of a page: its heading and, for a pushed page, a way back, over the page's body (a screen whose
// content comes later shows the frame alone). It ships with the first screen, so the pages drawn in it bring no
// frame of their own.
import ArrowBack from '@mui/icons-material/ArrowBack';
import { Box, IconButton, Typography } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';

export interface PlaceholderPageProps {
  /** A dictionary key, looked up here so the heading follows the interface language. */
  titleKey?: string;
  /** A fixed heading, used when there is no key. */
  title?: string;
  testId: string;
  /** A pushed page shows a back button; a tab does not. */
  pushed?: boolean;
  /** The heading stands in the middle of the bar. */
  centredTitle?: boolean;
  /** The body scrolls on its own under the bar. */
  scrolls?: boolean;
  children?: ReactNode;
}

export function PlaceholderPage({ titleKey, title = '', testId, pushed = false, centredTitle = false, scrolls = false, children }: PlaceholderPageProps): ReactElement {
  const navigator = useNavigator();
  const tr = useTranslation();
  return (
    <Box data-testid={testId} sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: pushed ? 0.5 : 2, pt: 'env(safe-area-inset-top)' }}>
        {pushed && (
          <IconButton aria-label={screenErrorTexts().back} onClick={() => navigator.pop()}>
            <ArrowBack />
          </IconButton>
        )}
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1, textAlign: centredTitle ? 'center' : undefined }}>
          {titleKey !== undefined ? tr(titleKey) : title}
        </Typography>
        {/* As wide as the back arrow, so that a centred heading stands in the middle of the screen. */}
        {centredTitle && pushed && <Box sx={{ width: 40 }} />}
      </Box>
      {/* Focusable, so that a page of text alone still scrolls from the keyboard. */}
      {scrolls ? (
        <Box tabIndex={0} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', outline: 'none' }}>
          {children}
        </Box>
      ) : (
        children
      )}
    </Box>
  );
}
