// The page of one article. It shows at once what the record holds, then completes it from the cache and the
// server; the record is the opener's own object, and what the page learns is written back into it.
import Business from '@mui/icons-material/Business';
import { Box, Chip, Divider, Link, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { ValueNotifier } from '../lib/ValueNotifier';
import { textOf } from '../lib/jsonReaders';
import { articleDateText, type ArticleRecord } from '../models/articleRecord';
import { screenErrorTexts } from '../services/screenErrorTexts';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';
import { useScreenColours } from '../ui/screenColours';
import { useValueNotifier } from '../ui/useValueNotifier';
import { ArticleActionMixin } from '../widgets/articleActions';
import { ThemeHelper } from '../widgets/ThemeHelper';
import { AiSummaryBlock, SummaryTopButton, SummaryWideButton } from './articleDetail/AiSummary';
import { ArticleDetailController } from './articleDetail/ArticleDetailController';
import { noContent, unknownTitle } from './articleDetail/articleDetailState';
import { ArticleHeader, collapsedHeaderHeight, contentOverlap, expandedHeaderHeight, type ArticleHeaderProps } from './articleDetail/ArticleHeader';
import { ArticleTextBlock } from './articleDetail/ArticleTextBlock';
import { CrossFade } from './articleDetail/CrossFade';
import { showsCategoryChip } from './articleDetail/articleText';
import { ArticleActionButtons, CommentsSectionSlot, DockedAudioBar, ListenButton, SimilarArticlesSection } from './articleDetail/slots';

export interface ArticleDetailScreenProps {
  article: ArticleRecord;
}

/** The header, the one part of the page that follows every scroll position. */
function ScrollLinkedHeader({ offset, ...props }: Omit<ArticleHeaderProps, 'scrollOffset'> & { offset: ValueNotifier<number> }): ReactElement {
  // The offset is subscribed to here and not in the page component. Read there, each scroll step
  // would redraw the texts, summary and comments as well.
  return <ArticleHeader scrollOffset={useValueNotifier(offset)} {...props} />;
}

/**
 * Gives the fallback when there is no readable text or only white space. Otherwise the text is
 * returned untrimmed: '   ' gives the fallback, while ' Ville ' keeps its spaces.
 */
function nonBlankOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === undefined || text.trim() === '' ? fallback : text;
}

/**
 * Draws the controller's state and sends nearly all gestures back to it; closing goes to the
 * navigator instead. The controller loads, changes its state, and the subscription below redraws
 * the page. Some values are read straight from `article` while drawing, so a field written into
 * the record becomes visible only with the next redraw, not at the moment of writing.
 */
