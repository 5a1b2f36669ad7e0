// The app's client of its server for everything but the forum: one static method per server action. Each method
// says at its top how it reads its reply (the patterns of apiFrame) and which sentences it fails with.
import { AppException } from '../lib/AppException';
import { isJsonObject, type JsonObject } from '../lib/jsonReaders';
import type { ArticleRecord } from '../models/articleRecord';
import type { CommentRecord } from '../models/commentRecord';
import { platform } from '../platform';
import {
  acknowledgedWrite,
  apiGet,
  apiGetRaw,
  apiPost,
  arrayReply,
  buildQuery,
  expectedShapeReply,
  extractApiError,
  fixedSentenceReply,
  objectReply,
  quietCall,
  serverErrorReply,
  UndecodableBodyError,
  valueText,
  type ApiReply,
  type JsonBody,
  type QueryField,
} from './apiFrame';
import { config } from '../config';
import { ConnectivityGuard } from './ConnectivityGuard';
import { DeviceIdentity } from './DeviceIdentity';

const feedTimeoutMs = 15_000;
const summaryTimeoutMs = 45_000;

/** The trimmed text, or undefined when nothing remains (fields "sent when not blank"). */
function nonBlank(value: string | null | undefined): string | undefined {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? undefined : trimmed;
}

/** Query fields with the absent ones left out. */
function fields(...pairs: Array<readonly [string, string | undefined]>): QueryField[] {
  return pairs.filter((p): p is readonly [string, string] => p[1] !== undefined);
}

/** A body with the absent members left out (null members stay: they are sent as JSON null). */
function body(entries: Record<string, unknown>): JsonBody {
  return Object.fromEntries(Object.entries(entries).filter(([, v]) => v !== undefined));
}

async function storedDeviceId(): Promise<string | null> {
  return platform.preferences.getString('device_uid');
}

function guard(label: string): Promise<void> {
  return ConnectivityGuard.instance.ensureOnline(label);
}

/** The requester of an administration action, sent beside `auth_uid`. */
export interface AdminRequester {
  uid: string;
  email?: string | null;
  username?: string | null;
}

function requesterWhenNotBlank(r: AdminRequester): JsonBody {
  return body({ requester_email: nonBlank(r.email), requester_username: nonBlank(r.username) });
}

export interface NotificationSwitches {
  notificationsEnabled: boolean;
  notifyLocal: boolean;
  notifyAfrique: boolean;
  notifyWorld: boolean;
  notifyWar: boolean;
  notifyWorldTech: boolean;
  notifyWorldGaming: boolean;
  notifyWorldAnime: boolean;
  notifyWorldAi: boolean;
  notifyWorldWellness: boolean;
  notifyWorldSport: boolean;
}

export class ApiService {
  private constructor() {}

