// Pieces shared by the paged news feed and the Monde tab's own list: their paging, the scroller's load-more and
// user-scroll reports, pull-to-refresh, the spinner, error and empty views, the footer and the carousel-then-cards list.
import ArticleOutlined from '@mui/icons-material/ArticleOutlined';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import { startTransition, useCallback, useEffect, useReducer, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { userMessage } from '../lib/AppException';
import { recordIdentity, type ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import { articlePageSize, type ServerOutcome } from '../services/ArticleRepository';
import { useScrollReporter, type ScrollDirection } from '../ui/scrollReporting';
import { amber } from '../ui/theme';
import { CompactArticleCard } from './CompactArticleCard';

/** How close to the end of a list, in logical pixels, the next page is asked for. */
export const loadMoreThreshold = 320;

export const noNetworkText =
  'Impossible de se connecter au serveur. Veuillez vérifier votre connexion internet (Wi-Fi ou données mobiles) et réessayer.';
export const emptyErrorText = 'Serveur inaccessible. Veuillez vérifier votre connexion réseau.';
export const endOfFeedText = "Plus d'infos, veuillez réessayer plus tard.";

// The device client's words for a lost connection, then the browser's own for a fetch that never got an answer.
const noNetworkMarkers = ['SocketException', 'ClientException', 'Failed host lookup', 'Connection refused'];
const browserTransportMarkers = ['Failed to fetch', 'NetworkError', 'Network request failed', 'Load failed', 'fetch failed'];

/** The text a feed shows for a failed first page. A time-out keeps its own text. */
export function feedErrorText(error: unknown): string {
  const text = userMessage(error).trim();
  if (noNetworkMarkers.some((m) => text.includes(m))) return noNetworkText;
  if (error instanceof TypeError && browserTransportMarkers.some((m) => text.includes(m))) return noNetworkText;
  if (text === '') return emptyErrorText;
  return text;
}

// The direction of a user's scroll comes from the user's own input: a wheel's or a finger's vertical move, or a
// key. The list also moves by itself (it corrects its position as rows get their real heights), and counting those
// moves as the user's made the chrome toggle on its own. A move counts only when it goes the way the latest input
// points, within a short time of it; an input without a direction of its own (a mouse on the scroll bar, a wheel
// without a delta) lets the move itself tell.
const userInputWindowMs = 1000;
const repeatReportMs = 250;

type Intent = ScrollDirection | 'any';

const keyDirections: Readonly<Record<string, ScrollDirection>> = {
  ArrowDown: 'reverse',
  PageDown: 'reverse',
  End: 'reverse',
  ' ': 'reverse',
  ArrowUp: 'forward',
  PageUp: 'forward',
  Home: 'forward',
};

/** The way a vertical move of the content points: towards the end of the list is "reverse". */
function directionOf(contentMove: number): ScrollDirection {
  return contentMove > 0 ? 'reverse' : 'forward';
}

/**
 * Attaches the load-more check and the user-scroll reports to a list's scroller. `onScrollChange` runs at every
 * change of the scroll position with the position's offset and its largest offset.
 */
export function useFeedScroller(onScrollChange: (offset: number, maxOffset: number) => void): (element: HTMLElement | Window | null) => void {
  const report = useScrollReporter();
  const latest = useRef({ onScrollChange, report });
  useEffect(() => {
    latest.current = { onScrollChange, report };
  });
  const detach = useRef<(() => void) | undefined>(undefined);
  useEffect(() => () => detach.current?.(), []);
  return useCallback((element: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = undefined;
    if (!(element instanceof HTMLElement)) return;
    let lastTop = element.scrollTop;
    let intent: { way: Intent; at: number } | undefined;
    let lastReport: { direction: ScrollDirection; at: number } | undefined;
    let touch: { startX: number; startY: number; lastY: number } | undefined;
    const intend = (way: Intent | undefined) => {
      intent = way === undefined ? undefined : { way, at: performance.now() };
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY === 0 && e.deltaX === 0) intend('any');
      else intend(Math.abs(e.deltaY) > Math.abs(e.deltaX) ? directionOf(e.deltaY) : undefined);
    };
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch = t ? { startX: t.clientX, startY: t.clientY, lastY: t.clientY } : undefined;
      intent = undefined;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (!t || !touch) return;
      const vertical = Math.abs(t.clientY - touch.startY) > Math.abs(t.clientX - touch.startX);
      // A finger moving up moves the content on towards the end.
      const move = touch.lastY - t.clientY;
      touch.lastY = t.clientY;
      if (!vertical) intend(undefined);
      else if (move !== 0) intend(directionOf(move));
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse') intend('any');
    };
    const onKeyDown = (e: KeyboardEvent) => {
      const way = keyDirections[e.key];
      if (way) intend(way);
    };
    const onScroll = () => {
      const top = element.scrollTop;
      const now = performance.now();
      if (top !== lastTop && intent !== undefined && now - intent.at < userInputWindowMs) {
        const direction = directionOf(top - lastTop);
        if (intent.way === 'any' || intent.way === direction) {
          if (lastReport?.direction !== direction || now - lastReport.at >= repeatReportMs) {
            lastReport = { direction, at: now };
            latest.current.report(direction);
          }
        }
      }
      lastTop = top;
      latest.current.onScrollChange(top, element.scrollHeight - element.clientHeight);
    };
    const passive = { passive: true } as const;
    element.addEventListener('wheel', onWheel, passive);
    element.addEventListener('touchstart', onTouchStart, passive);
    element.addEventListener('touchmove', onTouchMove, passive);
    element.addEventListener('pointerdown', onPointerDown, passive);
    element.addEventListener('keydown', onKeyDown, passive);
    element.addEventListener('scroll', onScroll, passive);
    detach.current = () => {
      element.removeEventListener('wheel', onWheel);
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('pointerdown', onPointerDown);
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('scroll', onScroll);
    };
  }, []);
}

