// The swipeable top stories at the head of a feed. It starts at once with the newest article with a picture of
// each display theme from the feed's own list, then asks the server for the feed's top stories; it advances every
// 3 seconds while it has two slides or more, refetches every hour and, back in the foreground after an hour, again.
import PublicRounded from '@mui/icons-material/PublicRounded';
import { Box, ButtonBase } from '@mui/material';
import { createContext, lazy, memo, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { clock } from '../lib/clock';
import { textOf } from '../lib/jsonReaders';
import { articleDateText, readText, readTrimmed, type ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import { ArticleRepository } from '../services/ArticleRepository';
import { useTranslation } from '../services/useTranslation';
import { afterNextFrame } from '../ui/afterFirstFrame';
import { useNavigator } from '../ui/navigation';
import { useIsShown } from '../ui/shown';
import { useMounted } from '../ui/useMounted';
import { useReducedMotion } from '../ui/useReducedMotion';
import { ArticleActionMixin } from './articleActions';
import type { CarouselApi } from './CarouselEngine';
import './feedCards.css';
import { safeArticleImageUrl } from './SafeArticleImage';
import { ThemeHelper } from './ThemeHelper';
import { ThemePillBadge } from './ThemePillBadge';
import { VeluneImage } from './VeluneImage';

export interface HeroArticleCarouselProps {
  /** The records the first slides are taken from; compared as an object, not by content. */
  articles: readonly ArticleRecord[];
  feedAction: string;
  /** The feed's further query fields; compared as an object, not by content. */
  params?: Readonly<Record<string, string>> | null;
  /** Shown alone when no slide can be taken from the articles. */
  initialArticle?: ArticleRecord | null;
}

const CarouselEngine = lazy(() => import('./CarouselEngine'));

const advanceMs = 3000;
const refetchMs = 3600 * 1000;
const staleMinutes = 60;
const topUpLimit = 6;

function imageOf(record: ArticleRecord): string {
  return readTrimmed(record, 'url_image');
}

/** The first article with a picture of each display theme; topped up with other pictures up to 6 below 2 themes. */
export function _extractLatestPerTheme(articles: readonly unknown[]): ArticleRecord[] {
  if (articles.length === 0) return [];
  const records = articles.filter((a): a is ArticleRecord => typeof a === 'object' && a !== null && !Array.isArray(a));
  const byTheme = new Map<string, ArticleRecord>();
  for (const record of records) {
    const theme = ThemeHelper.resolveDisplayTheme(record);
    if (imageOf(record) !== '' && !byTheme.has(theme)) byTheme.set(theme, record);
  }
  if (byTheme.size < 2) {
    for (const record of records) {
      const id = textOf(record.id) ?? '';
      if ([...byTheme.values()].some((r) => (textOf(r.id) ?? '') === id)) continue;
      if (imageOf(record) === '') continue;
      byTheme.set(`extra_${id}`, record);
      if (byTheme.size >= topUpLimit) break;
    }
  }
  return [...byTheme.values()];
}

/** The same stories, each with the same content: drawing them again (and measuring every slide) changes nothing. */
function sameSlides(a: readonly ArticleRecord[], b: readonly ArticleRecord[]): boolean {
  return a.length === b.length && a.every((record, i) => record === b[i] || JSON.stringify(record) === JSON.stringify(b[i]));
}

function slidesFromFeed(articles: readonly ArticleRecord[], initialArticle: ArticleRecord | null | undefined): ArticleRecord[] | undefined {
  const slides = _extractLatestPerTheme(articles);
  if (slides.length > 0) return slides;
  if (initialArticle) return [initialArticle];
  return undefined;
}

export function HeroArticleCarousel({ articles, feedAction, params, initialArticle }: HeroArticleCarouselProps): ReactElement {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [slides, setSlidesState] = useState<ArticleRecord[]>(() => slidesFromFeed(articles, initialArticle) ?? []);
  const [currentSlide, setCurrentSlideState] = useState(0);
  // The library measures every slide as it starts. Its code is fetched, and it starts, once the first frame showing
  // the slides is painted: until then they stand, unmoved, where it keeps the first of them, so that frame looks
  // the same.
  const [emblaApi, setEmblaApi] = useState<CarouselApi | undefined>(undefined);
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  const pendingStart = useRef<() => void>(undefined);
  const attachViewport = useCallback((node: HTMLElement | null) => {
    pendingStart.current?.();
    pendingStart.current = undefined;
    if (node === null) setViewport(null);
    else pendingStart.current = afterNextFrame(() => setViewport(node));
  }, []);

  const slidesRef = useRef(slides);
  const currentRef = useRef(0);
  const isScrolling = useRef(false);
  const lastFetch = useRef<Date | undefined>(undefined);
  const autoTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const fetchGeneration = useRef(0);
  const latestProps = useRef({ articles, feedAction, params, initialArticle });
  const emblaRefApi = useRef(emblaApi);
  // The advance runs only while the carousel is seen: a pushed screen or another main tab stops it. Under reduced
  // motion the slides still change every 3 seconds, as a cut.
  const shown = useIsShown();
  const reducedMotion = useReducedMotion();
  const shownRef = useRef(shown);
  const cutRef = useRef(reducedMotion);
  // Before the effects below, which read them.
  useEffect(() => {
    latestProps.current = { articles, feedAction, params, initialArticle };
    emblaRefApi.current = emblaApi;
    shownRef.current = shown;
    cutRef.current = reducedMotion;
  });

  const setSlides = (next: ArticleRecord[]) => {
    if (sameSlides(slidesRef.current, next)) return;
    slidesRef.current = next;
    setSlidesState(next);
  };
  const setCurrentSlide = (index: number) => {
    currentRef.current = index;
    setCurrentSlideState(index);
  };
  const openSlide = useCallback((record: ArticleRecord) => ArticleActionMixin.openArticleDetail(navigator, record), [navigator]);

  const stopAutoScroll = () => {
    if (autoTimer.current !== undefined) clearInterval(autoTimer.current);
    autoTimer.current = undefined;
  };

  const startAutoScrollTimer = useCallback(() => {
    stopAutoScroll();
    if (slidesRef.current.length <= 1 || !shownRef.current) return;
    autoTimer.current = setInterval(() => {
      const count = slidesRef.current.length;
      if (!mounted() || isScrolling.current || count <= 1) return;
      const next = (currentRef.current + 1) % count;
      setCurrentSlide(next);
      // Before the library has started, the slide it starts on follows the dots (see the measure below).
      emblaRefApi.current?.scrollTo(next, cutRef.current);
    }, advanceMs);
  }, [mounted]);

  // Only the latest-started fetch applies, so a reply asked before a change of parameters never shows the stories
  // of the previous ones.
  const fetchHeroFromApi = useCallback(
    (force: boolean): Promise<void> => {
      const generation = ++fetchGeneration.current;
      const { feedAction: action, params: extra } = latestProps.current;
      const query: Record<string, string> = {};
      if (action !== '') query.feed_action = action;
      for (const [name, value] of Object.entries(extra ?? {})) query[name] = value;
      return ArticleRepository.instance
        .getArticles('get_hero_carousel', query, force, { page: 1 })
        .then((result) => {
          if (!mounted() || generation !== fetchGeneration.current || result.length === 0) return;
          const withPictures = result.filter((r) => imageOf(r) !== '');
          if (withPictures.length === 0) return;
          setSlides(withPictures);
          if (currentRef.current >= withPictures.length) setCurrentSlide(0);
          lastFetch.current = clock.now();
          startAutoScrollTimer();
        })
        .catch(() => {
          // The slides shown stay.
        });
    },
    [mounted, startAutoScrollTimer],
  );

  // Start: the feed's slides are in place already; ask the server, refetch every hour, start advancing.
  useEffect(() => {
    void fetchHeroFromApi(false);
    const refresh = setInterval(() => {
      if (mounted()) void fetchHeroFromApi(true);
    }, refetchMs);
    startAutoScrollTimer();
    const unsubscribe = platform.lifecycle.onActiveChange((active) => {
      if (!active) {
        stopAutoScroll();
        return;
      }
      const last = lastFetch.current;
      if (last === undefined || Math.floor((clock.now().getTime() - last.getTime()) / 60_000) >= staleMinutes) void fetchHeroFromApi(true);
      startAutoScrollTimer();
    });
    return () => {
      unsubscribe();
      clearInterval(refresh);
      stopAutoScroll();
    };
  }, [fetchHeroFromApi, mounted, startAutoScrollTimer]);

  useEffect(() => {
    if (shown) startAutoScrollTimer();
    else stopAutoScroll();
  }, [shown, startAutoScrollTimer]);

  // New parameters: the same list, action and map change nothing; otherwise the slides are taken again and the
  // server asked, forced.
  const seen = useRef({ articles, feedAction, params });
  useEffect(() => {
    const old = seen.current;
    if (old.articles === articles && old.feedAction === feedAction && old.params === params) return;
    seen.current = { articles, feedAction, params };
    const fromFeed = slidesFromFeed(articles, latestProps.current.initialArticle);
    if (fromFeed) setSlides(fromFeed);
    void fetchHeroFromApi(true);
  }, [articles, feedAction, params, fetchHeroFromApi]);

  // Scroll events of the slides: a user's drag holds the advance; the end of any move counts the 3 seconds again.
  useEffect(() => {
    if (!emblaApi) return;
    const onPointerDown = () => {
      isScrolling.current = true;
      stopAutoScroll();
    };
    const onSettle = () => {
      isScrolling.current = false;
      startAutoScrollTimer();
    };
    const onSelect = () => setCurrentSlide(emblaApi.selectedScrollSnap());
    emblaApi.on('pointerDown', onPointerDown);
    emblaApi.on('pointerUp', onSettle);
    emblaApi.on('settle', onSettle);
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('pointerDown', onPointerDown);
      emblaApi.off('pointerUp', onSettle);
      emblaApi.off('settle', onSettle);
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, startAutoScrollTimer]);

  // New slides: the library measures them again (its own watch of the slide list is off, so this is the one
  // measure per change; a new engine has just measured the slides it started on), and the page in view follows the
  // slide the dots show (a fetch with fewer slides goes back to the first, where the library alone would stay on its
  // last page).
  const measured = useRef<{ api: typeof emblaApi; slides: ArticleRecord[] }>({ api: undefined, slides });
  useEffect(() => {
    if (!emblaApi) return;
    const last = measured.current;
    measured.current = { api: emblaApi, slides };
    if (last.api === emblaApi || last.slides !== slides) emblaApi.reInit();
    if (emblaApi.selectedScrollSnap() !== currentRef.current) emblaApi.scrollTo(currentRef.current, true);
  }, [emblaApi, slides]);

  if (slides.length === 0) return <Box data-testid="hero-carousel-empty" />;

  return (
    <div data-testid="hero-carousel" data-slides={slides.length} className="hero-carousel">
      {viewport && (
        <Suspense fallback={null}>
          <CarouselEngine viewport={viewport} onApi={setEmblaApi} />
        </Suspense>
      )}
      <div ref={attachViewport} className="hero-carousel__viewport">
        <div className="hero-carousel__track">
          <CurrentSlide.Provider value={currentSlide}>
            {slides.map((record, index) => (
              <Slide
                key={`${index}-${readText(record, 'id')}-${imageOf(record)}`}
                record={record}
                near={slideDistance(index, currentSlide, slides.length) <= 1}
                dotCount={slides.length >= 2 ? slides.length : 0}
                onOpen={openSlide}
              />
            ))}
          </CurrentSlide.Provider>
        </div>
      </div>
    </div>
  );
}

function FallbackImage(): ReactElement {
  return (
    <div data-testid="hero-fallback" className="hero-fallback">
      <PublicRounded className="hero-fallback__icon" />
    </div>
  );
}

/** How many steps apart two slides are, the carousel going round from the last to the first. */
function slideDistance(a: number, b: number, count: number): number {
  const d = Math.abs(a - b);
  return Math.min(d, count - d);
}

// The slide in view. The dots of every slide read it here, so an advance redraws the dots, not the slides.
const CurrentSlide = createContext(0);

interface SlideProps {
  record: ArticleRecord;
  near: boolean;
  /** How many dots the slide shows: none below two slides. */
  dotCount: number;
  onOpen: (record: ArticleRecord) => void;
}

// Only the slide in view and its neighbours load their picture: the others cannot be seen before a swipe or the
// next advance makes them neighbours. A slide is drawn again only when its own inputs change, or the language.
const Slide = memo(function Slide({ record, near, dotCount, onOpen }: SlideProps): ReactElement {
  const tr = useTranslation();
  // Addresses are completed as on the cards ("//" and "/" paths), so a path is never read from the app's own origin.
  const image = safeArticleImageUrl(imageOf(record)) ?? '';
  return (
    <ButtonBase data-testid="hero-slide" onClick={() => onOpen(record)} className="hero-slide">
      {image !== '' && !near ? (
        <div data-testid="hero-slide-waiting" className="hero-slide__fill hero-slide__waiting" />
      ) : image !== '' ? (
        <div className="hero-slide__fill">
          <VeluneImage url={image} fit="cover" maxDecodeWidth={720} maxDecodeHeight={720} errorBuilder={() => <FallbackImage />} />
        </div>
      ) : (
        <FallbackImage />
      )}
      <div className="hero-slide__fill hero-slide__shade" />
      <div className="hero-slide__fill hero-slide__body">
        <div className="hero-slide__head">
          <span className="hero-slide__tag">{tr('a_la_une')}</span>
          <ThemePillBadge label={ThemeHelper.resolveDisplayTheme(record)} compact iconOnly={false} />
        </div>
        <div className="hero-slide__spacer" />
        <p className="card-text hero-slide__title">{readText(record, 'titre')}</p>
        <div className="hero-slide__foot">
          <p className="card-text hero-slide__age">{ArticleActionMixin.getRelativeTime(articleDateText(record))}</p>
          {/* Only a slide that can be seen carries the dots; the others take theirs as they come near. */}
          {dotCount >= 2 && near ? <Dots count={dotCount} /> : null}
        </div>
      </div>
    </ButtonBase>
  );
});

// The dots' sizes and gaps, as feedCards.css draws them.
const dotWidth = 6;
const currentDotWidth = 16;
const dotMoveMs = 300;

/**
 * Draws the move of the current dot with transforms alone: the layout takes its new place at once, and each dot
 * that changed starts from where and how wide it was (the dots between the two places slide by the width the
 * current one moved, the two that changed size scale from their old width) and eases into place.
 */
function animateDotMove(dots: readonly HTMLElement[], from: number, to: number): void {
  const gained = currentDotWidth - dotWidth;
  dots.forEach((dot, i) => {
    if (typeof dot.animate !== 'function') return;
    // How far right the dot stood before: the current dot's extra width pushes every dot after it.
    const shift = gained * (Number(i > from) - Number(i > to));
    const scale = i === to ? dotWidth / currentDotWidth : i === from ? currentDotWidth / dotWidth : 1;
    if (shift === 0 && scale === 1) return;
    dot.animate([{ transform: `translateX(${shift}px) scaleX(${scale})` }, { transform: 'none' }], { duration: dotMoveMs, easing: 'ease' });
  });
}

function Dots({ count }: { count: number }): ReactElement {
  const selected = useContext(CurrentSlide);
  const reducedMotion = useReducedMotion();
  const row = useRef<HTMLDivElement>(null);
  const shownBefore = useRef(selected);
  // Before the paint of the new layout, so that its first frame already shows the start of the move.
  useLayoutEffect(() => {
    const from = shownBefore.current;
    shownBefore.current = selected;
    const element = row.current;
    if (from === selected || reducedMotion || !element) return;
    animateDotMove([...element.children] as HTMLElement[], from, selected);
  }, [selected, reducedMotion]);
  return (
    <div ref={row} data-testid="hero-dots" className="hero-dots">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} data-current={i === selected ? 'true' : undefined} className={i === selected ? 'hero-dots__dot hero-dots__dot--current' : 'hero-dots__dot'} />
      ))}
    </div>
  );
}
