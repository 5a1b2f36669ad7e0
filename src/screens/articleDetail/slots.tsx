// Places of the article page: the top-bar actions (share, favourite, like), the listen button, the
// similar-article cards, the comments and the docked read-aloud bar. Each takes what it needs.
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import ThumbUp from '@mui/icons-material/ThumbUp';
import ThumbUpOutlined from '@mui/icons-material/ThumbUpOutlined';
import { IconButton, Tooltip } from '@mui/material';
import { useSyncExternalStore, type ReactElement } from 'react';
import type { JsonObject } from '../../lib/jsonReaders';
import type { ArticleRecord } from '../../models/articleRecord';
import { useTranslation } from '../../services/useTranslation';
import { useNavigator } from '../../ui/navigation';
import { amber } from '../../ui/theme';
import { useScreenColours } from '../../ui/screenColours';
import type { ArticleDetailController } from './ArticleDetailController';
import { CommentsSection } from './comments/CommentsSection';
import { SimilarArticlesList } from './SimilarArticles';

export interface ArticleSlotProps {
  controller: ArticleDetailController;
}

/** Share, favourite and like, at the right of the top bar after the summary button. */
export function ArticleActionButtons({ controller }: ArticleSlotProps): ReactElement {
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  const navigator = useNavigator();
  const tr = useTranslation();
  const colour = useScreenColours().pageIcon;
  const likeLabel = `J'aime (${state.likeCount})`;
  return (
    <>
      <Tooltip title={tr('partager')}>
        <IconButton aria-label={tr('partager')} onClick={() => void controller.share()} sx={{ color: colour }}>
          <ShareOutlined />
        </IconButton>
      </Tooltip>
      <Tooltip title={tr('favoris')}>
        <IconButton
          aria-label={tr('favoris')}
          aria-pressed={state.isFavorite}
          data-testid="favorite-button"
          onClick={() => void controller.toggleFavorite().catch(() => undefined)}
          sx={{ color: colour }}
        >
          {state.isFavorite ? <Bookmark /> : <BookmarkBorder />}
        </IconButton>
      </Tooltip>
      <Tooltip title={likeLabel}>
        {/* The wrapper keeps the tooltip working while the button is disabled. */}
        <span>
          <IconButton
            aria-label={likeLabel}
            aria-pressed={state.isLiked}
            data-testid="like-button"
            disabled={state.isLiking}
            onClick={() => void controller.toggleArticleLike(navigator)}
            sx={{ color: state.isLiked ? amber : colour }}
          >
            {state.isLiked ? <ThumbUp /> : <ThumbUpOutlined />}
          </IconButton>
        </span>
      </Tooltip>
    </>
  );
}

/** The listen button, left of the wide summary button. */
export { ListenButton } from './ListenButton';

export interface SimilarArticlesSectionProps {
  articles: readonly JsonObject[];
  isLoading: boolean;
  article: ArticleRecord;
  controller: ArticleDetailController;
}

/** The similar articles after the text or summary; no room at all when there are none and none are coming. */
export function SimilarArticlesSection(props: SimilarArticlesSectionProps): ReactElement | null {
  return <SimilarArticlesList {...props} />;
}

export interface CommentsSectionSlotProps {
  articleId: number;
  article: ArticleRecord;
}

/** The comments under the article. */
export function CommentsSectionSlot({ articleId, article }: CommentsSectionSlotProps): ReactElement | null {
  return <CommentsSection articleId={articleId} article={article} />;
}

/** The read-aloud bar docked under the top bar. */
export { DockedAudioBar } from './DockedAudioBar';
