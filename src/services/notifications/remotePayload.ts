// A push message turned into the app's notification payload, and the two lines it shows as a local notification.
// Both are pure functions of the message apart from their console lines. Every value of the push's data is read
// through its text form; a chain of fallbacks skips only absent values, so an empty text ends it.
import { errorText } from '../../lib/AppException';
import { isJsonObject, parseIntText, textOf, type JsonObject } from '../../lib/jsonReaders';
import { log } from '../../lib/log';
import type { NotificationPayload, NotificationText } from '../../models/notificationPayload';
import type { PushMessage } from '../../platform/push';

const broadcastTypes = new Set(['broadcast', 'update', 'feature', 'announcement', 'milestone']);
const flatArticleKeys = ['article_id', 'id', 'titre', 'description', 'lien_original', 'categorie', 'source_nom', 'url_image', 'date_publication'];
const countKeys = ['articles_count', 'new_count', 'count'];
const screenKeys = ['category', 'top_category', 'categorie', 'screen'];
const defaultScreen = 'actualités';

/** A list as the console lines show it: "[a, b]". */
export function listText(items: readonly unknown[]): string {
  return `[${items.map((i) => String(i)).join(', ')}]`;
}

const has = (data: JsonObject, key: string) => Object.hasOwn(data, key);

/** The text of the first key whose value is present (an empty text counts as present). */
function firstPresent(data: JsonObject, keys: readonly string[]): string | undefined {
  for (const key of keys) {
    const text = textOf(data[key]);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** A whole decimal number ("5", not "5.0" or "5 nouveaux"), 0 when the text is none. */
function wholeNumber(text: string | undefined): number {
  return (text === undefined ? undefined : parseIntText(text)) ?? 0;
}

function summaryScreen(data: JsonObject): string {
  return firstPresent(data, screenKeys) ?? defaultScreen;
}

/** The article named by the push: the decoded `article` text, completed by the flat fields it lacks. */
function gatherArticle(data: JsonObject): JsonObject {
  let article: JsonObject = {};
  const raw = textOf(data.article);
  if (raw !== undefined && raw !== '') {
    log.info('Found article JSON in FCM data');
    log.info(`Raw article JSON: ${raw}`);
    try {
      const decoded: unknown = JSON.parse(raw);
      log.info(`Decoded article: ${JSON.stringify(decoded)}`);
      if (isJsonObject(decoded)) {
        // Entries are copied as data: a "__proto__" key of the push stays an entry and sets no prototype.
        article = Object.fromEntries(Object.entries(decoded));
        log.info('✅ Article decoded successfully');
      }
    } catch (error) {
      log.warn(`ERROR: Failed to decode article JSON: ${errorText(error)}`);
    }
  } else {
    log.info('No article JSON found in FCM data');
  }
  for (const key of flatArticleKeys) {
    const flat = textOf(data[key]);
    const own = textOf(Object.hasOwn(article, key) ? article[key] : undefined);
    if (flat !== undefined && flat !== '' && (own === undefined || own === '')) {
      article[key] = flat;
      log.info(`Adding ${key} from FCM data`);
    }
  }
  return article;
}

/** The payload of one push message: a fresh object each call; the message is left as it was. */
export function _buildRemotePayload(message: Pick<PushMessage, 'data' | 'notification'>): NotificationPayload {
  const data: JsonObject = { ...message.data };
  log.info('=== BUILD REMOTE PAYLOAD ===');
  log.info(`FCM data keys: ${listText(Object.keys(data))}`);
  const type = textOf(data.type) ?? '';
  const lower = type.toLowerCase();

  if (broadcastTypes.has(lower) || has(data, 'announcement_type') || has(data, 'target_segment')) {
    const block = message.notification;
    return {
      type: 'broadcast',
      announcement_type: textOf(data.announcement_type) ?? textOf(data.type) ?? null,
      target_segment: textOf(data.target_segment) ?? null,
      title: textOf(data.notification_title) ?? block?.title ?? textOf(data.title) ?? '',
      body: textOf(data.notification_body) ?? block?.body ?? textOf(data.body) ?? '',
    };
  }
  if (type.toUpperCase() === 'FORUM_NOTIFICATION' || has(data, 'forum_id') || has(data, 'topic_id')) {
    const forumId = textOf(data.forum_id);
    const topicId = textOf(data.topic_id);
    return { type: 'FORUM_NOTIFICATION', screen: 'forum', forum_id: forumId ?? topicId ?? null, topic_id: topicId ?? forumId ?? null };
  }
  if (lower === 'social') {
    return { type: 'social', screen: 'social', article_id: textOf(data.article_id) ?? null, comment_id: textOf(data.comment_id) ?? null };
  }

  const article = gatherArticle(data);
  if (countKeys.some((key) => (textOf(data[key]) ?? '') !== '')) {
    // The first count that is present at all decides, even when it is empty.
    const count = wholeNumber(firstPresent(data, countKeys));
    if (count > 1) {
      log.info(`Summary notification detected with count: ${count}`);
      return { type: 'summary', count, screen: summaryScreen(data) };
    }
  }
  const title = textOf(article.titre);
  if (Object.keys(article).length > 0 && title !== undefined && title !== '') {
    log.info(`✅ Article payload created: ${title}`);
    return { type: 'article', article };
  }
  log.info('No article or count, defaulting to summary');
  return { type: 'summary', count: 1, screen: summaryScreen(data) };
}

const nonEmpty = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The title and body a push shows as a local notification. */
export function _buildNotificationText(message: Pick<PushMessage, 'data' | 'notification'>, payload: NotificationPayload): NotificationText {
  const data: JsonObject = message.data;
  const block = message.notification;
  // The data's own line when it has one; else the notification block's, even an empty one; else the default.
  const title = (fallback: string): string => {
    const own = textOf(data.notification_title);
    if (nonEmpty(own)) return own;
    return block && typeof block.title === 'string' ? block.title : fallback;
  };
  const body = (fallback: string): string => {
    const own = textOf(data.notification_body);
    if (nonEmpty(own)) return own;
    return block && typeof block.body === 'string' ? block.body : fallback;
  };

  switch (payload.type) {
    case 'broadcast':
      return { title: nonEmpty(payload.title) ? payload.title : title('Notification Velune'), body: nonEmpty(payload.body) ? payload.body : body('') };
    case 'social':
      return { title: title('Nouvelle interaction'), body: body('Vous avez une nouvelle activité.') };
    case 'article': {
      const articleTitle = textOf(payload.article.titre);
      const description = textOf(payload.article.description);
      return {
        title: nonEmpty(articleTitle) ? articleTitle : title('Nouvelle actualité'),
        body: nonEmpty(description) ? description : body('Un nouvel article est disponible. Appuyez pour le lire.'),
      };
    }
    default: {
      const count = payload.type === 'summary' ? payload.count : 1;
      const screen = payload.type === 'summary' ? payload.screen : defaultScreen;
      if (count > 1) {
        return { title: `${count} nouvelles actualités`, body: `Découvrez ${count} nouvelles infos dans ${screen}. Appuyez ici pour les lire.` };
      }
      return { title: title('Nouvelles informations disponibles'), body: body('Découvrez les dernières actualités.') };
    }
  }
}
