// The top bar of the article page: 300 px high at the top of the page, it folds to 56 px as the page scrolls
// and stays pinned. Its background is the header gallery under a gradient, with the display-theme badge.
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, IconButton } from '@mui/material';
import { memo, useRef, type PointerEvent, type ReactElement, type ReactNode } from 'react';
import { amber } from '../../ui/theme';
import { useScreenColours, withScreenColours } from '../../ui/screenColours';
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
  gallery?: GalleryActions;
}

/** What the header images do: the chevrons and the end of a horizontal drag (its speed in px/s, left negative). */
export interface GalleryActions {
  onNext: () => void;
  onPrevious: () => void;
  onSwipeEnd: (velocity: number | undefined) => void;
  previousLabel: string;
  nextLabel: string;
}

function PlaceholderImage(): ReactElement {
  const { article } = useScreenColours();
  return (
    <Box
      data-testid="header-placeholder"
      sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: article.placeholder }}
    >
      <BrokenImage sx={{ fontSize: 64, color: article.placeholderIcon }} />
    </Box>
  );
}

// The pager's move: 260 ms, ease-out cubic; none when the reader asks for reduced motion.
const pageMove = 'transform 260ms cubic-bezier(0.33, 1, 0.68, 1)';

interface DragSample {
  x: number;
  y: number;
  t: number;
}

/** The horizontal speed at the end of a drag, from the samples of its last 100 ms (px/s, left negative). */
function endVelocity(samples: readonly DragSample[]): number | undefined {
  const last = samples[samples.length - 1];
  if (!last) return undefined;
  const first = samples.find((s) => last.t - s.t <= 100) ?? last;
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

function HeaderImage({ url }: { url: string }): ReactElement {
  return (
    <Box data-testid="header-image" data-url={url} sx={{ width: '100%', height: '100%' }}>
      <VeluneImage key={url} url={url} fit="cover" maxDecodeWidth={1080} maxDecodeHeight={1080} errorBuilder={() => <PlaceholderImage />} />
    </Box>
  );
}

const chevronStyle = {
  position: 'absolute',
  top: '50%',
  transform: 'translateY(-50%)',
  bgcolor: withScreenColours((c) => c.overPicture.background),
  color: 'common.white',
  '&:hover': { bgcolor: withScreenColours((c) => c.overPicture.hover) },
  '&.Mui-disabled': { color: withScreenColours((c) => c.overPicture.disabledIcon), bgcolor: withScreenColours((c) => c.overPicture.disabledBackground) },
} as const;

/**
 * The header images: the placeholder without any, one image, or a pager that follows `currentIndex`. The pager
 * does not follow the finger: a horizontal drag acts once it ends, by its speed.
 */
// Memoised: the header redraws at each scroll step while it folds, the gallery only when its own props change.
export const ArticleHeaderGallery = memo(function ArticleHeaderGallery({ images, currentIndex, actions }: { images: readonly string[]; currentIndex: number; actions?: GalleryActions }): ReactElement {
  const drag = useRef<DragSample[] | null>(null);
  if (images.length === 0) return <PlaceholderImage />;
  if (images.length === 1) return <HeaderImage url={images[0]} />;

  const index = Math.min(Math.max(currentIndex, 0), images.length - 1);
  const sample = (e: PointerEvent): DragSample => ({ x: e.clientX, y: e.clientY, t: e.timeStamp });
  const onPointerDown = (e: PointerEvent) => {
    drag.current = [sample(e)];
  };
  const onPointerMove = (e: PointerEvent) => {
    const samples = drag.current;
    if (!samples) return;
    samples.push(sample(e));
    if (samples.length > 20) samples.splice(0, samples.length - 20);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const samples = drag.current;
    drag.current = null;
    if (!samples) return;
    samples.push(sample(e));
    const start = samples[0];
    const end = samples[samples.length - 1];
    // Only a drag that is mostly horizontal counts; a vertical one scrolls the page.
    if (Math.abs(end.x - start.x) <= Math.abs(end.y - start.y)) return;
    actions?.onSwipeEnd(endVelocity(samples));
  };

  return (
    <Box
      data-testid="header-gallery"
      data-index={index}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={() => (drag.current = null)}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', touchAction: 'pan-y' }}
    >
      <Box
        sx={{
          display: 'flex',
          height: '100%',
          transform: `translateX(-${index * 100}%)`,
          transition: pageMove,
          '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
        }}
      >
        {images.map((url, i) => (
          <Box key={url} sx={{ flex: '0 0 100%', height: '100%' }} aria-hidden={i !== index}>
            {/* Only the image on screen and its neighbours are decoded. */}
            {Math.abs(i - index) <= 1 ? <HeaderImage url={url} /> : null}
          </Box>
        ))}
      </Box>
      <Box data-testid="gallery-dots" sx={{ position: 'absolute', right: 16, bottom: 34, display: 'flex', gap: '6px', zIndex: 1 }}>
        {images.map((url, i) => (
          <Box key={url} data-current={i === index} sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: i === index ? amber : withScreenColours((c) => c.article.galleryDot) }} />
        ))}
      </Box>
      <IconButton aria-label={actions?.previousLabel} disabled={index < 1} onClick={actions?.onPrevious} sx={{ ...chevronStyle, left: 10, zIndex: 1 }}>
        <ChevronLeft />
      </IconButton>
      <IconButton aria-label={actions?.nextLabel} disabled={index >= images.length - 1} onClick={actions?.onNext} sx={{ ...chevronStyle, right: 10, zIndex: 1 }}>
        <ChevronRight />
      </IconButton>
    </Box>
  );
});

export function ArticleHeader(props: ArticleHeaderProps): ReactElement {
  const { scrollOffset, images, currentImageIndex, displayTheme, backLabel, onBack, actions, gallery } = props;
  const colours = useScreenColours();
  const folded = Math.min(Math.max(scrollOffset, 0), foldDistance);
  const openness = 1 - folded / foldDistance;
  const iconColour = colours.pageIcon;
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
        <ArticleHeaderGallery images={images} currentIndex={currentImageIndex} actions={gallery} />
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, pointerEvents: 'none', background: `linear-gradient(to bottom, transparent 0%, ${colours.article.headerShade} 100%)` }} />
        <Box sx={{ position: 'absolute', left: 16, bottom: 28, pointerEvents: 'none' }}>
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
