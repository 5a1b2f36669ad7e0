// The Favourites tab: the articles saved on this device. The main navigation holds a handle on it and calls
// refreshFavorites each time the tab is chosen.
import { Typography } from '@mui/material';
import { useCallback, useEffect, useImperativeHandle, useState, type ReactElement, type Ref } from 'react';
import type { ArticleRecord } from '../models/articleRecord';
import { FavoriteService } from '../services/FavoriteService';
import { TranslationService } from '../services/TranslationService';
import { useMounted } from '../ui/useMounted';
import { useValueNotifier } from '../ui/useValueNotifier';
import { PlaceholderPage } from './PlaceholderPage';

/** What the main navigation reaches through its handle on the screen. */
export interface FavoritesScreenState {
  /** Reloads the list from storage; completes when the list is replaced. */
  refreshFavorites(): Promise<void>;
}

export interface FavoritesScreenProps {
  ref?: Ref<FavoritesScreenState>;
}

export function FavoritesScreen({ ref }: FavoritesScreenProps): ReactElement {
  const isMounted = useMounted();
  const [favorites, setFavorites] = useState<ArticleRecord[]>([]);
  const [isLoading, setIsLoading] = useState(true);
  useValueNotifier(TranslationService.languageNotifier);

  const loadFavorites = useCallback(
    () =>
      FavoriteService.loadFavorites().then((list) => {
        if (!isMounted()) return;
        setFavorites(list);
        setIsLoading(false);
      }),
    [isMounted],
  );

  useEffect(() => {
    void loadFavorites();
  }, [loadFavorites]);

  useImperativeHandle(ref, () => ({ refreshFavorites: loadFavorites }), [loadFavorites]);

  return (
    <PlaceholderPage titleKey="favoris" testId="favorites-screen">
      {!isLoading && favorites.length === 0 && <Typography sx={{ px: 2, color: 'text.secondary' }}>{TranslationService.tr('aucun_favori')}</Typography>}
    </PlaceholderPage>
  );
}
