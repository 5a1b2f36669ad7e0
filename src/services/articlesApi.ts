// The server's article actions: feeds and search pages, single articles, publishers, likes, similar articles,
// summaries and the two quiet logs of what the reader opened. Each function says at its top how it reads its reply
// (the patterns of apiFrame) and which sentences it fails with; callers reach them through ApiService.
import { AppException } from '../lib/AppException';
import { isJsonObject, type JsonObject } from '../lib/jsonReaders';
import { log } from '../lib/log';
import type { ArticleRecord } from '../models/articleRecord';
import { config } from '../config';
import { body, ensureOnline, fields, nonBlank } from './apiFields';
import {
  apiGet,
  apiGetRaw,
  apiPost,
  buildQuery,
  expectedShapeReply,
  fixedSentenceReply,
  quietCall,
  serverErrorReply,
  UndecodableBodyError,
  valueText,
  type QueryField,
} from './apiFrame';
import { DeviceIdentity } from './DeviceIdentity';

const feedTimeoutMs = 15_000;
const summaryTimeoutMs = 45_000;

/**
 * One page of a feed (or of search results). Server-error reply; a 200 object carrying `error` or `message`
 * fails with "Erreur serveur : " and it, any other 200 shape with "Format de réponse inattendu du serveur.".
 */
export async function fetchArticles(action: string, limit: number, extra?: Record<string, string> | null, options: { page?: number } = {}): Promise<unknown[]> {
  // A Map keeps each name at its first position when a later field of the same name replaces its value.
  const query = new Map<string, string>([
    ['action', action],
    ['page', String(options.page ?? 1)],
    ['limit', String(limit)],
  ]);
  for (const [name, value] of Object.entries(extra ?? {})) query.set(name, value);
  if (action === 'get_local' || action === 'get_foryou') {
    const deviceId = await DeviceIdentity.optionalDeviceUid();
    if (deviceId !== null) query.set('uid', deviceId);
  }
  const name = query.get('action') ?? action;
  query.delete('action');
  const reply = await apiGet(name, [...query.entries()], { timeoutMs: feedTimeoutMs });
  return serverErrorReply(reply, (r): unknown[] => {
    const decoded = r.json();
    if (Array.isArray(decoded)) return decoded as unknown[];
    if (isJsonObject(decoded)) {
      if ('error' in decoded) throw new AppException(`Erreur serveur : ${valueText(decoded.error)}`);
      if ('message' in decoded) throw new AppException(`Erreur serveur : ${valueText(decoded.message)}`);
    }
    throw new AppException('Format de réponse inattendu du serveur.');
  });
}

/** Fixed-sentence reply: a 200 object is the article; another 200 shape fails with "Réponse inattendue du serveur.". */
export async function fetchArticleById(articleId: number): Promise<ArticleRecord> {
  const reply = await apiGet('get_article_by_id', [['article_id', String(articleId)]]);
  return fixedSentenceReply(reply, "Erreur lors du chargement de l'article.", (r) => {
    const decoded = r.json();
    if (isJsonObject(decoded)) return decoded;
    throw new AppException('Réponse inattendue du serveur.');
  });
}

/**
 * Server-error reply. A 200 reply that is not an object, or an object carrying `error`, fails; reading
 * failures other than those sentences, JSON syntax and an undecodable body become one fixed sentence.
 */
export async function fetchArticleByUrl(url: string): Promise<ArticleRecord> {
  const target = url.trim();
  const query: QueryField[] = [['url', target]];
  log.info(`URL cible brute : ${url}`);
  log.info(`URI complète construite : ${config.apiUrl}?${buildQuery('get_article_by_url', query)}`);
  const reply = await apiGet('get_article_by_url', query);
  log.info(`Status Code : ${reply.status}`);
  log.info(`Corps brut de la réponse : ${reply.lenientText}`);
  try {
    return serverErrorReply(reply, (r) => {
      let decoded: unknown;
      try {
        decoded = r.json();
      } catch (error) {
        log.warn(`Erreur de parsing JSON dans fetchArticleByUrl : ${String(error)}`);
        throw error;
      }
      if (!isJsonObject(decoded)) throw new AppException('Réponse inattendue du serveur (format non JSON objet).');
      if ('error' in decoded) throw new AppException(`Erreur serveur : ${valueText(decoded.error)}`);
      return decoded;
    });
  } catch (error) {
    if (reply.status !== 200) {
      log.warn(`Exception levée : ${error instanceof Error ? error.message : String(error)}`);
      throw error;
    }
    if (error instanceof AppException || error instanceof SyntaxError || error instanceof UndecodableBodyError) throw error;
    throw new AppException("Erreur de lecture des données de l'article.");
  }
}

/**
 * The publisher names of a category. Fixed-sentence reply "Erreur serveur: HTTP n" (no space before the
 * colon: the crash-log filter matches it); a 200 that is not an array fails with its own sentence.
 */
