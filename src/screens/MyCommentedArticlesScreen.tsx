// The articles the signed-in user has commented on, with how many comments they left and when the last one was
// written. An article opens fresh from the server by its id when it can, else as the list item itself.
import ChevronRight from '@mui/icons-material/ChevronRight';
import ForumOutlined from '@mui/icons-material/ForumOutlined';
import { Box, Button, ButtonBase, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { userMessage } from '../lib/AppException';
import { isJsonObject, parseIntText, textOf } from '../lib/jsonReaders';
import { dayMonthTime } from '../lib/serverDate';
import { lastCommentedAt, myCommentCount, recordIdentity, type ArticleRecord } from '../models/articleRecord';
import { ApiService } from '../services/ApiService';
import { AuthService } from '../services/AuthService';
import { useTranslation, type Translate } from '../services/useTranslation';
import { useNavigator, type Navigator } from '../ui/navigation';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { ListEmpty, ListLoading, ListPage } from '../widgets/listPage';
import { openArticleOfItem } from '../widgets/openArticleOfItem';

/**
 * "dd/MM HH:mm" of a date text, read without any conversion to the device's zone: a text with "Z" or an offset
 * gives its UTC clock, one without gives the clock as written. A text that is no date comes back unchanged.
 */
export function _formatDate(text: string): string {
  return dayMonthTime(text) ?? text;
}

function idOfItem(item: ArticleRecord): number {
  for (const key of ['article_id', 'id']) {
    const text = textOf(item[key]);
    const id = text === undefined ? undefined : parseIntText(text);
    if (id !== undefined) return id;
  }
  return 0;
}

/** Opens the article page for a list item: fetched by its id when it has one, else (or when empty) the item. */
export function _openArticle(navigator: Navigator, item: ArticleRecord, isMounted: () => boolean): Promise<void> {
  return openArticleOfItem(navigator, item, idOfItem(item), isMounted);
}

type Load = { state: 'pending' } | { state: 'done'; items: readonly ArticleRecord[] } | { state: 'failed'; message: string };

async function _loadItems(): Promise<ArticleRecord[]> {
  const user = AuthService.currentUser;
  if (!user) return [];
  const items: unknown[] = await ApiService.fetchMyCommentedArticles(user.uid);
  return items.filter(isJsonObject);
}

export function MyCommentedArticlesScreen(): ReactElement {
  const navigator = useNavigator();
  const tr = useTranslation();
  const isMounted = useMounted();
  const [load, setLoad] = useState<Load>({ state: 'pending' });
  // Only the latest load may show its outcome.
  const generation = useRef(0);
  const scroller = useRef<HTMLElement | null>(null);

  // Sets state only once the load has answered: the first run starts from the pending state already shown.
  const runLoad = useCallback((): Promise<void> => {
    const run = ++generation.current;
    const current = () => isMounted() && run === generation.current;
    return _loadItems().then(
      (items) => {
        if (current()) setLoad({ state: 'done', items });
      },
      (error: unknown) => {
        if (current()) setLoad({ state: 'failed', message: userMessage(error) });
      },
    );
  }, [isMounted]);

  const refresh = useCallback(async () => {
    setLoad({ state: 'pending' });
    await runLoad();
  }, [runLoad]);

  useEffect(() => {
    void runLoad();
  }, [runLoad]);

  const open = useCallback((item: ArticleRecord) => void _openArticle(navigator, item, isMounted), [navigator, isMounted]);

  let body: ReactElement;
  if (load.state === 'pending') {
    body = <ListLoading testId="commented-loading" />;
  } else if (load.state === 'failed') {
    body = (
      <ListEmpty testId="commented-error">
        <Typography sx={{ color: 'grey.600', overflowWrap: 'anywhere' }}>{load.message}</Typography>
        <Button onClick={() => void refresh()} sx={{ mt: 1, color: amber, textTransform: 'none' }}>
          {tr('reessayer')}
        </Button>
      </ListEmpty>
    );
  } else if (load.items.length === 0) {
    body = (
      <ListEmpty testId="commented-empty" icon={<ForumOutlined sx={{ fontSize: 64, color: 'grey.500' }} />}>
        <Typography sx={{ mt: 2 }}>{tr('no_commented_pub')}</Typography>
      </ListEmpty>
    );
  } else {
    body = (
      <Virtuoso
        data-testid="commented-list"
        style={{ height: '100%' }}
        scrollerRef={(el) => {
          scroller.current = el instanceof HTMLElement ? el : null;
        }}
        data={load.items}
        computeItemKey={(index, item) => `${index}-${recordIdentity(item)}`}
        components={{ Header: () => <Box sx={{ height: 12 }} /> }}
        itemContent={(_index, item) => <CommentedCard item={item} onOpen={open} tr={tr} />}
      />
    );
  }

  return (
    <ListPage testId="my-commented-articles-screen" title={tr('mes_pub_commentees')} onRefresh={refresh} scroller={() => scroller.current}>
      {body}
    </ListPage>
  );
}

// A change of interface language hands the memoised cards a new `tr`, which draws them again.
const CommentedCard = memo(function CommentedCard({ item, onOpen, tr }: { item: ArticleRecord; onOpen: (item: ArticleRecord) => void; tr: Translate }): ReactElement {
  const title = textOf(item.titre) ?? tr('article');
  const source = textOf(item.source_nom) ?? tr('source_inconnue');
  const category = textOf(item.categorie) ?? tr('monde');
  const counts = tr('vos_commentaires', [String(myCommentCount(item)), _formatDate(lastCommentedAt(item))]);
  return (
    <Box sx={{ px: 2, pb: '10px' }}>
      <ButtonBase
        data-testid="commented-card"
        onClick={() => onOpen(item)}
        sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: 1, textAlign: 'left', p: 2, borderRadius: 3, bgcolor: 'background.paper' }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{title}</Typography>
          <Typography sx={{ fontSize: 14, mt: 0.5 }}>{`${source} • ${category}`}</Typography>
          <Typography sx={{ fontSize: 12, color: 'grey.500', mt: 0.5 }}>{counts}</Typography>
        </Box>
        <ChevronRight sx={{ color: 'grey.500' }} />
      </ButtonBase>
    </Box>
  );
});
