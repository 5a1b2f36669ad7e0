// The scrolling, paged list of one feed (a server action with its parameters). A refresh shows the cached page
// first, then the server's; the next page comes when the user nears the end; pull-to-refresh, "Réessayer" and the
// app's return to the foreground reload from the server. A caller that changes the action or the parameters gives
// the feed a new key: a change of them starts no reload by itself.
import { Box, CircularProgress, Typography } from '@mui/material';
import { forwardRef, useCallback, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { VirtuosoGrid } from 'react-virtuoso';
import type { ArticleRecord } from '../models/articleRecord';
import { ArticleRepository, type FeedParams } from '../services/ArticleRepository';
import { amber } from '../ui/theme';
import { endOfFeedText, feedErrorText } from './feedErrors';
import { FeedEmptyView, FeedErrorView, FeedSpinner, PaginationFooter } from './feedStatusViews';
import { HeroAndCompactList, renderAhead } from './HeroAndCompactList';
import { feedPaging, usePagedFeed, type PageLoader } from './pagedFeed';
import { PullToRefresh } from './PullToRefresh';
import { GridArticleCard } from './GridArticleCard';
import { HeroArticleCarousel } from './HeroArticleCarousel';
import './feedCards.css';

export const FeedDisplayMode = {
  /** A two-column grid of tiles under the heading "Sélection pour vous". */
  grid: 'grid',
  /** The top-story carousel, then one compact card per further article. */
  heroAndCompact: 'heroAndCompact',
} as const;
export type FeedDisplayMode = (typeof FeedDisplayMode)[keyof typeof FeedDisplayMode];

export interface NewsFeedProps {
  action: string;
  params?: FeedParams | null;
  emptyMessage: string;
  displayMode: FeedDisplayMode;
}

export function NewsFeed({ action, params, emptyMessage, displayMode }: NewsFeedProps): ReactElement {
  const request = useRef({ action, params });
  useEffect(() => {
    request.current = { action, params };
  });
  // Each request reads the action and the parameters as they stand. A next page is read from the cache first;
  // only a page the cache lacks is asked of the server.
  const loadPage = useCallback<PageLoader>(
    (page, forceRefresh, onServerOutcome) => ArticleRepository.instance.getArticles(request.current.action, request.current.params, forceRefresh, { page, onServerOutcome }),
    [],
  );
  // A refresh puts a new list in place, which seeds a new carousel; the server pass and the next pages change that
  // list, which the carousel then keeps as it is.
  const { articles, carouselArticles, isLoading, isLoadingMore, hasMore, errorMessage, refresh, scrollerRef, scrollerElement } = usePagedFeed({
    loadPage,
    paging: feedPaging.newsFeed,
    errorText: feedErrorText,
  });
  const first = articles[0];
  // The same elements while their inputs stay: the list then redraws neither the carousel nor the footer.
  const carousel = useMemo(
    () => <HeroArticleCarousel articles={carouselArticles} feedAction={action} params={params} initialArticle={first} />,
    [carouselArticles, action, params, first],
  );
  const footer = useMemo(() => <PaginationFooter isLoadingMore={isLoadingMore} hasMore={hasMore} endText={endOfFeedText} />, [isLoadingMore, hasMore]);
  const gridFooter = useMemo(() => <GridFooter isLoadingMore={isLoadingMore} hasMore={hasMore} />, [isLoadingMore, hasMore]);

  if (isLoading) return <FeedSpinner />;
  if (errorMessage !== null) {
    return <FeedErrorView message={errorMessage} retryLabel="Réessayer" onRetry={() => void refresh({ useCacheFirst: false })} />;
  }
  if (articles.length === 0) return <FeedEmptyView message={emptyMessage} />;

  const grid = displayMode === FeedDisplayMode.grid;
  return (
    <div data-testid="news-feed" data-mode={displayMode} className="news-feed">
      <PullToRefresh onRefresh={() => refresh({ useCacheFirst: grid })} scroller={scrollerElement}>
        {grid ? (
          <ArticleGrid articles={articles} footer={gridFooter} scrollerRef={scrollerRef} />
        ) : (
          <HeroAndCompactList
            articles={articles}
            withHeading
            scrollerRef={scrollerRef}
            carousel={carousel}
            footer={footer}
          />
        )}
      </PullToRefresh>
    </div>
  );
}

function GridFooter({ isLoadingMore, hasMore }: { isLoadingMore: boolean; hasMore: boolean }): ReactElement {
  return (
    <Box data-testid={isLoadingMore ? 'feed-loading-more' : hasMore ? undefined : 'feed-end'} sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}>
      {isLoadingMore ? <CircularProgress size={24} thickness={2 * (44 / 24)} sx={{ color: amber }} /> : hasMore ? null : <Typography sx={{ fontSize: 12, color: 'grey.500' }}>{endOfFeedText}</Typography>}
    </Box>
  );
}

const GridList = forwardRef<HTMLDivElement, React.HTMLAttributes<HTMLDivElement>>(function GridList({ style, children, ...rest }, ref) {
  return (
    // The virtual grid sets paddingTop/paddingBottom for the rows it does not render: keep them, and space the
    // grid with the other sides and a margin.
    <div ref={ref} {...rest} style={{ ...style, display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 12, paddingLeft: 12, paddingRight: 12, marginBottom: 16 }}>
      {children}
    </div>
  );
});

function GridItem({ children, ...rest }: React.HTMLAttributes<HTMLDivElement>): ReactElement {
  // Cells are 0.7 times as wide as they are high.
  return (
    <div {...rest} style={{ aspectRatio: '0.7', minWidth: 0 }}>
      {children}
    </div>
  );
}

const gridComponents = { List: GridList, Item: GridItem };
const gridStyle = { height: '100%' } as const;

function ArticleGrid({ articles, footer, scrollerRef }: { articles: readonly ArticleRecord[]; footer: ReactElement; scrollerRef: (el: HTMLElement | Window | null) => void }): ReactElement {
  const count = articles.length;
  const itemContent = useCallback(
    (index: number) => {
      const article = articles[index];
      return index === count || !article ? footer : <GridArticleCard article={article} />;
    },
    [articles, count, footer],
  );
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, mt: 2, mx: 2, mb: 1.5 }}>Sélection pour vous</Typography>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <VirtuosoGrid
          data-testid="feed-grid"
          style={gridStyle}
          scrollerRef={scrollerRef}
          totalCount={count + 1}
          increaseViewportBy={renderAhead}
          components={gridComponents}
          itemContent={itemContent}
        />
      </Box>
    </Box>
  );
}