/** One page of a feed from the repository, with the feed's parameters of the moment. */
export type PageLoader = (page: number, forceRefresh: boolean, onServerOutcome?: (outcome: ServerOutcome) => void) => Promise<ArticleRecord[]>;

/** Where the paged news feed and the Monde tab differ. */
export interface PagedFeedOptions {
  loadPage: PageLoader;
  /** Next pages go to the server first; otherwise a cached next page answers. */
  forceNextPages: boolean;
  /** The cache pass shows what it found even when that is nothing; otherwise only a non-empty page. */
  showEmptyCachePass: boolean;
  /**
   * When the cache pass had to ask the server (nothing cached), the server pass takes that answer or failure
   * instead of asking a second time.
   */
  reuseCachePassServerOutcome: boolean;
  /**
   * The server pass changes the list the cache pass put in place, so a carousel seeded from the cached page keeps
   * it; otherwise every step of a first-page load puts a new list in place.
   */
  serverPassKeepsList: boolean;
  /** The text of a failed first page with nothing on screen. */
  errorText: (error: unknown) => string;
  /** Reload from the server, through the spinner, when the app returns to the foreground. */
  reloadOnResume: boolean;
}

/** What a paged feed shows. */
export interface PagedFeedState {
  /** The records shown, page after page. */
  articles: readonly ArticleRecord[];
  /**
   * The list the carousel takes its first slides from: a new one only where a first-page step puts a new list in
   * place, so appended pages (and, with `serverPassKeepsList`, the server pass) do not seed the carousel again.
   */
  carouselArticles: readonly ArticleRecord[];
  isLoading: boolean;
  isLoadingMore: boolean;
  hasMore: boolean;
  errorMessage: string | null;
  /** The last page the list holds. */
  currentPage: number;
  /** Whether a first-page load runs: no next page is asked for meanwhile. */
  refreshing: boolean;
  /** The latest-started first-page load: the steps of any other load, and next pages asked under it, are dropped. */
  load: object | null;
}

