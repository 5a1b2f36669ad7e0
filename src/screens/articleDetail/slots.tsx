// Places of the article page that later work fills: the top-bar actions (share, favourite, like), the listen
// button, the similar-article cards, the comments and the docked read-aloud bar. Each takes what it will need.
import { Box, CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import type { JsonObject } from '../../lib/jsonReaders';
import type { ArticleRecord } from '../../models/articleRecord';
import type { ArticleDetailController } from './ArticleDetailController';
import { CommentsSection } from './CommentsSection';

export interface ArticleSlotProps {
  controller: ArticleDetailController;
}

/** Share, favourite and like, at the right of the top bar after the summary button. */
export function ArticleActionButtons(_props: ArticleSlotProps): ReactElement | null {
  return null;
}

/** The listen button, left of the wide summary button. */
export function ListenButton(_props: ArticleSlotProps): ReactElement | null {
  return null;
}

export interface SimilarArticlesSectionProps {
  articles: readonly JsonObject[];
  isLoading: boolean;
  article: ArticleRecord;
}

/** The similar articles; for now only the spinner shown while the first list is on its way. */
export function SimilarArticlesSection({ articles, isLoading }: SimilarArticlesSectionProps): ReactElement | null {
  if (isLoading && articles.length === 0) {
    return (
      <Box data-testid="similar-loading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={20} />
      </Box>
    );
  }
  return null;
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
export function DockedAudioBar(_props: ArticleSlotProps): ReactElement | null {
  return null;
}
