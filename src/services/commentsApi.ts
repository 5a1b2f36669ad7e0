// The server's comment actions: an article's comments, writing, editing, deleting, reporting and liking one, and
// the articles the user commented. Callers reach them through ApiService.
import { isJsonObject, objectsOf, type JsonObject } from '../lib/jsonReaders';
import type { ArticleRecord } from '../models/articleRecord';
import type { CommentRecord } from '../models/commentRecord';
import { body, ensureOnline, fields, nonBlank } from './apiFields';
import { acknowledgedWrite, apiGet, apiPost, expectedShapeReply, fixedSentenceReply, readArray } from './apiFrame';

/**
 * The comments of an article: a 200 array, or the `comments` / `data` array of a 200 object; every other
 * reply gives the empty list. A 200 body that is not JSON and transport failures reach the caller.
 */
export async function fetchComments(articleId: number, articleUrl?: string | null, uid?: string | null): Promise<CommentRecord[]> {
  const reply = await apiGet('get_comments', fields(['article_id', String(articleId)], ['auth_uid', nonBlank(uid)], ['article_url', nonBlank(articleUrl)]));
  if (reply.status !== 200) return [];
  const decoded = reply.json();
  if (Array.isArray(decoded)) return objectsOf(decoded);
  if (isJsonObject(decoded)) {
    if (Array.isArray(decoded.comments)) return objectsOf(decoded.comments);
    if (Array.isArray(decoded.data)) return objectsOf(decoded.data);
  }
  return [];
}

/** Guarded; expected-shape reply (object). The article fields let the server create an article it lacks. */
export async function addComment(options: {
  uid: string;
  articleId?: number | null;
  content: string;
  parentCommentId?: number | null;
  articleUrl?: string | null;
  articleTitle?: string | null;
  articleDescription?: string | null;
  articleSource?: string | null;
  articleCategory?: string | null;
  articleImage?: string | null;
  articleDatePublication?: string | null;
}): Promise<JsonObject> {
  await ensureOnline('publier un commentaire');
  const reply = await apiPost(
    'add_comment',
    body({
      auth_uid: options.uid,
      article_id: options.articleId ?? 0,
      content: options.content,
      parent_comment_id: options.parentCommentId ?? undefined,
      article_url: nonBlank(options.articleUrl),
      article_title: nonBlank(options.articleTitle),
      article_description: nonBlank(options.articleDescription),
      article_source: nonBlank(options.articleSource),
      article_category: nonBlank(options.articleCategory),
      article_image: nonBlank(options.articleImage),
      article_date_publication: nonBlank(options.articleDatePublication),
    }),
  );
  return expectedShapeReply(reply, 'object', "Réponse inattendue lors de l'envoi du commentaire.", "Erreur lors de l'envoi du commentaire.");
}

/** Guarded; acknowledged write. */
export async function updateComment(uid: string, commentId: number, content: string): Promise<void> {
  await ensureOnline('modifier un commentaire');
  const reply = await apiPost('update_comment', { auth_uid: uid, comment_id: commentId, content });
  acknowledgedWrite(reply, 'Erreur lors de la modification du commentaire.');
}

/** Guarded; acknowledged write. */
export async function deleteComment(uid: string, commentId: number): Promise<void> {
  await ensureOnline('supprimer un commentaire');
  const reply = await apiPost('delete_comment', { auth_uid: uid, comment_id: commentId });
  acknowledgedWrite(reply, 'Erreur lors de la suppression du commentaire.');
}

/** Guarded; acknowledged write. Missing details go as JSON null, not as an empty text. */
export async function reportComment(options: { uid: string; commentId: number; details?: string | null; reason: string }): Promise<void> {
  await ensureOnline('signaler un commentaire');
  const reply = await apiPost('report_comment', { auth_uid: options.uid, comment_id: options.commentId, reason: options.reason, details: options.details ?? null });
  acknowledgedWrite(reply, 'Erreur lors du signalement du commentaire.');
}

/** Guarded; expected-shape reply (object). */
export async function toggleCommentLike(uid: string, commentId: number): Promise<JsonObject> {
  await ensureOnline('liker un commentaire');
  const reply = await apiPost('toggle_comment_like', { auth_uid: uid, comment_id: commentId });
  return expectedShapeReply(reply, 'object', 'Réponse inattendue pour le like commentaire.', 'Erreur lors du like commentaire.');
}

/** Fixed-sentence reply; a 200 must be an array of articles carrying `my_comment_count` and `last_commented_at`. */
export async function fetchMyCommentedArticles(uid: string): Promise<ArticleRecord[]> {
  const reply = await apiGet('get_my_commented_articles', [['auth_uid', uid]]);
  return objectsOf(fixedSentenceReply(reply, 'Erreur lors du chargement de vos publications commentées.', readArray));
}
