// World news of one of six fixed categories. Unlike the other news tabs it keeps its own paged list: next pages go
// to the network first, pull-to-refresh and "Réessayer" make the cache pass too, the error view shows one fixed
// text, and the tab does not reload when the app returns to the foreground.
import MemoryRounded from '@mui/icons-material/MemoryRounded';
import MovieRounded from '@mui/icons-material/MovieRounded';
import PsychologyRounded from '@mui/icons-material/PsychologyRounded';
import SelfImprovementRounded from '@mui/icons-material/SelfImprovementRounded';
import SportsEsportsRounded from '@mui/icons-material/SportsEsportsRounded';
import SportsSoccerRounded from '@mui/icons-material/SportsSoccerRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Typography } from '@mui/material';
import { useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { isJsonObject } from '../../lib/jsonReaders';
import { ArticleRepository } from '../../services/ArticleRepository';
import { TranslationService } from '../../services/TranslationService';
import { amber } from '../../ui/theme';
import { FeedEmptyView, FeedErrorView, FeedSpinner, PaginationFooter } from '../../widgets/feedStatusViews';
import { HeroAndCompactList } from '../../widgets/HeroAndCompactList';
import { feedPaging, usePagedFeed, type PageLoader } from '../../widgets/pagedFeed';
import { PullToRefresh } from '../../widgets/PullToRefresh';
import { HeroArticleCarousel } from '../../widgets/HeroArticleCarousel';

/**
 * The categoryId identifies the selected row and is sent as the category parameter. The two keys
 * are translation keys, resolved at each render and not stored as finished text.
 */
export interface WorldCategoryOption {
  categoryId: string;
  titleKey: string;
  subtitleKey: string;
  icon: SvgIconComponent;
}

/**
 * The order here is the order of the buttons, and the first row is the fallback for the headings.
 * Translation keys cannot be derived from the id: intelligence_artificielle uses cat_ia.
 */
export const worldCategories: readonly WorldCategoryOption[] = [
  { categoryId: 'technologie', titleKey: 'cat_technologie', subtitleKey: 'cat_technologie_desc', icon: MemoryRounded },
  { categoryId: 'jeux_video', titleKey: 'cat_jeux_video', subtitleKey: 'cat_jeux_video_desc', icon: SportsEsportsRounded },
  { categoryId: 'animes_manga', titleKey: 'cat_animes_manga', subtitleKey: 'cat_animes_manga_desc', icon: MovieRounded },
  { categoryId: 'intelligence_artificielle', titleKey: 'cat_ia', subtitleKey: 'cat_ia_desc', icon: PsychologyRounded },
  { categoryId: 'bien_etre', titleKey: 'cat_bien_etre', subtitleKey: 'cat_bien_etre_desc', icon: SelfImprovementRounded },
  { categoryId: 'sport', titleKey: 'cat_sport', subtitleKey: 'cat_sport_desc', icon: SportsSoccerRounded },
];

/**
 * Shared by the page loader and the carousel, so both name the same feed.
 */
const worldAction = 'get_world';

/** The one text of a failed first page, whatever the failure. */
const worldFeedErrorText = () => TranslationService.tr('impossible_flux_mondial');

/**
 * A tap on a category updates the ref and the state, then calls refresh. The paged feed asks
 * loadPage for pages, and its loading, error and list values decide which body is shown. The
 * category row and the headings stay in place in all those states, so another category can be
 * chosen during a load or after a failure.
 */
export function MondeTab(): ReactElement {
  const [selectedCategory, setSelectedCategory] = useState('technologie');
  // The fallback affects only the heading texts; requests use the id itself, so an id missing from
  // the table would still be sent unchanged.
  const currentCategory = worldCategories.find((c) => c.categoryId === selectedCategory) ?? worldCategories[0];
  // Read when each request is made: a tap changes it before the reload it starts.
  const category = useRef(selectedCategory);
  // The empty dependency list keeps this function identical across renders, which is possible
  // because the category comes from the ref. Reading selectedCategory here would freeze it at
  // technologie, the value of the first render.
  const loadPage = useCallback<PageLoader>((page, forceRefresh) => ArticleRepository.instance.getArticles(worldAction, { category: category.current }, forceRefresh, { page }), []);
  // Each step of a first-page load puts a new list in place (a new carousel seed); next pages extend that list.
  // Only the latest-started first-page load applies, and next pages wait until it has ended: a late reply never
  // replaces or extends the list of a newer category.
  const { articles, carouselArticles, isLoading, isLoadingMore, hasMore, errorMessage, refresh, scrollerRef, scrollerElement } = usePagedFeed({
    loadPage,
    paging: feedPaging.monde,
    errorText: worldFeedErrorText,
  });
  // Serves category changes, the retry button and pull-to-refresh. It takes no arguments, so
  // nothing a caller passes reaches refresh, and it returns refresh's result for PullToRefresh to
  // use.
  const fetchWorldNews = () => refresh();

  const selectCategory = (id: string) => {
    // Tapping the category already shown does not reload it; pulling the list down does.
    if (id === selectedCategory) return;
    // The ref must change before the reload starts, because the new state is visible only at the
    // next render. Going from technologie to sport, loadPage then already asks get_world with
    // category sport.
    category.current = id;
    setSelectedCategory(id);
    void fetchWorldNews();
  };

  // The same object is kept until the category changes, so redraws caused by loading further pages
  // do not hand the carousel new params.
  const params = useMemo(() => ({ category: selectedCategory }), [selectedCategory]);
  // Undefined while the list is empty. An entry that is not a JSON object is passed to the
  // carousel as null.
  const first = articles[0];

  // The order of the checks matters. Loading comes first, so a retry replaces the error view with
  // the spinner. The error comes before the empty check, so a failed load with no articles is not
  // reported as a category without news.
  let body: ReactElement;
  if (isLoading) body = <FeedSpinner />;
  else if (errorMessage !== null) body = <FeedErrorView message={errorMessage} retryLabel={TranslationService.tr('reessayer')} onRetry={() => void fetchWorldNews()} />;
  else if (articles.length === 0) body = <FeedEmptyView message={TranslationService.tr('aucune_actu_categorie')} icon={false} />;
  else {
    body = (
      <Box data-testid="news-feed" data-mode="heroAndCompact" sx={{ height: '100%', width: '100%', maxWidth: 800, mx: 'auto' }}>
        <PullToRefresh onRefresh={fetchWorldNews} scroller={scrollerElement}>
          <HeroAndCompactList
            articles={articles}
            withHeading={false}
            scrollerRef={scrollerRef}
            carousel={<HeroArticleCarousel articles={carouselArticles} feedAction={worldAction} params={params} initialArticle={isJsonObject(first) ? first : null} />}
            footer={<PaginationFooter isLoadingMore={isLoadingMore} hasMore={hasMore} endText={TranslationService.tr('plus_infos')} />}
          />
        </PullToRefresh>
      </Box>
    );
  }

  return (
    <Box data-testid="monde-tab" sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <Typography sx={{ px: 2, pt: 1.5, fontSize: 16, fontWeight: 700 }}>{TranslationService.tr('choisir_categorie')}</Typography>
      <Box data-testid="world-categories" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', overflowY: 'hidden', px: 2, py: 1.25, flexShrink: 0, scrollbarWidth: 'none' }}>
        {worldCategories.map((c) => {
          // Taken from the state and not from the ref, because a change of the ref alone does not
          // cause a redraw. The button highlight and the headings below therefore change together.
          const selected = c.categoryId === selectedCategory;
          const Icon = c.icon;
          const title = TranslationService.tr(c.titleKey);
          return (
            <ButtonBase
              key={c.categoryId}
              aria-pressed={selected}
              onClick={() => selectCategory(c.categoryId)}
              sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'flex-start', width: 76, flexShrink: 0, borderRadius: 2 }}
            >
              <Box sx={{ width: 64, height: 64, flexShrink: 0, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', border: selected ? `2px solid ${amber}` : '1px solid', borderColor: selected ? amber : 'grey.500' }}>
                <Icon sx={{ fontSize: 28, color: selected ? amber : 'text.secondary' }} />
              </Box>
              <Typography sx={{ mt: 0.5, fontSize: 11, textAlign: 'center', lineHeight: 1.2, fontWeight: selected ? 700 : 400, color: selected ? amber : 'text.primary' }}>{title}</Typography>
            </ButtonBase>
          );
        })}
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 700 }}>{TranslationService.tr('actualites_categorie', [TranslationService.tr(currentCategory.titleKey)])}</Typography>
        <Typography sx={{ fontSize: 12, color: 'grey.500' }}>{TranslationService.tr(currentCategory.subtitleKey)}</Typography>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>{body}</Box>
    </Box>
  );
}
