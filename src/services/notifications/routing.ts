// Opens the screen a tapped notification names. Payloads wait, in memory and in the preferences, until the main
// navigation exists; every push goes through the app's navigator and the route names (no screen is imported
// here), and none is awaited: routing ends as soon as the route is on the stack.
import { config } from '../../config';
import { errorText, stackOf } from '../../lib/AppException';
import { isJsonObject, parseIntText, textOf, type JsonObject } from '../../lib/jsonReaders';
import { log } from '../../lib/log';
import { isEmptyRecord, type ArticleRecord } from '../../models/articleRecord';
import { platform } from '../../platform';
import type { Navigator } from '../../ui/navigation';
import { openRoute, type RouteName } from '../../ui/routeNames';
import { ApiService } from '../ApiService';
import { _logDebug } from './debugLog';
import { listText } from './remotePayload';
import { notificationState } from './state';

const pendingKey = 'pending_notification_payload';
const navigatorRetryMs = 500;
const flushDelayMs = 150;

const updateTitleWords = ['mise à jour', 'update', 'version'];
const updateBodyWords = ['mise à jour', 'velune.apk', 'télécharg'];
const accountTitleWords = ['compte', 'inscri', 'vérifi', 'rejoig'];
const accountBodyWords = ['compte', 'inscri', 'vérifi', 'créez', 'connect'];

/** A screen's own navigator with its still-shown check: the redirect opens nothing on a closed screen. */
export interface RedirectContext {
  navigator: Navigator;
  isMounted: () => boolean;
}

/** Where the redirect navigates: the app's navigator (the router) or a screen's context. */
export type RedirectTarget = { navigatorState: Navigator } | { context: RedirectContext };

/** The address of the newest app package. */
export function updatePackageUrl(): string {
  return `${config.serverBaseUrl}/app/velune.apk`;
}