type PagedFeedAction =
  | { type: 'loadStarted'; load: object }
  | { type: 'firstPage'; load: object; articles: readonly ArticleRecord[]; keepList: boolean }
  | { type: 'firstPageFailed'; load: object; errorMessage: string }
  | { type: 'loadEnded'; load: object }
  | { type: 'moreStarted'; load: object | null }
  | { type: 'moreLoaded'; load: object | null; page: number; articles: readonly ArticleRecord[] }
  | { type: 'moreFailed'; load: object | null };

export const initialPagedFeedState: PagedFeedState = {
  articles: [],
  carouselArticles: [],
  isLoading: true,
  isLoadingMore: false,
  hasMore: true,
  errorMessage: null,
  currentPage: 1,
  refreshing: false,
  load: null,
};

export function pagedFeedReducer(state: PagedFeedState, action: PagedFeedAction): PagedFeedState {
  if (action.load !== state.load && action.type !== 'loadStarted') return state;
  switch (action.type) {
    case 'loadStarted': {
      const articles: ArticleRecord[] = [];
      return { ...initialPagedFeedState, articles, carouselArticles: articles, refreshing: true, load: action.load };
    }
    case 'firstPage': {
      const articles = [...action.articles];
      // A list that held nothing was never shown to a carousel: its replacement is a new seed either way.
      const carouselArticles = action.keepList && state.articles.length > 0 ? state.carouselArticles : articles;
      return { ...state, articles, carouselArticles, currentPage: 1, hasMore: articles.length === articlePageSize, isLoading: false };
    }
    case 'firstPageFailed':
      return { ...state, errorMessage: state.articles.length > 0 ? null : action.errorMessage, isLoading: false };
    case 'loadEnded':
      return { ...state, refreshing: false };
    case 'moreStarted':
      return { ...state, isLoadingMore: true };
    case 'moreLoaded':
      return {
        ...state,
        articles: [...state.articles, ...action.articles],
        currentPage: action.page,
        hasMore: action.articles.length === articlePageSize,
        isLoadingMore: false,
      };
    case 'moreFailed':
      return { ...state, hasMore: false, isLoadingMore: false };
  }
}

export interface PagedFeed extends PagedFeedState {
  /** Reloads the first page: the cache pass first unless `useCacheFirst` is false, then the server pass. */
  refresh: (options?: { useCacheFirst?: boolean }) => Promise<void>;
  /** The list's scroller ref: attaches the load-more check and the user-scroll reports. */
  scrollerRef: (element: HTMLElement | Window | null) => void;
  /** The list's scroller element, for pull-to-refresh. */
  scrollerElement: () => HTMLElement | null;
}

/**
 * The paging of a feed's list: its first-page loads (started at once with the cache pass), the next page asked
 * for when the user nears the end of the list, and, where asked, the reload on the app's return.
 */
