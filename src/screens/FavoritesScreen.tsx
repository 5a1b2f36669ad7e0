// The Favourites tab: the articles saved on this device. The main navigation holds a handle on it and calls
// refreshFavorites each time the tab is chosen.
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { Box, ButtonBase, CircularProgress, Divider, IconButton, Typography } from '@mui/material';
import { lazy, memo, Suspense, useCallback, useEffect, useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { readStringOnly, recordIdentity, type ArticleRecord } from '../models/articleRecord';
import { FavoriteService } from '../services/FavoriteService';
import { TranslationService } from '../services/TranslationService';
import { useTranslation } from '../services/useTranslation';
import { useNavigator } from '../ui/navigation';
import { showSnackBar } from '../ui/snackbar';
import { amber } from '../ui/theme';
import { useMounted } from '../ui/useMounted';
import { ArticleActionMixin } from '../widgets/articleActions';

/** What the main navigation reaches through its handle on the screen. */
export interface FavoritesScreenState {
  /** Reloads the list from storage; completes when the list is replaced. */
  refreshFavorites(): Promise<void>;
}

/**
 * The ref arrives as an ordinary prop and is filled by useImperativeHandle below, so its holder
 * sees just the one method and no DOM element.
 */
export interface FavoritesScreenProps {
  ref?: Ref<FavoritesScreenState>;
}

/**
 * Both callbacks receive the record, so one pair of functions can serve all rows. A closure made
 * for each row would be new on every render and defeat the memo.
 */
interface RowProps {
  record: ArticleRecord;
  onOpen: (record: ArticleRecord) => void;
  onRemove: (record: ArticleRecord) => void;
}

/**
 * The delete button stands beside the clickable area, not inside it, so pressing it does not also
 * open the article. An empty title or source is replaced by a translated text; the date is left to
 * getRelativeTime.
 */
const FavoriteRow = memo(function FavoriteRow({ record, onOpen, onRemove }: RowProps): ReactElement {
  const title = readStringOnly(record, 'titre');
  const source = readStringOnly(record, 'source_nom');
  const date = readStringOnly(record, 'date_publication');
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }} data-testid="favorite-row">
      <ButtonBase onClick={() => onOpen(record)} sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', px: 2, py: 1.5 }}>
        <Typography
          sx={{ fontWeight: 600, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}
          data-testid="favorite-title"
        >
          {title !== '' ? title : TranslationService.tr('article_sans_titre')}
        </Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary', mt: 0.5, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid="favorite-meta">
          {`${source !== '' ? source : TranslationService.tr('source_inconnue')} • ${ArticleActionMixin.getRelativeTime(date)}`}
        </Typography>
      </ButtonBase>
      <IconButton aria-label={TranslationService.tr('supprimer')} onClick={() => onRemove(record)} sx={{ color: amber, mr: 1 }}>
        <DeleteOutlined />
      </IconButton>
    </Box>
  );
});


// The tooltip's code (with its positioning engine) stays off the first screen: the button shows at once, its
// tooltip once that code has arrived.
const Tooltip = lazy(() => import('@mui/material/Tooltip'));

/**
 * The same button is both the fallback and the tooltip's child, so it works and keeps its
 * accessible name while the tooltip code loads.
 */
function ClearAllButton({ label, onClick }: { label: string; onClick: () => void }): ReactElement {
  const button = (
    <IconButton aria-label={label} onClick={onClick}>
      <CleaningServicesOutlined />
    </IconButton>
  );
  // The boundary is kept this small on purpose of scope: while the code loads, only this button is
  // swapped for its fallback, and the rest of the screen stays drawn.
  return (
    <Suspense fallback={button}>
      <Tooltip title={label}>{button}</Tooltip>
    </Suspense>
  );
}

