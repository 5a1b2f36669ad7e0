// The comments at the foot of the article page: the title, the threads (or the spinner, or the empty text) and
// the composer. The state and every action live in CommentsController; this file draws them.
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import { Box, CircularProgress, Divider, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { ArticleRecord } from '../../../models/articleRecord';
import type { CommentRecord } from '../../../models/commentRecord';
import { TranslationService } from '../../../services/TranslationService';
import { useTranslation } from '../../../services/useTranslation';
import { showSheet } from '../../../ui/overlays';
import { CommentComposer } from './CommentComposer';
import { CommentRow, ThreadLine } from './CommentRow';
import { CommentsController, type OwnerAction } from './CommentsController';
import { threadRows, type ThreadRow } from './commentThreads';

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

/** The nearest ancestor that scrolls: the list is virtual inside the page's own scroll, not a box of its own. */
function scrollingAncestor(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

// Rows drawn ahead of the visible part, so a quick fling shows comments rather than blank space.
const renderAhead = { top: 600, bottom: 600 };

// Typing in the composer changes the section's state on every key: the threads do not redraw for it.
const Threads = memo(function Threads({ roots, repliesByParent, expandedThreads, controller }: ThreadsProps): ReactElement {
  const rows = useMemo(() => threadRows(roots, repliesByParent, expandedThreads), [roots, repliesByParent, expandedThreads]);
  const anchor = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<HTMLElement | null | undefined>(undefined);
  useLayoutEffect(() => setScroller(scrollingAncestor(anchor.current)), []);
  const row = (_index: number, item: ThreadRow) =>
    item.kind === 'comment' ? (
      <CommentRow comment={item.comment} depth={item.depth} controller={controller} />
    ) : (
      <ThreadLine kind={item.kind} id={item.id} hidden={item.kind === 'more' ? item.hidden : 0} depth={item.depth} controller={controller} />
    );
  return (
    <Box ref={anchor} data-testid="comment-threads">
      {scroller !== undefined && (
        <Virtuoso
          data={rows}
          computeItemKey={(_index, item) => item.key}
          itemContent={row}
          increaseViewportBy={renderAhead}
          {...(scroller ? { customScrollParent: scroller } : { useWindowScroll: true })}
        />
      )}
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
  const tr = useTranslation();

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
    body = <Typography sx={{ color: 'text.secondary' }}>{tr('aucun_commentaire')}</Typography>;
  } else {
    body = <Threads roots={state.roots} repliesByParent={state.repliesByParent} expandedThreads={state.expandedThreads} controller={controller} />;
  }

  return (
    <Box data-testid="comments-section" component="section">
      <Divider sx={{ my: '20px' }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
        {tr('commentaires')}
      </Typography>
      <Box sx={{ height: 16 }} />
      {body}
      <Box sx={{ height: 14 }} />
      <CommentComposer controller={controller} />
    </Box>
  );
}