export function usePagedFeed(options: PagedFeedOptions): PagedFeed {
  const [state, dispatch] = useReducer(pagedFeedReducer, initialPagedFeedState);
  // A page the reader waits for (nothing is shown yet) is drawn at once. One that replaces or extends a list in
  // view is drawn as a transition: React builds the new cards in short slices between which the phone keeps
  // answering taps and scrolls, instead of in one long task. The steps of one answer (its page and the load's
  // end) are asked for together, before any redraw, so they always go the same way and no frame shows a finished
  // load without its page.
  const listShown = useRef(false);
  useEffect(() => {
    listShown.current = state.articles.length > 0;
  });
  const drawAnswer = useCallback((action: PagedFeedAction) => {
    if (listShown.current) startTransition(() => dispatch(action));
    else dispatch(action);
  }, []);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // The running first-page load, aborted by the next one or when the feed goes; and the last next page asked
  // under a load, which keeps a scroll that lands before the redraw from asking for the same page twice.
  const running = useRef<AbortController | null>(null);
  const asked = useRef<{ load: object | null; page: number; pending: boolean }>({ load: null, page: 1, pending: false });
  const scroller = useRef<HTMLElement | null>(null);

  const refresh = useCallback(async ({ useCacheFirst = true }: { useCacheFirst?: boolean } = {}) => {
    running.current?.abort();
    const load = new AbortController();
    running.current = load;
    const stopped = () => load.signal.aborted;
    const { loadPage, showEmptyCachePass, reuseCachePassServerOutcome, serverPassKeepsList: keepList, errorText } = latest.current;
    dispatch({ type: 'loadStarted', load });
    try {
      const cachePass: { serverOutcome?: ServerOutcome } = {};
      if (useCacheFirst) {
        const cached = await loadPage(1, false, reuseCachePassServerOutcome ? (outcome) => (cachePass.serverOutcome = outcome) : undefined);
        if (stopped()) return;
        // Nothing cached: the server already answered this pass, and that answer is the server pass's.
        if (cachePass.serverOutcome === undefined && (cached.length > 0 || showEmptyCachePass)) drawAnswer({ type: 'firstPage', load, articles: cached, keepList });
      }
      const serverOutcome = cachePass.serverOutcome;
      let fresh: ArticleRecord[];
      if (serverOutcome === undefined) {
        fresh = await loadPage(1, true);
        if (stopped()) return;
      } else if (serverOutcome.ok) {
        fresh = serverOutcome.records;
      } else {
        throw serverOutcome.error;
      }
      drawAnswer({ type: 'firstPage', load, articles: fresh, keepList });
    } catch (error) {
      if (stopped()) return;
      drawAnswer({ type: 'firstPageFailed', load, errorMessage: errorText(error) });
    } finally {
      drawAnswer({ type: 'loadEnded', load });
    }
  }, [drawAnswer]);

  useEffect(() => {
    void refresh();
    const unsubscribe = platform.lifecycle.onActiveChange((active) => {
      if (active && latest.current.reloadOnResume) void refresh({ useCacheFirst: false });
    });
    return () => {
      unsubscribe();
      running.current?.abort();
    };
  }, [refresh]);

  const fetchNextPage = useCallback(async (load: object | null, page: number) => {
    asked.current = { load, page, pending: true };
    dispatch({ type: 'moreStarted', load });
    try {
      const articles = await latest.current.loadPage(page, latest.current.forceNextPages);
      drawAnswer({ type: 'moreLoaded', load, page, articles });
    } catch {
      drawAnswer({ type: 'moreFailed', load });
    } finally {
      if (asked.current.load === load && asked.current.page === page) asked.current = { load, page, pending: false };
    }
  }, [drawAnswer]);

  const loadMoreWhenNearBottom = useCallback(
    (offset: number, maxOffset: number) => {
      if (state.isLoading || state.isLoadingMore || !state.hasMore || state.refreshing) return;
      const next = state.currentPage + 1;
      const last = asked.current;
      if (last.load === state.load && (last.pending || last.page >= next)) return;
      if (offset >= maxOffset - loadMoreThreshold) void fetchNextPage(state.load, next);
    },
    [state, fetchNextPage],
  );
  const attachScroller = useFeedScroller(loadMoreWhenNearBottom);
  const scrollerRef = useCallback(
    (element: HTMLElement | Window | null) => {
      scroller.current = element instanceof HTMLElement ? element : null;
      attachScroller(element);
    },
    [attachScroller],
  );
  const scrollerElement = useCallback(() => scroller.current, []);

  return { ...state, refresh, scrollerRef, scrollerElement };
}

const pullDistance = 64;

/**
 * Pull-to-refresh: a pull that starts with the list at its top shows an amber spinner whose top edge settles 40 pixels
 * below the list's top while `onRefresh` runs.
 */