export function FavoritesScreen({ ref }: FavoritesScreenProps): ReactElement {
  const isMounted = useMounted();
  const navigator = useNavigator();
  const [favorites, setFavorites] = useState<ArticleRecord[]>([]);
  // True only until the first load ends, well or badly. Nothing sets it back, so a later refresh
  // replaces the list without showing the spinner again.
  const [isLoading, setIsLoading] = useState(true);
  const tr = useTranslation();

  // Both outcomes are handled here, so the promise resolves even when the store can't be read.
  // Callers that await it go on either way, and the log holds the only trace of the failure.
  const loadFavorites = useCallback(
    () =>
      FavoriteService.loadFavorites().then(
        (list) => {
          // The read may end after the screen has gone; its result is then dropped.
          if (!isMounted()) return;
          setFavorites(list);
          setIsLoading(false);
        },
        (error: unknown) => {
          // The store could not be read: the screen keeps what it shows (empty on the first load).
          log.warn(`FavoritesScreen: lecture des favoris impossible: ${errorText(error)}`);
          if (isMounted()) setIsLoading(false);
        },
      ),
    [isMounted],
  );

  // The first load. It runs again only if loadFavorites changes identity, which depends on
  // isMounted alone.
  useEffect(() => {
    void loadFavorites();
  }, [loadFavorites]);

  // The handle exposes loadFavorites itself, so a refresh from the navigation follows the same
  // path as the first load.
  useImperativeHandle(ref, () => ({ refreshFavorites: loadFavorites }), [loadFavorites]);

  // Remove, read back, then announce. A removal that fails skips the other two steps, so the
  // message never claims a deletion that was refused.
  const removeFavorite = useCallback(
    async (record: ArticleRecord) => {
      await FavoriteService.removeFavorite(record);
      // The list is read again from the store instead of being filtered here, so the screen shows
      // what was really saved.
      await loadFavorites();
      if (isMounted()) showSnackBar(TranslationService.tr('favori_supprime'));
    },
    [loadFavorites, isMounted],
  );

  // Clearing is saving an empty list and reading it back. The header button and the empty state
  // then follow from the length of the new list.
  const clearFavorites = useCallback(async () => {
    await FavoriteService.saveFavorites([]);
    await loadFavorites();
  }, [loadFavorites]);

  const openFavorite = useCallback((record: ArticleRecord) => ArticleActionMixin.openArticleDetail(navigator, record), [navigator]);
  // Drops the promise for the row's plain callback. The catch keeps a failed removal from becoming
  // an unhandled rejection; the row simply stays.
  const onRemove = useCallback((record: ArticleRecord) => void removeFavorite(record).catch(() => undefined), [removeFavorite]);

  // Loading is tested before emptiness, since the list also starts empty and the "no favourites"
  // text would otherwise flash up first. Row keys join the record's identity to its index, so the
  // same article stored twice, at 0 and 3, still gets two keys, ending in #0 and #3.
  return (
    <Box data-testid="favorites-screen" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', height: 56, pl: 2, pr: 0.5, pt: 'env(safe-area-inset-top)', flexShrink: 0 }}>
        <Typography component="h1" variant="h6" sx={{ fontWeight: 700, flex: 1 }}>
          {tr('favoris')}
        </Typography>
        {favorites.length > 0 && (
          <ClearAllButton label={tr('tout_supprimer')} onClick={() => void clearFavorites().catch(() => undefined)} />
        )}
      </Box>
      {isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: amber }} />
        </Box>
      ) : favorites.length === 0 ? (
        <Box data-testid="favorites-empty" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', px: 4, textAlign: 'center', gap: 1.5 }}>
          <BookmarkBorder sx={{ fontSize: 72, color: 'text.disabled' }} />
          <Typography sx={{ fontWeight: 600 }}>{tr('aucun_favori')}</Typography>
          <Typography variant="body2" sx={{ color: 'text.secondary' }}>
            {tr('ajoutez_favoris_desc')}
          </Typography>
        </Box>
      ) : (
        <Virtuoso
          style={{ flex: 1 }}
          data={favorites}
          computeItemKey={(index, record) => `${recordIdentity(record)}#${index}`}
          itemContent={(index, record) => (
            <>
              {index > 0 && <Divider sx={{ borderBottomWidth: 1 }} />}
              <FavoriteRow record={record} onOpen={openFavorite} onRemove={onRemove} />
            </>
          )}
        />
      )}
    </Box>
  );
}
