// Incoming links that open an article, a forum topic or the password-reset screen. A link that comes before the
// device is registered or before the navigator exists waits and is replayed by the next flush (after the
// hand-over to the main navigation). Screens are opened by route name: this service imports none of them.
import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { isEmptyRecord } from '../models/articleRecord';
import { platform } from '../platform';
import type { Navigator } from '../ui/navigation';
import { openRoute } from '../ui/routeNames';
import { ApiService } from './ApiService';
import { _extractArticleId, _extractForumTopicId, _isArticleLink, _isForumLink, _isResetPasswordLink, parseAppLink, type ParsedAppLink } from './appLinks';
import { DeviceIdentity } from './DeviceIdentity';
import { NotificationService } from './NotificationService';
import { clearPendingDeepLink, storePendingDeepLink, takePendingDeepLink } from './pendingDeepLink';

const navigatorAttempts = 20;
const navigatorWaitMs = 150;

function trimmedOrNull(value: string | null): string | null {
  return value === null ? null : value.trim();
}

export class DeepLinkService {
  private static _started = false;
  // A waiting reset link carries a password-reset token: it waits in memory only, never in the preferences.
  private static _pendingInMemory: string | null = null;
  private static _taking: Promise<void> = Promise.resolve();

  /** Starts receiving links (the one that started the app and later ones), once per process. */
  static async init(): Promise<void> {
    if (DeepLinkService._started) return;
    DeepLinkService._started = true;
    let launch: string | null = null;
    try {
      launch = await platform.appUrls.getLaunchUrl();
    } catch {
      // No launch link can be read: the app started as if by its icon.
    }
    if (launch !== null && launch !== '') void DeepLinkService._handleUri(launch);
    platform.appUrls.onUrlOpen((url) => void DeepLinkService._handleUri(url));
  }

  /** Replays a link that arrived before the device was registered or before the navigator existed. */
  static async flushPendingDeepLink(): Promise<void> {
    // Flushes take the waiting link one after another, so two close together cannot both take it.
    const taking = DeepLinkService._taking.then(() => DeepLinkService._takePending());
    DeepLinkService._taking = taking.then(
      () => undefined,
      () => undefined,
    );
    const text = await taking;
    if (text === null || !parseAppLink(text)) return;
    await DeepLinkService._handleUri(text);
  }

  private static async _takePending(): Promise<string | null> {
    const inMemory = DeepLinkService._pendingInMemory;
    DeepLinkService._pendingInMemory = null;
    if (inMemory !== null) return inMemory;
    return takePendingDeepLink();
  }

  /** The app's navigator, waiting up to 20 times 150 ms for the root view to build it; null after that. */
  static async _navigator(): Promise<Navigator | null> {
    for (let attempt = 0; attempt < navigatorAttempts; attempt += 1) {
      const navigator = NotificationService.navigatorKey.current;
      if (navigator) return navigator;
      await new Promise((resolve) => setTimeout(resolve, navigatorWaitMs));
    }
    return null;
  }

  /** Routes one link, or keeps it waiting while the app is not ready for it. */
  static async _handleUri(text: string): Promise<void> {
    const deviceId = (await DeviceIdentity.storedDeviceUid()) ?? '';
    if (deviceId.trim() === '') return DeepLinkService._keepWaiting(text);
    const navigator = await DeepLinkService._navigator();
    if (!navigator) return DeepLinkService._keepWaiting(text);
    const link = parseAppLink(text);
    if (!link) return;

    if (_isResetPasswordLink(link)) {
      void openRoute(navigator, 'resetPassword', {
        initialEmail: trimmedOrNull(link.query.get('email')),
        token: trimmedOrNull(link.query.get('token')),
      });
      return;
    }
    if (_isArticleLink(link)) await DeepLinkService._openArticle(link);
    if (_isForumLink(link)) await DeepLinkService._openForumTopic(link);
  }

  private static async _openArticle(link: ParsedAppLink): Promise<void> {
    try {
      const id = _extractArticleId(link);
      const article = id !== undefined ? await ApiService.fetchArticleById(id) : await ApiService.fetchArticleByUrl((link.query.get('url') ?? '').trim());
      const navigator = await DeepLinkService._navigator();
      if (navigator && !isEmptyRecord(article)) void openRoute(navigator, 'article', { article });
    } catch (error) {
      log.warn(`Erreur lors de l'ouverture du deep link article : ${errorText(error)}`);
    }
  }

  private static async _openForumTopic(link: ParsedAppLink): Promise<void> {
    try {
      const topicId = _extractForumTopicId(link);
      if (topicId === undefined || topicId < 1) return;
      // The forum's client is fetched with the first forum link.
      const { ForumApiService } = await import('./ForumApiService');
      const topic = await ForumApiService.getForumTopicDetail(topicId);
      // A reply whose topic has no id names no conversation to open.
      if (topic.id < 1) return;
      const navigator = await DeepLinkService._navigator();
      if (navigator) void openRoute(navigator, 'forumDetail', { topicId: topic.id, title: topic.title });
    } catch (error) {
      log.warn(`Erreur lors de l'ouverture du deep link forum : ${errorText(error)}`);
    }
  }

  // One link waits at a time: a newer one replaces the older, wherever that waits.
  private static async _keepWaiting(text: string): Promise<void> {
    const inMemory = _isResetPasswordLink(text);
    DeepLinkService._pendingInMemory = inMemory ? text : null;
    try {
      if (inMemory) await clearPendingDeepLink();
      else await storePendingDeepLink(text);
    } catch (error) {
      log.warn(`Lien en attente non enregistré : ${errorText(error)}`);
    }
  }

  /** For tests: forget that reception started and any link waiting in memory. */
  static _resetForTests(): void {
    DeepLinkService._started = false;
    DeepLinkService._pendingInMemory = null;
    DeepLinkService._taking = Promise.resolve();
  }
}