/** A whole decimal number, 0 when the text is none. */
function wholeNumber(text: string | undefined): number {
  return (text === undefined ? undefined : parseIntText(text)) ?? 0;
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

const containsAny = (text: string, words: readonly string[]) => words.some((w) => text.includes(w));
const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Decodes a payload text and routes it; completes when routing has ended and never fails. */
export async function handleNotificationPayload(text: string | null | undefined): Promise<void> {
  log.info('=== HANDLE NOTIFICATION PAYLOAD ===');
  log.info(`Received payload (raw): ${text ?? 'null'}`);
  if (text === null || text === undefined || text === '') {
    log.warn('ERROR: Payload is null or empty');
    return;
  }
  let decoded: unknown;
  try {
    log.info('Attempting to decode JSON...');
    decoded = JSON.parse(text);
    log.info(`Decoded data: ${JSON.stringify(decoded)}`);
  } catch (error) {
    log.warn(`ERROR: Failed to decode payload JSON: ${errorText(error)}`);
    log.warn(`Stack trace: ${stackOf(error)}`);
    log.info(`Payload was: ${text}`);
    return;
  }
  if (!isJsonObject(decoded)) {
    log.warn(`ERROR: Decoded data is not a Map, got: ${kindOf(decoded)}`);
    return;
  }
  log.info('Decoded data is a JSON object, processing...');
  await _processPayload(decoded);
}

/** Holds the payload back until navigation is ready, then routes it with the navigator (waiting once for it). */
export async function _processPayload(payload: JsonObject): Promise<void> {
  log.info('=== PROCESS PAYLOAD ===');
  log.info(`Payload: ${JSON.stringify(payload)}`);
  if (!notificationState.navigationReady) {
    _queuePayloadForLater(payload, 'navigation not ready yet');
    return;
  }
  const type = textOf(payload.type);
  log.info(`Payload type: ${type ?? 'null'}`);
  let navigator = notificationState.navigatorKey.current;
  log.info(`Navigator state: ${navigator ? 'READY' : 'NULL'}`);
  if (!navigator) {
    log.info('Navigator not ready, waiting 500ms...');
    await delay(navigatorRetryMs);
    navigator = notificationState.navigatorKey.current;
    log.info(`After retry, Navigator state: ${navigator ? 'READY' : 'NULL'}`);
    if (!navigator) {
      log.warn('ERROR: Navigator still not available for notification navigation');
      _queuePayloadForLater(payload, 'navigator still null after retry');
      return;
    }
  }
  await _processPayloadWithState(navigator, type, payload);
}

/** The first route that applies: the redirect, the forum, the article, else the notification centre. */
export async function _processPayloadWithState(navigator: Navigator, type: string | undefined, payload: JsonObject): Promise<void> {
  log.info('=== PROCESS PAYLOAD WITH STATE ===');
  log.info(`Type: ${type ?? 'null'}`);
  log.info(`Payload keys: ${listText(Object.keys(payload))}`);

  if (await handleNotificationClickRedirect(payload, { navigatorState: navigator })) {
    await _clearPendingPayloadState();
    log.info('✅ Successfully handled admin notification smart redirection');
    return;
  }

  if (type === 'FORUM_NOTIFICATION' || Object.hasOwn(payload, 'forum_id') || Object.hasOwn(payload, 'topic_id')) {
    try {
      const forumId = wholeNumber(textOf(payload.forum_id) ?? textOf(payload.topic_id) ?? '0');
      log.info(`Forum notification detected, forumId=${forumId}`);
      if (forumId < 1) {
        log.info('Pushing MainNavigationScreen with Forum tab (index 1)...');
        void openRoute(navigator, 'mainNavigation', { initialIndex: 1 }, { kind: 'removeUntil' });
      } else {
        log.info(`Pushing ForumDetailScreen for forumId=${forumId}...`);
        void openRoute(navigator, 'forumDetail', { topicId: forumId, title: 'Discussion' });
      }
      await _clearPendingPayloadState();
      log.info('✅ Successfully handled Forum notification navigation');
      return;
    } catch (error) {
      log.warn(`ERROR: Failed to navigate to forum: ${errorText(error)}`);
    }
  }

  if (type === 'article' && isJsonObject(payload.article)) {
    try {
      const article = await _hydrateArticleForNavigation({ ...payload.article });
      log.info(`Article found: ${textOf(article.titre) ?? 'null'}`);
      log.info(`Article keys: ${listText(Object.keys(article))}`);
      log.info('Pushing ArticleDetailScreen...');
      void openRoute(navigator, 'article', { article });
      await _clearPendingPayloadState();
      log.info('✅ Successfully pushed ArticleDetailScreen');
      return;
    } catch (error) {
      log.warn(`ERROR: Failed to navigate to article: ${errorText(error)}`);
    }
  }

  try {
    log.info('Pushing NotificationCenterScreen as fallback...');
    void openRoute(navigator, 'notificationCenter');
    await _clearPendingPayloadState();
    log.info('✅ Successfully pushed NotificationCenterScreen');
  } catch (error) {
    log.warn(`ERROR: Failed to navigate to notification center: ${errorText(error)}`);
  }
}

/** The fullest record to be had: fetched by id, else by link, else the payload's own article. */
export async function _hydrateArticleForNavigation(article: ArticleRecord): Promise<ArticleRecord> {
  const id = wholeNumber(textOf(article.id) ?? textOf(article.article_id) ?? '0');
  const link = (textOf(article.lien_original) ?? '').trim();
  if (id > 0) {
    try {
      const fetched = await ApiService.fetchArticleById(id);
      if (!isEmptyRecord(fetched)) return fetched;
    } catch (error) {
      log.warn(`Hydrate article by id failed: ${errorText(error)}`);
    }
  }
  if (link !== '') {
    try {
      const fetched = await ApiService.fetchArticleByUrl(link);
      if (!isEmptyRecord(fetched)) return fetched;
    } catch (error) {
      log.warn(`Hydrate article by url failed: ${errorText(error)}`);
    }
  }
  return article;
}

/**
 * Opens what an announcement names, read from any object's words (a social item whose body speaks of
 * connecting opens the sign-in screen): the update package, the settings or the sign-in screen. Answers
 * whether it navigated or opened the package.
 */
export async function handleNotificationClickRedirect(payload: JsonObject, target: RedirectTarget): Promise<boolean> {
  const lower = (key: string) => (textOf(payload[key]) ?? '').toLowerCase();
  const announcementType = (textOf(payload.announcement_type) ?? textOf(payload.type) ?? '').toLowerCase();
  const targetSegment = lower('target_segment');
  const title = lower('title');
  const body = lower('body');
  log.info('=== HANDLE NOTIFICATION REDIRECT ===');
  log.info(`announcementType: ${announcementType}, targetSegment: ${targetSegment}`);
  log.info(`title: ${title}, body: ${body}`);

  // With a screen's context, nothing opens once the screen has gone.
  const open = (name: RouteName & ('settings' | 'auth')): boolean => {
    if ('navigatorState' in target) {
      void openRoute(target.navigatorState, name);
      return true;
    }
    if (!target.context.isMounted()) return false;
    void openRoute(target.context.navigator, name);
    return true;
  };

  if (announcementType === 'update' || containsAny(title, updateTitleWords) || containsAny(body, updateBodyWords)) {
    const url = updatePackageUrl();
    log.info(`🚀 Redirecting to update APK URL: ${url}`);
    try {
      if (!(await platform.urlOpener.open(url, 'external'))) await platform.urlOpener.open(url);
      return true;
    } catch (error) {
      log.warn(`Error launching update APK URL: ${errorText(error)}`);
      try {
        await platform.urlOpener.open(url);
        return true;
      } catch (fallbackError) {
        log.warn(`Fallback error launching update APK URL: ${errorText(fallbackError)}`);
      }
    }
  }
  if (announcementType === 'feature' || targetSegment === 'disabled_newsletter' || title.includes('newsletter') || body.includes('newsletter')) {
    log.info('📰 Redirecting to SettingsScreen (Newsletter)...');
    if (open('settings')) return true;
  }
  if (targetSegment === 'guests' || targetSegment === 'unverified_email' || containsAny(title, accountTitleWords) || containsAny(body, accountBodyWords)) {
    log.info('👤 Redirecting to AuthScreen...');
    return open('auth');
  }
  return false;
}

/** Keeps the payload for the next time navigation is ready: in memory, and stored without waiting. */
export function _queuePayloadForLater(payload: JsonObject, reason: string): void {
  notificationState.pendingPayload = { ...payload };
  _logDebug(`Payload queued for later navigation. Reason: ${reason}`);
  void _savePendingPayloadRaw(JSON.stringify(payload));
}

export async function _savePendingPayloadRaw(text: string): Promise<void> {
  try {
    await platform.preferences.setString(pendingKey, text);
  } catch (error) {
    _logDebug(`ERROR while saving pending payload: ${errorText(error)}`, 'warn');
  }
}

/** The stored payload text, removed as it is taken; none on a failure. */
export async function _takePendingPayloadRaw(): Promise<string | null> {
  try {
    const text = await platform.preferences.getString(pendingKey);
    if (text !== null && text !== '') await platform.preferences.remove(pendingKey);
    return text;
  } catch (error) {
    _logDebug(`ERROR while loading pending payload: ${errorText(error)}`, 'warn');
    return null;
  }
}

/** Forgets the queued payload once a route has used it. */
export async function _clearPendingPayloadState(): Promise<void> {
  notificationState.pendingPayload = null;
  try {
    await platform.preferences.remove(pendingKey);
  } catch (error) {
    _logDebug(`ERROR while clearing pending payload: ${errorText(error)}`, 'warn');
  }
}

/**
 * Releases the queue once navigation is ready: the payload held in memory, 150 ms later, and in a task of its own
 * a stored one. The in-memory flush marks itself before that task is scheduled, so the task finds the stored copy
 * of the same payload in use and leaves it to the route: one queued payload is routed once.
 */
export function _releasePendingPayloads(): void {
  void _flushPendingPayload();
  setTimeout(() => void _flushPersistedPendingPayload(), 0);
}

/** Routes the payload held in memory; the flag is set before anything is awaited. */
export async function _flushPendingPayload(): Promise<void> {
  const payload = notificationState.pendingPayload;
  if (!notificationState.navigationReady || notificationState.isFlushingPendingPayload || payload === null) return;
  notificationState.isFlushingPendingPayload = true;
  notificationState.pendingPayload = null;
  try {
    await delay(flushDelayMs);
    await _processPayload(payload);
  } finally {
    notificationState.isFlushingPendingPayload = false;
  }
}

/**
 * A tapped payload: stored first, so that a tap this context cannot route survives it, then routed. Until its
 * route has ended the stored copy is this tap's: the stored-copy flush leaves it to the route's clearing.
 */
export async function _storeAndRoutePayload(text: string): Promise<void> {
  notificationState.payloadsInHand += 1;
  try {
    await _savePendingPayloadRaw(text);
    await handleNotificationPayload(text);
  } finally {
    notificationState.payloadsInHand -= 1;
  }
}

/** Whether a stored copy belongs to a route under way (the in-memory flush's payload, or a tap's). */
const storedCopyInUse = () => notificationState.isFlushingPendingPayload || notificationState.payloadsInHand > 0;

/**
 * Routes a stored payload that has no twin in memory (a restart, or a tap handled where nothing could navigate).
 * A stored copy in use by a route under way is that route's, also when it was stored while this flush read it.
 */
export async function _flushPersistedPendingPayload(): Promise<void> {
  if (!notificationState.navigationReady || storedCopyInUse()) return;
  const text = await _takePendingPayloadRaw();
  if (text === null || text === '' || storedCopyInUse()) return;
  _logDebug('Flushing persisted pending payload');
  await handleNotificationPayload(text);
}