export async function fetchSources(category: string, options: { country?: string | null } = {}): Promise<string[]> {
  const reply = await apiGet('get_sources', fields(['category', category], ['country', nonBlank(options.country)]), { timeoutMs: feedTimeoutMs });
  return fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status}`, (r) => {
    const decoded = r.json();
    if (!Array.isArray(decoded)) throw new AppException('Format de réponse inattendu pour la liste des journaux.');
    return decoded
      .filter(isJsonObject)
      .map((o) => (o.name === undefined || o.name === null ? '' : valueText(o.name)))
      .filter((name) => name !== '');
  });
}

/** The distinct publishers of up to 30 local articles, sorted; failures of the feed request reach the caller. */
export async function fetchLocalSourcesFallback(country: string): Promise<string[]> {
  const articles = await fetchArticles('get_local', 30, { country: country.trim() }, { page: 1 });
  const names = new Set<string>();
  for (const article of articles) {
    if (!isJsonObject(article)) continue;
    const name = (article.source_nom === undefined || article.source_nom === null ? '' : valueText(article.source_nom)).trim();
    if (name !== '') names.add(name);
  }
  // Plain code-unit order, not locale order: "Beta" before "beta".
  return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Quiet call: logs which category was opened; nothing is sent without a category or a device id. */
export async function logClick(category: string): Promise<void> {
  await quietCall(
    undefined,
    async () => {
      if (category === '') return;
      const deviceId = await DeviceIdentity.optionalDeviceUid();
      if (deviceId === null) return;
      await apiPost('log_click', { device_uid: deviceId, categorie: category });
    },
    (error) => `Erreur interne lors du log : ${String(error)}`,
  );
}

/** Fixed-sentence reply "Erreur serveur like article : HTTP n"; a 200 that is not an object fails. */
export async function fetchArticleLikeStatus(articleId: number, uid?: string | null): Promise<JsonObject> {
  const reply = await apiGet('get_article_like_status', fields(['article_id', String(articleId)], ['auth_uid', nonBlank(uid)]));
  return fixedSentenceReply(reply, (r) => `Erreur serveur like article : HTTP ${r.status}`, (r) => {
    const decoded = r.json();
    if (isJsonObject(decoded)) return decoded;
    throw new AppException('Réponse inattendue pour le like article.');
  });
}

/** Guarded; expected-shape reply (object). */
export async function toggleArticleLike(articleId: number, uid: string): Promise<JsonObject> {
  await ensureOnline('liker un article');
  const reply = await apiPost('toggle_article_like', { auth_uid: uid, article_id: articleId });
  return expectedShapeReply(reply, 'object', 'Réponse inattendue pour le like article.', 'Erreur lors du like article.');
}

/** Quiet call: the similar articles, or the empty list whatever goes wrong (time-out included). */
export async function fetchSimilarArticles(options: { articleId?: number | null; category?: string | null; country?: string | null; theme?: string | null }): Promise<JsonObject[]> {
  return quietCall<JsonObject[]>(
    [],
    async () => {
      const articleId = options.articleId ?? 0;
      const query = fields(
        ['article_id', articleId > 0 ? String(articleId) : undefined],
        ['category', nonBlank(options.category)],
        ['theme', nonBlank(options.theme)],
        ['country', nonBlank(options.country)],
      );
      const reply = await apiGet('get_similar_articles', query, { timeoutMs: feedTimeoutMs });
      if (reply.status !== 200) return [];
      const decoded = reply.json();
      return Array.isArray(decoded) ? decoded.filter(isJsonObject) : [];
    },
    (error) => `[fetchSimilarArticles] Error: ${String(error)}`,
  );
}

/**
 * The automatic summary. A 200 without a non-empty `resume_ia` fails with its own sentence; another status
 * with the server's `error` text as it stands, else with a sentence that carries the status.
 */
export async function summarizeArticle(articleId: number): Promise<string> {
  const reply = await apiGetRaw(`?action=summarize_article&article_id=${articleId}`, { timeoutMs: summaryTimeoutMs });
  return fixedSentenceReply(
    reply,
    (r) => {
      const decoded = r.jsonOrUndefined();
      if (isJsonObject(decoded) && typeof decoded.error === 'string') return decoded.error;
      return `Erreur lors de la génération du résumé (HTTP ${r.status})`;
    },
    (r) => {
      const decoded = r.json();
      const summary = isJsonObject(decoded) && decoded.resume_ia !== undefined && decoded.resume_ia !== null ? valueText(decoded.resume_ia).trim() : '';
      if (summary === '') throw new AppException('Format de résumé inattendu retourné par le serveur.');
      return summary;
    },
  );
}

/** Quiet call without a trace: records that the reader opened the source site. */
export async function logRedirection(options: { articleId?: number | null; title?: string | null; sourceUrl: string; uid?: string | null; sourceName: string }): Promise<void> {
  await quietCall(undefined, async () => {
    const deviceId = await DeviceIdentity.optionalDeviceUid();
    const articleId = options.articleId ?? 0;
    await apiPost(
      'log_redirection',
      body({
        source_nom: options.sourceName,
        article_url: options.sourceUrl,
        article_id: articleId > 0 ? articleId : undefined,
        article_title: options.title ? options.title : undefined,
        device_uid: deviceId ? deviceId : undefined,
        auth_uid: options.uid ? options.uid : undefined,
      }),
    );
  });
}