export function ArticleDetailScreen({ article }: ArticleDetailScreenProps): ReactElement {
  // The function form builds the controller once per mounted page. A different `article` passed
  // later does not replace it, so showing another article takes a new mount.
  const [controller] = useState(() => new ArticleDetailController(article));
  // Both members are handed over detached, so they must work without `this`. `getState` must also
  // return the same object until something changes, or React would keep redrawing.
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const tr = useTranslation();
  const navigator = useNavigator();
  const iconColour = useScreenColours().pageIcon;

  // Loading starts after mounting and not during drawing, which React may repeat or abandon.
  // Disposal on unmount goes with loads still under way: their results must no longer reach the
  // record.
  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  const onScroll = (offset: number) => {
    // The second argument is the distance over which the header shrinks from its full to its
    // collapsed height. It comes from the header's own constants, so the two stay in step when
    // those change.
    controller.onScrolled(offset, expandedHeaderHeight - collapsedHeaderHeight);
  };
  // Shared by the button in the header and the wide one below the title, so both act on the same
  // state. The promise is deliberately not awaited.
  const toggleSummary = () => void controller.toggleAiSummary();

  // Original texts come from the record, the others from the state, where translations are kept;
  // that is how the switch can return to the French wording without a request. `||` replaces an
  // empty string, while `nonBlankOr` also replaces one made of spaces.
  const title = state.showOriginal ? nonBlankOr(article.titre, unknownTitle) : state.title || unknownTitle;
  const text = state.showOriginal ? nonBlankOr(article.description, noContent) : state.description || noContent;
  // The same name is shown beside the date and passed to the text block, so a missing or blank
  // source reads alike in both.
  const sourceName = nonBlankOr(article.source_nom, 'Source inconnue');
  // Only a value `textOf` gives nothing for is replaced here. Trimming and capitals are applied on
  // the chip alone: ' local ' is shown as 'LOCAL'.
  const category = textOf(article.categorie) ?? 'Actualité';
  // Worked out on each drawing because the fresh copy may change the record's fields. The header
  // and the decision to show the category chip use the same result.
  const displayTheme = ThemeHelper.resolveDisplayTheme(article);
  const generating = state.isLoadingAiSummary;

  // The header scrolls inside the same box as the content, which is pulled up over its lower edge
  // by `contentOverlap`. The audio bar is outside that box, so it stays in place while the article
  // moves. Inside `CrossFade`, the callback goes by the `view` it is given and not by
  // `state.showAiSummary`, so either view can be drawn whichever one is active.
  return (
    <Box data-testid="article-detail-screen" sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <Box
        data-testid="article-scroll"
        onScroll={(e) => onScroll(e.currentTarget.scrollTop)}
        sx={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden' }}
      >
        <ScrollLinkedHeader
          offset={controller.headerScrollOffset}
          images={state.images}
          currentImageIndex={state.currentImageIndex}
          displayTheme={displayTheme}
          backLabel={screenErrorTexts().back}
          onBack={() => navigator.pop()}
          gallery={{
            // The arrow functions call these methods on the controller; passed bare, a method that
            // uses `this` would lose it.
            onNext: () => controller.goToNextImage(),
            onPrevious: () => controller.goToPreviousImage(),
            onSwipeEnd: (velocity) => controller.handleImageSwipe(velocity),
            previousLabel: tr.language === 'en' ? 'Previous image' : 'Image précédente',
            nextLabel: tr.language === 'en' ? 'Next image' : 'Image suivante',
          }}
          actions={
            <>
              <SummaryTopButton shown={state.showAiSummary} generating={generating} onToggle={toggleSummary} color={iconColour} />
              <ArticleActionButtons controller={controller} />
            </>
          }
        />
        <Box
          component="main"
          sx={{
            position: 'relative',
            zIndex: 2,
            mt: `-${contentOverlap}px`,
            borderTopLeftRadius: 24,
            borderTopRightRadius: 24,
            bgcolor: 'background.paper',
            p: '20px',
            minHeight: '100%',
          }}
        >
          {showsCategoryChip(category, displayTheme) && (
            <Chip size="small" label={category.trim().toUpperCase()} sx={{ mb: 1.5, fontWeight: 700, letterSpacing: 0.5 }} />
          )}
          <Typography component="h1" data-testid="article-title" sx={{ fontSize: 24, fontWeight: 800, lineHeight: 1.3 }}>
            {title}
          </Typography>
          {state.isTranslating && (
            <Typography variant="body2" sx={{ mt: 0.5, color: 'text.secondary', fontStyle: 'italic' }}>
              {tr('traduction_en_cours')}
            </Typography>
          )}
          {state.isTranslated && (
            <Link component="button" variant="body2" underline="always" onClick={() => controller.toggleShowOriginal()} sx={{ mt: 0.5, display: 'block' }}>
              {tr(state.showOriginal ? 'voir_traduction' : 'voir_texte_original')}
            </Link>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 2 }}>
            <Box sx={{ width: 40, height: 40, borderRadius: '50%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'action.hover' }}>
              <Business fontSize="small" />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ fontWeight: 700 }} noWrap>
                {sourceName}
              </Typography>
              <Typography variant="caption" sx={{ color: 'text.secondary' }}>
                {ArticleActionMixin.getRelativeTime(articleDateText(article))}
              </Typography>
            </Box>
          </Box>
          <Box sx={{ display: 'flex', gap: 1.5, mt: 2.5 }}>
            <ListenButton controller={controller} />
            <SummaryWideButton shown={state.showAiSummary} generating={generating} onToggle={toggleSummary} />
          </Box>
          <Divider sx={{ my: 2.5 }} />
          <CrossFade
            active={state.showAiSummary ? 'summary' : 'text'}
            render={(view) =>
              view === 'summary' ? (
                <AiSummaryBlock
                  summary={controller.effectiveResumeIa}
                  generating={generating}
                  preparing={state.isPreparingSummaries}
                  onHide={() => controller.hideAiSummary()}
                  onCopy={(summary) => void controller.copySummary(summary)}
                />
              ) : (
                <ArticleTextBlock text={text} sourceName={sourceName} onContinueReading={() => void controller.launchUrl()} />
              )
            }
          />
          <SimilarArticlesSection articles={state.similarArticles} isLoading={state.isLoadingSimilar} article={article} controller={controller} />
          <Box sx={{ height: 40 }} />
          <CommentsSectionSlot articleId={controller.articleId} article={article} />
          <Box sx={{ height: 40 }} />
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', left: 0, right: 0, top: 'calc(env(safe-area-inset-top, 0px) + 56px)', zIndex: 4 }}>
        <DockedAudioBar controller={controller} />
      </Box>
    </Box>
  );
}