  /** The sentence of a failed reply: its `error`, else its `message`, else the fallback and " (HTTP n)". */
  static _extractApiError(reply: ApiReply, fallback: string): string {
    return extractApiError(reply, fallback);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Articles and feeds

  /**
   * One page of a feed (or of search results). Server-error reply; a 200 object carrying `error` or `message`
   * fails with "Erreur serveur : " and it, any other 200 shape with "Format de réponse inattendu du serveur.".
   */
  static async fetchArticles(action: string, limit: number, extra?: Record<string, string> | null, options: { page?: number } = {}): Promise<unknown[]> {
    // A Map keeps each name at its first position when a later field of the same name replaces its value.
    const query = new Map<string, string>([
      ['action', action],
      ['page', String(options.page ?? 1)],
      ['limit', String(limit)],
    ]);
    for (const [name, value] of Object.entries(extra ?? {})) query.set(name, value);
    if (action === 'get_local' || action === 'get_foryou') {
      const deviceId = await storedDeviceId();
      if (deviceId !== null && deviceId !== '') query.set('uid', deviceId);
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
  static async fetchArticleById(articleId: number): Promise<ArticleRecord> {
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
  static async fetchArticleByUrl(url: string): Promise<ArticleRecord> {
    const target = url.trim();
    const query: QueryField[] = [['url', target]];
    console.debug(`URL cible brute : ${url}`);
    console.debug(`URI complète construite : ${config.apiUrl}?${buildQuery('get_article_by_url', query)}`);
    const reply = await apiGet('get_article_by_url', query);
    console.debug(`Status Code : ${reply.status}`);
    console.debug(`Corps brut de la réponse : ${reply.lenientText}`);
    try {
      return serverErrorReply(reply, (r) => {
        let decoded: unknown;
        try {
          decoded = r.json();
        } catch (error) {
          console.debug(`Erreur de parsing JSON dans fetchArticleByUrl : ${String(error)}`);
          throw error;
        }
        if (!isJsonObject(decoded)) throw new AppException('Réponse inattendue du serveur (format non JSON objet).');
        if ('error' in decoded) throw new AppException(`Erreur serveur : ${valueText(decoded.error)}`);
        return decoded;
      });
    } catch (error) {
      if (reply.status !== 200) {
        console.debug(`Exception levée : ${error instanceof Error ? error.message : String(error)}`);
        throw error;
      }
      if (error instanceof AppException || error instanceof SyntaxError || error instanceof UndecodableBodyError) throw error;
      throw new AppException("Erreur de lecture des données de l'article.");
    }
  }

  // ---------------------------------------------------------------------------------------------------------
  // Publishers

  /**
   * The publisher names of a category. Fixed-sentence reply "Erreur serveur: HTTP n" (no space before the
   * colon: the crash-log filter matches it); a 200 that is not an array fails with its own sentence.
   */
  static async fetchSources(category: string, options: { country?: string | null } = {}): Promise<string[]> {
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
  static async fetchLocalSourcesFallback(country: string): Promise<string[]> {
    const articles = await ApiService.fetchArticles('get_local', 30, { country: country.trim() }, { page: 1 });
    const names = new Set<string>();
    for (const article of articles) {
      if (!isJsonObject(article)) continue;
      const name = (article.source_nom === undefined || article.source_nom === null ? '' : valueText(article.source_nom)).trim();
      if (name !== '') names.add(name);
    }
    // Plain code-unit order, not locale order: "Beta" before "beta".
    return [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  // ---------------------------------------------------------------------------------------------------------
  // Article interactions

  /** Quiet call: logs which category was opened; nothing is sent without a category or a device id. */
  static async logClick(category: string): Promise<void> {
    await quietCall(
      undefined,
      async () => {
        if (category === '') return;
        const deviceId = await storedDeviceId();
        if (deviceId === null || deviceId === '') return;
        await apiPost('log_click', { device_uid: deviceId, categorie: category });
      },
      (error) => `Erreur interne lors du log : ${String(error)}`,
    );
  }

  /** Fixed-sentence reply "Erreur serveur like article : HTTP n"; a 200 that is not an object fails. */
  static async fetchArticleLikeStatus(articleId: number, uid?: string | null): Promise<JsonObject> {
    const reply = await apiGet('get_article_like_status', fields(['article_id', String(articleId)], ['auth_uid', nonBlank(uid)]));
    return fixedSentenceReply(reply, (r) => `Erreur serveur like article : HTTP ${r.status}`, (r) => {
      const decoded = r.json();
      if (isJsonObject(decoded)) return decoded;
      throw new AppException('Réponse inattendue pour le like article.');
    });
  }

  /** Guarded; expected-shape reply (object). */
  static async toggleArticleLike(articleId: number, uid: string): Promise<JsonObject> {
    await guard('liker un article');
    const reply = await apiPost('toggle_article_like', { auth_uid: uid, article_id: articleId });
    return expectedShapeReply(reply, 'object', 'Réponse inattendue pour le like article.', 'Erreur lors du like article.');
  }

  /** Quiet call: the similar articles, or the empty list whatever goes wrong (time-out included). */
  static async fetchSimilarArticles(options: { articleId?: number | null; category?: string | null; country?: string | null; theme?: string | null }): Promise<JsonObject[]> {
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
  static async summarizeArticle(articleId: number): Promise<string> {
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
  static async logRedirection(options: { articleId?: number | null; title?: string | null; sourceUrl: string; uid?: string | null; sourceName: string }): Promise<void> {
    await quietCall(undefined, async () => {
      const deviceId = await storedDeviceId();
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

  // ---------------------------------------------------------------------------------------------------------
  // Comments

  /**
   * The comments of an article: a 200 array, or the `comments` / `data` array of a 200 object; every other
   * reply gives the empty list. A 200 body that is not JSON and transport failures reach the caller.
   */
  static async fetchComments(articleId: number, articleUrl?: string | null, uid?: string | null): Promise<CommentRecord[]> {
    const reply = await apiGet('get_comments', fields(['article_id', String(articleId)], ['auth_uid', nonBlank(uid)], ['article_url', nonBlank(articleUrl)]));
    if (reply.status !== 200) return [];
    const decoded = reply.json();
    if (Array.isArray(decoded)) return decoded as CommentRecord[];
    if (isJsonObject(decoded)) {
      if (Array.isArray(decoded.comments)) return decoded.comments as CommentRecord[];
      if (Array.isArray(decoded.data)) return decoded.data as CommentRecord[];
    }
    return [];
  }

  /** Guarded; expected-shape reply (object). The article fields let the server create an article it lacks. */
  static async addComment(options: {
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
    await guard('publier un commentaire');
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
  static async updateComment(uid: string, commentId: number, content: string): Promise<void> {
    await guard('modifier un commentaire');
    const reply = await apiPost('update_comment', { auth_uid: uid, comment_id: commentId, content });
    acknowledgedWrite(reply, 'Erreur lors de la modification du commentaire.');
  }

  /** Guarded; acknowledged write. */
  static async deleteComment(uid: string, commentId: number): Promise<void> {
    await guard('supprimer un commentaire');
    const reply = await apiPost('delete_comment', { auth_uid: uid, comment_id: commentId });
    acknowledgedWrite(reply, 'Erreur lors de la suppression du commentaire.');
  }

  /** Guarded; acknowledged write. Missing details go as JSON null, not as an empty text. */
  static async reportComment(options: { uid: string; commentId: number; details?: string | null; reason: string }): Promise<void> {
    await guard('signaler un commentaire');
    const reply = await apiPost('report_comment', { auth_uid: options.uid, comment_id: options.commentId, reason: options.reason, details: options.details ?? null });
    acknowledgedWrite(reply, 'Erreur lors du signalement du commentaire.');
  }

  /** Guarded; expected-shape reply (object). */
  static async toggleCommentLike(uid: string, commentId: number): Promise<JsonObject> {
    await guard('liker un commentaire');
    const reply = await apiPost('toggle_comment_like', { auth_uid: uid, comment_id: commentId });
    return expectedShapeReply(reply, 'object', 'Réponse inattendue pour le like commentaire.', 'Erreur lors du like commentaire.');
  }

  // ---------------------------------------------------------------------------------------------------------
  // Account and profile

  /** Fixed-sentence reply "Erreur serveur sync_user : HTTP n"; a 200 gives the reply's `user`, else {}. */
  static async syncUser(options: { uid: string; avatarUrl?: string | null; deviceUid: string | null; email?: string | null; username?: string | null }): Promise<JsonObject> {
    const reply = await apiPost('sync_user', {
      device_uid: options.deviceUid ?? null,
      auth_uid: options.uid,
      username: options.username ?? null,
      email: options.email ?? null,
      avatar_url: options.avatarUrl ?? null,
    });
    return fixedSentenceReply(reply, (r) => `Erreur serveur sync_user : HTTP ${r.status}`, (r) => {
      const decoded = r.json();
      if (!isJsonObject(decoded) || decoded.user === undefined || decoded.user === null) return {};
      if (isJsonObject(decoded.user)) return decoded.user;
      throw new AppException('Réponse inattendue du serveur.');
    });
  }

  /** Guarded; acknowledged write. */
  static async updateProfile(options: { uid: string; avatarUrl?: string | null; email?: string | null; previousUsername?: string | null; username?: string | null }): Promise<void> {
    await guard('mettre à jour votre profil');
    const reply = await apiPost('update_profile', {
      auth_uid: options.uid,
      username: options.username ?? null,
      previous_username: options.previousUsername ?? null,
      email: options.email ?? null,
      avatar_url: options.avatarUrl ?? null,
    });
    acknowledgedWrite(reply, 'Erreur lors de la mise a jour du profil.');
  }

  /** Acknowledged write. */
  static async requestEmailOtp(email: string, username: string): Promise<void> {
    const reply = await apiPost('request_email_otp', { email: email.trim(), username: username.trim() });
    acknowledgedWrite(reply, 'Erreur lors de la demande de code OTP.');
  }

  /** Acknowledged write; needs the stored device id and country, and sends nothing without them. */
  static async verifyEmailOtpAndCreateAccount(options: { email: string; otp: string; password: string; username: string }): Promise<void> {
    const deviceUid = ((await platform.preferences.getString('device_uid')) ?? '').trim();
    const country = ((await platform.preferences.getString('pays_local')) ?? '').trim();
    if (deviceUid === '' || country === '') throw new AppException("Informations appareil introuvables. Veuillez relancer l'application.");
    const reply = await apiPost('verify_email_otp_register', {
      email: options.email.trim(),
      otp: options.otp.trim(),
      username: options.username.trim(),
      password: options.password,
      device_uid: deviceUid,
      pays_local: country,
      auth_uid: null,
    });
    acknowledgedWrite(reply, 'Erreur lors de la validation du code OTP.');
  }

  /** Server-error reply. */
  static async requestPasswordReset(email: string): Promise<void> {
    const reply = await apiPost('request_password_reset', { email: email.trim() });
    serverErrorReply(reply, () => undefined);
  }

  /** Server-error reply; the code (from the e-mail) or the token (from a link) goes as "" when absent. */
  static async completePasswordReset(options: { code?: string | null; email: string; newPassword: string; token?: string | null }): Promise<void> {
    const reply = await apiPost('complete_password_reset', {
      email: options.email.trim(),
      new_password: options.newPassword,
      code: (options.code ?? '').trim(),
      token: (options.token ?? '').trim(),
    });
    serverErrorReply(reply, () => undefined);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Device preferences and location

  /** Fixed-sentence reply "Erreur serveur: HTTP n"; the country is stored only after a 200. */
  static async updateLocalCountry(country: string): Promise<void> {
    const deviceUid = await storedDeviceId();
    if (deviceUid === null || deviceUid === '') throw new AppException('Utilisateur local introuvable.');
    const reply = await apiPost('update_country', { device_uid: deviceUid, pays_local: country });
    fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status}`, () => undefined);
    await DeviceIdentity.storeLocalCountry(country);
  }

  /** Quiet call: reports the device's position; nothing is sent when neither id is known. */
  static async updateUserLocation(options: { uid?: string | null; country?: string | null; deviceUid?: string | null; latitude: number; longitude: number }): Promise<void> {
    const uid = (options.uid ?? '').trim();
    const deviceUid = (options.deviceUid ?? '').trim();
    if (uid === '' && deviceUid === '') return;
    try {
      const reply = await apiPost(
        'update_user_location',
        body({ device_uid: deviceUid, auth_uid: uid, latitude: options.latitude, longitude: options.longitude, country: nonBlank(options.country) }),
      );
      if (reply.status !== 200) console.warn(`updateUserLocation failed: HTTP ${reply.status} — ${reply.lenientText}`);
    } catch (error) {
      console.warn(`updateUserLocation network error: ${String(error)}`);
    }
  }

  /** Needs the stored device id; the switch is stored only after a 200; other statuses: the reply's error sentence. */
  static async updateNewsletterPreference(enabled: boolean): Promise<void> {
    const deviceUid = ((await storedDeviceId()) ?? '').trim();
    if (deviceUid === '') throw new AppException('Utilisateur local introuvable.');
    const reply = await apiPost('update_newsletter_preference', { device_uid: deviceUid, newsletter_enabled: enabled });
    acknowledgedWrite(reply, 'Erreur lors de la mise à jour de la newsletter.');
    await platform.preferences.setBool('newsletter_enabled', enabled);
  }

  /** Fixed-sentence reply "Erreur serveur: HTTP n — <body>". */
  static async updateNotificationPreferences(deviceUid: string, s: NotificationSwitches): Promise<void> {
    const reply = await apiPost('update_notification_preferences', {
      device_uid: deviceUid,
      notifications_enabled: s.notificationsEnabled,
      notify_local: s.notifyLocal,
      notify_afrique: s.notifyAfrique,
      notify_world: s.notifyWorld,
      notify_war: s.notifyWar,
      notify_world_tech: s.notifyWorldTech,
      notify_world_gaming: s.notifyWorldGaming,
      notify_world_anime: s.notifyWorldAnime,
      notify_world_ai: s.notifyWorldAi,
      notify_world_wellness: s.notifyWorldWellness,
      notify_world_sport: s.notifyWorldSport,
    });
    fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status} — ${r.lenientText}`, () => undefined);
  }

  /** Fixed-sentence reply "Erreur serveur: HTTP n — <body>"; nothing is sent without a token or without any id. */
  static async updateFcmToken(uid: string | null | undefined, deviceUid: string | null | undefined, token: string): Promise<void> {
    if (token.trim() === '') return;
    const device = (deviceUid ?? '').trim();
    const user = (uid ?? '').trim();
    if (device === '' && user === '') return;
    const reply = await apiPost('update_fcm_token', { device_uid: device, auth_uid: user, fcm_token: token });
    fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status} — ${r.lenientText}`, () => undefined);
  }

  // ---------------------------------------------------------------------------------------------------------
  // Favourites

  /** Fixed-sentence reply "Erreur serveur: HTTP n"; a 200 gives `favorites`, or [] when the reply has none. */
  static async getFavorites(uid: string): Promise<ArticleRecord[]> {
    const reply = await apiGet('get_favorites', [['auth_uid', uid]]);
    return fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status}`, (r) => {
      const decoded = r.json();
      if (!isJsonObject(decoded) || decoded.favorites === undefined || decoded.favorites === null) return [];
      if (Array.isArray(decoded.favorites)) return decoded.favorites as ArticleRecord[];
      throw new AppException('Réponse inattendue du serveur.');
    });
  }

  /** Fixed-sentence reply; an empty list sends nothing. */
  static async syncFavorites(uid: string, favorites: readonly ArticleRecord[]): Promise<void> {
    if (favorites.length === 0) return;
    const reply = await apiPost('sync_favorites', { auth_uid: uid, favorites });
    fixedSentenceReply(reply, 'Erreur serveur sync_favorites', () => undefined);
  }

  /** Fixed-sentence reply; an article without an id sends nothing. */
  static async toggleFavorite(uid: string, articleId: number, actionType: 'add' | 'remove'): Promise<void> {
    if (articleId <= 0) return;
    const reply = await apiPost('toggle_favorite', { auth_uid: uid, article_id: articleId, action_type: actionType });
    fixedSentenceReply(reply, 'Erreur serveur toggle_favorite', () => undefined);
  }

  // ---------------------------------------------------------------------------------------------------------
  // The user's lists

  /** Fixed-sentence reply; a 200 must be an array. */
  static async fetchUserNotifications(uid: string): Promise<JsonObject[]> {
    const reply = await apiGet('get_user_notifications', [['auth_uid', uid], ['limit', '80']]);
    return fixedSentenceReply(reply, 'Erreur lors du chargement des notifications sociales.', readArray) as JsonObject[];
  }

  /** Fixed-sentence reply. */
  static async markUserNotificationsRead(uid: string): Promise<void> {
    const reply = await apiPost('mark_user_notifications_read', { auth_uid: uid });
    fixedSentenceReply(reply, 'Erreur lors de la mise à jour des notifications sociales.', () => undefined);
  }

  /** Fixed-sentence reply; a 200 must be an array of articles carrying `my_comment_count` and `last_commented_at`. */
  static async fetchMyCommentedArticles(uid: string): Promise<ArticleRecord[]> {
    const reply = await apiGet('get_my_commented_articles', [['auth_uid', uid]]);
    return fixedSentenceReply(reply, 'Erreur lors du chargement de vos publications commentées.', readArray) as ArticleRecord[];
  }

  // ---------------------------------------------------------------------------------------------------------
  // Bug reports

  /** Object reply; absent identity texts and details go as "". */
  static async submitBugReport(options: {
    appVersion: string;
    authUid?: string | null;
    details?: string | null;
    deviceInfo: string;
    message: string;
    email?: string | null;
    username?: string | null;
    screenName: string;
  }): Promise<JsonObject> {
    const reply = await apiPost('submit_bug_report', {
      auth_uid: options.authUid ?? '',
      username: options.username ?? '',
      email: options.email ?? '',
      message: options.message,
      details: options.details ?? '',
      screen_name: options.screenName,
      app_version: options.appVersion,
      device_info: options.deviceInfo,
    });
    return objectReply(reply, "Erreur lors de l'envoi du rapport de bug.");
  }

  // ---------------------------------------------------------------------------------------------------------
  // Administration

  /** Object reply. */
  static async fetchAdminStats(r: AdminRequester): Promise<JsonObject> {
    const reply = await apiPost('get_admin_stats', { auth_uid: r.uid.trim(), ...requesterWhenNotBlank(r) });
    return objectReply(reply, 'Erreur lors de la récupération des statistiques.');
  }

  /** Array reply; the requester texts go untrimmed, "" when absent. */
  static async getBugReports(r: AdminRequester & { status: string }): Promise<JsonObject[]> {
    const reply = await apiPost('get_bug_reports', { auth_uid: r.uid, requester_email: r.email ?? '', requester_username: r.username ?? '', status: r.status });
    return arrayReply(reply, 'Erreur lors de la récupération des rapports de bugs.') as JsonObject[];
  }

  /** Object reply. */
  static async reviewBugReport(r: AdminRequester & { reportId: number; status: string }): Promise<JsonObject> {
    const reply = await apiPost('review_bug_report', {
      auth_uid: r.uid,
      requester_email: r.email ?? '',
      requester_username: r.username ?? '',
      bug_report_id: r.reportId,
      status: r.status,
    });
    return objectReply(reply, 'Erreur lors de la mise à jour du rapport de bug.');
  }

  /** Expected-shape reply (array). */
  static async fetchCommentReports(r: AdminRequester & { status: string }): Promise<JsonObject[]> {
    const reply = await apiGet(
      'get_comment_reports',
      fields(['auth_uid', r.uid], ['status', r.status], ['limit', '80'], ['requester_email', nonBlank(r.email)], ['requester_username', nonBlank(r.username)]),
    );
    return expectedShapeReply(reply, 'array', 'Réponse inattendue pour les signalements.', 'Erreur lors du chargement des signalements.') as JsonObject[];
  }

  /** Acknowledged write. */
  static async reviewCommentReport(r: AdminRequester & { decision: string; moderatorNote?: string | null; reportId: number }): Promise<void> {
    const reply = await apiPost('review_comment_report', {
      auth_uid: r.uid,
      report_id: r.reportId,
      decision: r.decision,
      moderator_note: r.moderatorNote ?? null,
      ...requesterWhenNotBlank(r),
    });
    acknowledgedWrite(reply, 'Erreur lors du traitement du signalement.');
  }

  /** Expected-shape reply (array). */
  static async fetchModerationRequests(r: AdminRequester & { status: string }): Promise<JsonObject[]> {
    const reply = await apiGet(
      'get_moderation_requests',
      fields(['auth_uid', r.uid], ['status', r.status], ['limit', '100'], ['requester_email', nonBlank(r.email)], ['requester_username', nonBlank(r.username)]),
    );
    return expectedShapeReply(reply, 'array', 'Réponse inattendue pour les demandes de modération.', 'Erreur lors du chargement des demandes de modération.') as JsonObject[];
  }

  /** Acknowledged write. */
  static async reviewModerationRequest(r: AdminRequester & { decision: string; requestId: number; reviewNote?: string | null }): Promise<void> {
    const reply = await apiPost('review_moderation_request', {
      auth_uid: r.uid,
      request_id: r.requestId,
      decision: r.decision,
      review_note: r.reviewNote ?? null,
      ...requesterWhenNotBlank(r),
    });
    acknowledgedWrite(reply, 'Erreur lors du traitement de la demande.');
  }

  /** Acknowledged write; `target_user_id` and `until` always go as JSON null. */
  static async setUserBan(r: AdminRequester & { banned: boolean; reason?: string | null; targetEmail: string }): Promise<void> {
    const reply = await apiPost('set_user_ban', {
      auth_uid: r.uid,
      target_user_id: null,
      target_email: r.targetEmail,
      banned: r.banned,
      reason: r.reason ?? null,
      until: null,
      ...requesterWhenNotBlank(r),
    });
    acknowledgedWrite(reply, 'Erreur lors de la mise à jour du bannissement.');
  }

  /** Acknowledged write; `target_user_id` always goes as JSON null. */
  static async setUserModerator(r: AdminRequester & { enabled: boolean; targetEmail: string }): Promise<void> {
    const reply = await apiPost('set_user_moderator', {
      auth_uid: r.uid,
      target_user_id: null,
      target_email: r.targetEmail,
      enabled: r.enabled,
      ...requesterWhenNotBlank(r),
    });
    acknowledgedWrite(reply, 'Erreur lors de la mise à jour du modérateur.');
  }

  /** Object reply; the caller reads `message` and `notified_count`. */
  static async sendAdminBroadcast(r: AdminRequester & { body: string; sendEmail: boolean; targetSegment: string; title: string; type: string }): Promise<JsonObject> {
    const reply = await apiPost('send_admin_broadcast', {
      auth_uid: r.uid.trim(),
      title: r.title.trim(),
      body: r.body.trim(),
      type: r.type,
      target_segment: r.targetSegment,
      send_email: r.sendEmail,
      ...requesterWhenNotBlank(r),
    });
    return objectReply(reply, 'Erreur lors de la diffusion du message.');
  }
}

function readArray(reply: ApiReply): unknown[] {
  const decoded = reply.json();
  if (Array.isArray(decoded)) return decoded;
  throw new AppException('Réponse inattendue du serveur.');
}
