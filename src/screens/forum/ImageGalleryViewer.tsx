// The full-screen pictures of a conversation: one page per address, each zoomable, swiped sideways. While a
// page is zoomed in, a drag pans the picture instead of turning the page.
import HighlightOff from '@mui/icons-material/HighlightOff';
import { Box, IconButton, Typography } from '@mui/material';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState, type ReactElement } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { VeluneImage } from '../../widgets/VeluneImage';
import { conversationColours as colours } from './conversationColours';
import { useConversationLabels } from './conversationLabels';

/**
 * The parent owns whether the gallery is open: the viewer keeps its page and zoom state itself and
 * asks to be closed through onClose.
 */
export interface ImageGalleryViewerProps {
  /** At least one address. */
  imageUrls: readonly string[];
  /**
   * Counted from zero and read at the first render; a later change of this prop does not move the
   * gallery. A value out of range is brought back to the nearest page.
   */
  initialIndex: number;
  onClose: () => void;
}

/**
 * Limit handed to the image widget for both decoded width and height; the page's layout size does
 * not depend on it.
 */
const decodeCap = 960;

/**
 * One page of the carousel. It holds its own zoomed flag to switch panning on, and passes each
 * change up so that the carousel can stop following drags.
 */
function GalleryPage({ url, onZoomed }: { url: string; onZoomed: (zoomed: boolean) => void }): ReactElement {
  const [zoomed, setZoomed] = useState(false);
  return (
    <Box sx={{ flex: '0 0 100%', minWidth: 0, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <TransformWrapper
        panning={{ disabled: !zoomed }}
        onTransform={(_ref, state) => {
          // The margin above 1 keeps a scale that settles a hair off its rest value from counting
          // as zoomed: 1.005 is still at rest, 1.02 is zoomed.
          const now = state.scale > 1.01;
          // A pinch reports many scales in a row; state changes and the parent is told when the
          // threshold is crossed, not at every step.
          if (now !== zoomed) {
            setZoomed(now);
            onZoomed(now);
          }
        }}
      >
        <TransformComponent wrapperStyle={{ width: '100%', height: '100%' }} contentStyle={{ width: '100%', height: '100%' }}>
          <VeluneImage
            url={url}
            fit="contain"
            maxDecodeWidth={decodeCap}
            maxDecodeHeight={decodeCap}
            errorBuilder={() => (
              <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <Typography sx={{ color: colours.gallery.text }}>Image indisponible</Typography>
              </Box>
            )}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

export function ImageGalleryViewer({ imageUrls, initialIndex, onClose }: ImageGalleryViewerProps): ReactElement {
  const labels = useConversationLabels();
  // Clamped once, on mount. For three pictures 7 becomes 2 and -2 becomes 0; the inner maximum
  // keeps an empty list from giving -1.
  const [startIndex] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, imageUrls.length - 1)));
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  // One flag shared by the pages, set by whichever page crosses the zoom threshold.
  const [zoomed, setZoomed] = useState(false);
  // With watchDrag off the carousel ignores drags, which leaves them to the zoomed picture's
  // panning; back at rest scale, a drag turns the page again.
  const [emblaRef, emblaApi] = useEmblaCarousel({ startIndex, watchDrag: !zoomed, duration: 25 });

  // The carousel's handle is undefined until its element is mounted, so the effect subscribes on a
  // later run, when the handle exists.
  useEffect(() => {
    if (!emblaApi) return;
    // The snap index counts from zero, hence the + 1 in the counter and in the region's label.
    const onSelect = () => setCurrentIndex(emblaApi.selectedScrollSnap());
    emblaApi.on('select', onSelect);
    // The same function object must be given to off, or the old listener would stay registered.
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi]);

  return (
    <Box
      data-testid="image-gallery"
      role="region"
      aria-roledescription="carousel"
      aria-label={labels.image(currentIndex + 1, imageUrls.length)}
      sx={{ position: 'fixed', inset: 0, bgcolor: colours.gallery.background, pt: 'env(safe-area-inset-top)', pb: 'env(safe-area-inset-bottom)' }}
    >
      <Box ref={emblaRef} sx={{ overflow: 'hidden', height: '100%' }}>
        <Box sx={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
          {imageUrls.map((url, i) => (
            <GalleryPage key={i} url={url} onZoomed={setZoomed} />
          ))}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, display: 'flex', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label={labels.closeGallery} onClick={onClose} sx={{ color: colours.gallery.text }}>
          <HighlightOff sx={{ fontSize: 28 }} />
        </IconButton>
        <Typography data-testid="gallery-counter" sx={{ color: colours.gallery.counter, fontWeight: 700 }}>
          {currentIndex + 1}/{imageUrls.length}
        </Typography>
      </Box>
    </Box>
  );
}
