// The server's copy of the user's favourites: reading it, merging the device's list into it, one article at a time.
// Callers reach these through ApiService.
import { AppException } from '../lib/AppException';
import { isJsonObject, objectsOf } from '../lib/jsonReaders';
import type { ArticleRecord } from '../models/articleRecord';
import { apiGet, apiPost, fixedSentenceReply } from './apiFrame';

/** Fixed-sentence reply "Erreur serveur: HTTP n"; a 200 gives `favorites`, or [] when the reply has none. */
export async function getFavorites(uid: string): Promise<ArticleRecord[]> {
  const reply = await apiGet('get_favorites', [['auth_uid', uid]]);
  return fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status}`, (r) => {
    const decoded = r.json();
    if (!isJsonObject(decoded) || decoded.favorites === undefined || decoded.favorites === null) return [];
    if (Array.isArray(decoded.favorites)) return objectsOf(decoded.favorites);
    throw new AppException('Réponse inattendue du serveur.');
  });
}

/** Fixed-sentence reply; an empty list sends nothing. */
export async function syncFavorites(uid: string, favorites: readonly ArticleRecord[]): Promise<void> {
  if (favorites.length === 0) return;
  const reply = await apiPost('sync_favorites', { auth_uid: uid, favorites });
  fixedSentenceReply(reply, 'Erreur serveur sync_favorites', () => undefined);
}

/** Fixed-sentence reply; an article without an id sends nothing. */
export async function toggleFavorite(uid: string, articleId: number, actionType: 'add' | 'remove'): Promise<void> {
  if (articleId <= 0) return;
  const reply = await apiPost('toggle_favorite', { auth_uid: uid, article_id: articleId, action_type: actionType });
  fixedSentenceReply(reply, 'Erreur serveur toggle_favorite', () => undefined);
}
