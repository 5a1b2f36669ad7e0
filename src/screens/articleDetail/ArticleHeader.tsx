// The top bar of the article page: 300 px high at the top of the page, it folds to 56 px as the page scrolls
// and stays pinned. Its background is the header gallery under a gradient, with the display-theme badge.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import { Box, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { memo, type ReactElement, type ReactNode } from 'react';
import { ThemePillBadge } from '../../widgets/ThemePillBadge';
import { VeluneImage } from '../../widgets/VeluneImage';

export const expandedHeaderHeight = 300;
export const collapsedHeaderHeight = 56;
const foldDistance = expandedHeaderHeight - collapsedHeaderHeight;
/** How far the content block is drawn up over the bottom of the header. */
export const contentOverlap = 20;

export interface ArticleHeaderProps {
  scrollOffset: number;
  images: readonly string[];
  currentImageIndex: number;
  displayTheme: string;
  backLabel: string;
  onBack: () => void;
  /** The top-bar buttons, from left to right. */
  actions: ReactNode;
}

function PlaceholderImage({ dark }: { dark: boolean }): ReactElement {
  return (
    <Box
      data-testid="header-placeholder"
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: dark ? '#2A2A36' : '#E0E0E0' }}
    >
      <BrokenImage sx={{ fontSize: 64, color: dark ? '#616161' : '#9E9E9E' }} />
    </Box>
  );
}

/** The header images; for now the image on screen (the first one after each merge). */
export const ArticleHeaderGallery = memo(function ArticleHeaderGallery({ images, currentIndex }: { images: readonly string[]; currentIndex: number }): ReactElement {
  const dark = useTheme().palette.mode === 'dark';
  const url = images[currentIndex] ?? images[0];
  if (url === undefined) return <PlaceholderImage dark={dark} />;
  return (
    <Box data-testid="header-image" data-url={url} sx={{ width: '100%', height: '100%' }}>
      <VeluneImage key={url} url={url} fit="cover" maxDecodeWidth={1080} maxDecodeHeight={1080} errorBuilder={() => <PlaceholderImage dark={dark} />} />
    </Box>
  );
});

export function ArticleHeader(props: ArticleHeaderProps): ReactElement {
  const { scrollOffset, images, currentImageIndex, displayTheme, backLabel, onBack, actions } = props;
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  const folded = Math.min(Math.max(scrollOffset, 0), foldDistance);
  const openness = 1 - folded / foldDistance;
  const iconColour = dark ? '#F3F4F6' : '#1A1A1A';
  return (
    <Box
      component="header"
      data-testid="article-header"
      sx={{
        position: 'sticky',
        top: -foldDistance,
        height: expandedHeaderHeight,
        flexShrink: 0,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        // The content block rides over the header's bottom edge until it would reach the pinned bar.
        zIndex: scrollOffset > foldDistance - contentOverlap ? 3 : 1,
      }}
    >
      <Box sx={{ position: 'absolute', inset: 0, opacity: openness }}>
        <ArticleHeaderGallery images={images} currentIndex={currentImageIndex} />
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, rgba(0,0,0,0) 0%, rgba(0,0,0,0.7) 100%)' }} />
        <Box sx={{ position: 'absolute', left: 16, bottom: 28 }}>
          <ThemePillBadge label={displayTheme} compact={false} iconOnly={false} />
        </Box>
      </Box>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: folded,
          height: collapsedHeaderHeight,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          bgcolor: openness === 0 ? 'background.paper' : 'transparent',
        }}
      >
        <IconButton aria-label={backLabel} onClick={onBack} sx={{ color: iconColour }}>
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        {actions}
      </Box>
    </Box>
  );
}