export function PullToRefresh({ onRefresh, scroller, children }: { onRefresh: () => Promise<void>; scroller: () => HTMLElement | null; children: ReactNode }): ReactElement {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | undefined>(undefined);
  const pulled = useRef(0);
  const onTouchStart = (e: React.TouchEvent) => {
    const el = scroller();
    start.current = !refreshing && (el === null || el.scrollTop <= 0) ? e.touches[0]?.clientY : undefined;
  };
  const onTouchMove = (e: React.TouchEvent) => {
    if (start.current === undefined) return;
    const dy = (e.touches[0]?.clientY ?? start.current) - start.current;
    pulled.current = Math.max(0, dy);
    setPull(Math.min(pullDistance * 1.5, pulled.current / 2));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    const enough = pulled.current / 2 >= pullDistance;
    pulled.current = 0;
    setPull(0);
    if (!enough) return;
    setRefreshing(true);
    void onRefresh().finally(() => setRefreshing(false));
  };
  const offset = refreshing ? 40 : pull;
  return (
    <Box sx={{ position: 'relative', height: '100%' }} onTouchStart={onTouchStart} onTouchMove={onTouchMove} onTouchEnd={onTouchEnd} onTouchCancel={onTouchEnd}>
      {(refreshing || pull > 0) && (
        <Box
          data-testid="pull-to-refresh"
          sx={{ position: 'absolute', top: offset, left: '50%', transform: 'translateX(-50%)', zIndex: 2, bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: '6px', display: 'flex' }}
        >
          <CircularProgress size={24} thickness={2.5 * (44 / 24)} variant={refreshing ? 'indeterminate' : 'determinate'} value={Math.min(100, (pull / pullDistance) * 100)} sx={{ color: amber }} />
        </Box>
      )}
      {children}
    </Box>
  );
}

export function FeedSpinner(): ReactElement {
  return (
    <Box data-testid="feed-loading" sx={{ flex: 1, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress sx={{ color: amber }} />
    </Box>
  );
}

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
  if (hasMore) return <Box sx={{ height: 32 }} />;
  return (
    <Typography data-testid="feed-end" sx={{ fontSize: 13, color: 'grey.500', textAlign: 'center', mt: '20px', mb: '30px', mx: 3 }}>
      {endText}
    </Typography>
  );
}

export interface HeroAndCompactListProps {
  /** The records shown; the first one only through the carousel. */
  articles: readonly ArticleRecord[];
  carousel: ReactNode;
  /** The "Autres actualités" heading above the first card. */
  withHeading: boolean;
  footer: ReactNode;
  scrollerRef: (element: HTMLElement | Window | null) => void;
}

const listStyle = { height: '100%' } as const;
/**
 * How far beyond the viewport, in logical pixels, a feed's list keeps rows rendered: about eight compact rows
 * below and three above. A row then mounts, and its picture loads, before it scrolls into view, so the picture
 * arrives off screen and is shown without a fade (see VeluneImage); rows mounted at the viewport's edge had their
 * pictures fade in one by one as the list scrolled, which cost most of the main thread on a mid-range phone.
 */
export const renderAhead = { top: 400, bottom: 1000 } as const;
const headingSx = { fontSize: 14, fontWeight: 600, color: 'grey.500', mt: '20px', mb: 1, mx: 2 } as const;
// Module-level components: a component made inside the render would be a new type at each update, and the list
// would remount its header and footer every time.
const listComponents = {
  Header: function ListHeader() {
    return <Box sx={{ height: 8 }} />;
  },
  Footer: function ListFooter() {
    return <Box sx={{ height: 16 }} />;
  },
};

/** The carousel, one compact card per further record, then the footer: a list built lazily as it scrolls. */
export function HeroAndCompactList({ articles, carousel, withHeading, footer, scrollerRef }: HeroAndCompactListProps): ReactElement {
  const count = articles.length;
  const computeItemKey = useCallback(
    (index: number) => (index === 0 ? 'hero' : index === count ? 'footer' : `a-${index}-${recordIdentity(articles[index] ?? {})}`),
    [articles, count],
  );
  const itemContent = useCallback(
    (index: number) => {
      if (index === 0) return carousel;
      if (index === count) return footer;
      const article = articles[index];
      if (!article) return <Box sx={{ height: 1 }} />;
      return (
        <>
          {index === 1 && withHeading && <Typography sx={headingSx}>Autres actualités</Typography>}
          <CompactArticleCard article={article} />
        </>
      );
    },
    [articles, count, carousel, footer, withHeading],
  );
  return (
    <Virtuoso
      data-testid="feed-list"
      style={listStyle}
      scrollerRef={scrollerRef}
      totalCount={count + 1}
      computeItemKey={computeItemKey}
      increaseViewportBy={renderAhead}
      components={listComponents}
      itemContent={itemContent}
    />
  );
}
