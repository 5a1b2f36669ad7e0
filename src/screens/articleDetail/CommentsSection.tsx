// The comments at the foot of the article page: the title, the threads (or the spinner, or the empty text) and
// the composer. The state and every action live in CommentsController; this file draws them.
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import { Box, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { memo, useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import type { ArticleRecord } from '../../models/articleRecord';
import { commentId, type CommentRecord } from '../../models/commentRecord';
import { TranslationService } from '../../services/TranslationService';
import { showSheet } from '../../ui/overlays';
import { useValueNotifier } from '../../ui/useValueNotifier';
import { CommentComposer } from './CommentComposer';
import { CommentTree } from './CommentTree';
import { CommentsController, type OwnerAction } from './CommentsController';

export interface CommentsSectionProps {
  /** The article's id as the page knows it; 0 or less when it has none. */
  articleId: number;
  /** The page's own record: the id learnt from the server is written into it. */
  article: ArticleRecord;
}

function ownerActionsSheet(): Promise<OwnerAction | undefined> {
  return showSheet<OwnerAction>(
    (close) => (
      <List sx={{ pb: 'calc(env(safe-area-inset-bottom, 0px) + 8px)' }}>
        <ListItemButton onClick={() => close('edit')}>
          <ListItemIcon>
            <EditOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary="Modifier le commentaire" />
        </ListItemButton>
        <ListItemButton onClick={() => close('delete')}>
          <ListItemIcon>
            <DeleteOutlinedIcon sx={{ color: 'error.main' }} />
          </ListItemIcon>
          <ListItemText primary="Supprimer le commentaire" />
        </ListItemButton>
        <ListItemButton onClick={() => close('report')}>
          <ListItemIcon>
            <FlagOutlinedIcon />
          </ListItemIcon>
          <ListItemText primary={TranslationService.tr('signaler')} />
        </ListItemButton>
      </List>
    ),
    { testId: 'comment-actions-sheet' },
  );
}

interface ThreadsProps {
  roots: readonly CommentRecord[];
  repliesByParent: ReadonlyMap<number, readonly CommentRecord[]>;
  expandedThreads: ReadonlyMap<number, boolean>;
  controller: CommentsController;
}

// Typing in the composer changes the section's state on every key: the threads do not redraw for it.
const Threads = memo(function Threads({ roots, repliesByParent, expandedThreads, controller }: ThreadsProps): ReactElement {
  return (
    <Box data-testid="comment-threads">
      {roots.map((comment, i) => (
        <CommentTree
          key={`${commentId(comment) ?? 'x'}-${i}`}
          comment={comment}
          depth={0}
          repliesByParent={repliesByParent}
          expandedThreads={expandedThreads}
          controller={controller}
        />
      ))}
    </Box>
  );
});

export function CommentsSection({ articleId, article }: CommentsSectionProps): ReactElement {
  const [controller] = useState(() => {
    const c = new CommentsController(articleId, article);
    c.ownerActionsSheet = ownerActionsSheet;
    return c;
  });
  const state = useSyncExternalStore(controller.subscribe, controller.getState);
  // The section's own texts (title, empty text) follow the interface language.
  useValueNotifier(TranslationService.languageNotifier);

  useEffect(() => {
    controller.start();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    controller.update(articleId, article);
  }, [controller, articleId, article]);

  let body: ReactElement;
  if (state.isLoading) {
    body = (
      <Box data-testid="comments-loading" sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} />
      </Box>
    );
  } else if (state.roots.length === 0) {
    body = <Typography sx={{ color: 'text.secondary' }}>{TranslationService.tr('aucun_commentaire')}</Typography>;
  } else {
    body = <Threads roots={state.roots} repliesByParent={state.repliesByParent} expandedThreads={state.expandedThreads} controller={controller} />;
  }

  return (
    <Box data-testid="comments-section" component="section">
      <Divider sx={{ my: '20px' }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {TranslationService.tr('commentaires')}
      </Typography>
      <Box sx={{ height: 16 }} />
      {body}
      <Box sx={{ height: 14 }} />
      <CommentComposer controller={controller} />
    </Box>
  );
}
