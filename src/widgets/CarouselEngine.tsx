// The swiping library of the top-story carousel, in a chunk of its own: the carousel draws its slides without it,
// and starts it once its first frame is painted.
import useEmblaCarousel, { type UseEmblaCarouselType } from 'embla-carousel-react';
import { useEffect, type ReactElement } from 'react';

export type CarouselApi = NonNullable<UseEmblaCarouselType[1]>;

const options = { align: 'start', duration: 30, watchSlides: false } as const;

/** Drives the slides inside `viewport` and hands the library's handle up; draws nothing. */
export default function CarouselEngine({ viewport, onApi }: { viewport: HTMLElement; onApi: (api: CarouselApi | undefined) => void }): ReactElement | null {
  const [emblaRef, emblaApi] = useEmblaCarousel(options);
  useEffect(() => {
    emblaRef(viewport);
    return () => emblaRef(null);
  }, [emblaRef, viewport]);
  useEffect(() => {
    onApi(emblaApi);
    return () => onApi(undefined);
  }, [emblaApi, onApi]);
  return null;
}
