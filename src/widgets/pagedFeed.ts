// The paging of a feed's list, shared by the paged news feed and the Monde tab's own list: a reducer keyed by the
// load it belongs to, so a step of a replaced load drops by construction, and the hook that runs the loads.
import { startTransition, useCallback, useEffect, useReducer, useRef } from 'react';
import type { ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import { articlePageSize, type ServerOutcome } from '../services/ArticleRepository';
import { afterNextFrame } from '../ui/afterFirstFrame';
import { markFirstScreenDrawn } from '../ui/firstScreen';
import { useFeedScroller } from './feedScroller';

/** How close to the end of a list, in logical pixels, the next page is asked for. */
export const loadMoreThreshold = 320;

/** One page of a feed from the repository, with the feed's parameters of the moment. */
export type PageLoader = (page: number, forceRefresh: boolean, onServerOutcome?: (outcome: ServerOutcome) => void) => Promise<ArticleRecord[]>;

/** Where the paged news feed and the Monde tab differ in paging. */
export interface FeedPaging {
  /** Next pages go to the server first; otherwise a cached next page answers. */
  readonly forceNextPages: boolean;
  /** The cache pass shows what it found even when that is nothing; otherwise only a non-empty page. */
  readonly showEmptyCachePass: boolean;
  /**
   * When the cache pass had to ask the server (nothing cached), the server pass takes that answer or failure
   * instead of asking a second time.
   */
  readonly reuseCachePassServerOutcome: boolean;
  /**
   * The server pass changes the list the cache pass put in place, so a carousel seeded from the cached page keeps
   * it; otherwise every step of a first-page load puts a new list in place.
   */
  readonly serverPassKeepsList: boolean;
  /** Reload from the server, through the spinner, when the app returns to the foreground. */
  readonly reloadOnResume: boolean;
}

/** The two ways a feed pages. */
export const feedPaging = {
  /**
   * The paged news feed: cached next pages, one server request for a first page the cache lacks, a carousel that
   * keeps its seed through the server pass, and a reload on the app's return.
   */
  newsFeed: {
    forceNextPages: false,
    showEmptyCachePass: true,
    reuseCachePassServerOutcome: true,
    serverPassKeepsList: true,
    reloadOnResume: true,
  },
  /** The Monde tab: next pages from the server, a new list at each first-page step, no reload on the app's return. */
  monde: {
    forceNextPages: true,
    showEmptyCachePass: false,
    reuseCachePassServerOutcome: false,
    serverPassKeepsList: false,
    reloadOnResume: false,
  },
} as const satisfies Record<string, FeedPaging>;

export interface PagedFeedOptions {
  loadPage: PageLoader;
  paging: FeedPaging;
  /** The text of a failed first page with nothing on screen. */
  errorText: (error: unknown) => string;
}

/** What a paged feed shows. */
export interface PagedFeedState {
  /** The records shown, page after page. */
  articles: readonly ArticleRecord[];
  /**
   * The list the carousel takes its first slides from: a new one only where a first-page step puts a new list in
   * place, so appended pages (and, with the paging's `serverPassKeepsList`, the server pass) do not seed the carousel again.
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
  // A feed's first answer on screen is the first screen drawn: the work waiting for it may begin after that frame.
  useEffect(() => {
    if (!state.isLoading) return afterNextFrame(markFirstScreenDrawn);
  }, [state.isLoading]);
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
    const { loadPage, paging, errorText } = latest.current;
    const { showEmptyCachePass, reuseCachePassServerOutcome, serverPassKeepsList: keepList } = paging;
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
      if (active && latest.current.paging.reloadOnResume) void refresh({ useCacheFirst: false });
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
      const articles = await latest.current.loadPage(page, latest.current.paging.forceNextPages);
      drawAnswer({ type: 'moreLoaded', load, page, articles });
    } catch {
      drawAnswer({ type: 'moreFailed', load });
    } finally {
      if (asked.current.load === load && asked.current.page === page) asked.current = { load, page, pending: false };
    }
  }, [drawAnswer]);

  // The end of the list reached while a load ran: the next page is asked for once the load has ended. At the end
  // a further wheel turn or swipe moves nothing, so no scroll would come to ask for it.
  const endReachedWhileBusy = useRef(false);
  const loadMoreWhenNearBottom = useCallback(
    (offset: number, maxOffset: number) => {
      const nearEnd = offset >= maxOffset - loadMoreThreshold;
      if (state.isLoading || state.isLoadingMore || !state.hasMore || state.refreshing) {
        if (nearEnd && state.hasMore) endReachedWhileBusy.current = true;
        return;
      }
      const next = state.currentPage + 1;
      const last = asked.current;
      if (last.load === state.load && (last.pending || last.page >= next)) return;
      if (nearEnd) void fetchNextPage(state.load, next);
    },
    [state, fetchNextPage],
  );
  useEffect(() => {
    const element = scroller.current;
    if (!endReachedWhileBusy.current || element === null || state.isLoading || state.isLoadingMore || state.refreshing) return;
    endReachedWhileBusy.current = false;
    loadMoreWhenNearBottom(element.scrollTop, element.scrollHeight - element.clientHeight);
  }, [state, loadMoreWhenNearBottom]);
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
