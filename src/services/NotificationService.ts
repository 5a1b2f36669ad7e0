// Push messages, local notifications, the in-app notification list and its debug log. The first screen holds
// only what it calls at start (the navigator handle, the unread count, the navigation-ready mark, the update
// check) and the debug log; everything else comes in its own chunk, loaded by `init` and by the first payload.
import { errorText } from '../lib/AppException';
import type { JsonObject } from '../lib/jsonReaders';
import { withTimeout } from '../lib/timeout';
import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import type { NotificationSwitches } from './ApiService';
import type { NotificationSwitchValues } from './notificationSwitches';
import { _logDebug, _resetDebugLogQueue, clearDebugLogs, debugTimestamp, holdDebugLog, writeDebugLog } from './notifications/debugLog';
import type { AppNotification, RedirectTarget, RemoteMessageFlags } from './notifications/serviceParts';
import { notificationState } from './notifications/state';

const tokenWaitMs = 3000;
const flushDelayMs = 150;

const parts = () => import('./notifications/serviceParts');

export { debugTimestamp };

export class NotificationService {
  /** The app's navigator, set by the root view once it is built. */
  static readonly navigatorKey = notificationState.navigatorKey;

  /** Unread entries of the in-app notification list; the home bell shows it. */
  static readonly unreadCount = notificationState.unreadCount;

  static readonly writeDebugLog = writeDebugLog;
  static readonly clearDebugLogs = clearDebugLogs;
  static readonly holdDebugLog = holdDebugLog;
  static readonly _logDebug = _logDebug;

  static get isNavigationReady(): boolean {
    return notificationState.navigationReady;
  }

  /** Starts the push side; only a failure of its last step, the unread-count refresh, reaches the caller. */
  static async init(): Promise<void> {
    await (await parts()).init();
  }

  /** The one-time set-up of the local notifications; never fails. */
  static async ensureLocalNotificationsInitialized(): Promise<void> {
    await (await parts()).ensureLocalNotificationsInitialized();
  }

  /** Handles one push message; never fails. */
  static async handleRemoteMessage(message: PushMessage, flags: RemoteMessageFlags = {}): Promise<void> {
    await (await parts()).handleRemoteMessage(message, flags);
  }

  /** Decodes a payload text and opens the screen it names; never fails. */
  static async handleNotificationPayload(text: string | null | undefined): Promise<void> {
    await (await parts()).handleNotificationPayload(text);
  }

  /** Opens what an announcement names; answers whether it navigated. */
  static async handleNotificationClickRedirect(payload: JsonObject, target: RedirectTarget): Promise<boolean> {
    return (await parts()).handleNotificationClickRedirect(payload, target);
  }

  /** The push token, or null when none comes within 3 seconds or on any failure; never fails. */
  static async getFcmToken(): Promise<string | null> {
    try {
      return await withTimeout(tokenWaitMs, () => platform.push.getToken());
    } catch (error) {
      console.log(`FCM token unavailable: ${errorText(error)}`);
      return null;
    }
  }

  /** Stores the token and sends it to the server; only a failure to store it reaches the caller. */
  static async registerFcmToken(token: string): Promise<void> {
    await (await parts()).registerFcmToken(token);
  }

  /** An empty hook, called by the main navigation and the home screen. */
  static checkForUpdates(): Promise<void> {
    return Promise.resolve();
  }

  /** Marks navigation ready and routes what waited for it: the payload held in memory, else a stored one. */
  static markNavigationReady(): void {
    notificationState.navigationReady = true;
    _logDebug('Navigation marked as READY');
    void NotificationService._flushPendingPayload();
    setTimeout(() => void parts().then((p) => p._flushPersistedPendingPayload()), 0);
  }

  /**
   * Routes the payload held in memory, 150 ms later. The flag is set before anything is awaited, so the stored
   * copy's flush (the same payload) sees it and leaves that copy to this route.
   */
  static async _flushPendingPayload(): Promise<void> {
    const payload = notificationState.pendingPayload;
    if (!notificationState.navigationReady || notificationState.isFlushingPendingPayload || payload === null) return;
    notificationState.isFlushingPendingPayload = true;
    notificationState.pendingPayload = null;
    try {
      await new Promise((resolve) => setTimeout(resolve, flushDelayMs));
      await (await parts())._processPayload(payload);
    } finally {
      notificationState.isFlushingPendingPayload = false;
    }
  }

  /** The eleven switches by preference key, each true while never saved. */
  static async getNotificationPreferences(): Promise<NotificationSwitchValues> {
    return (await parts()).getNotificationPreferences();
  }

  /** Stores the eleven switches and informs the server; fails only when a switch cannot be stored. */
  static async saveNotificationPreferences(switches: NotificationSwitches): Promise<void> {
    await (await parts()).saveNotificationPreferences(switches);
  }

  /** The in-app list, newest first. */
  static async getAppNotifications(): Promise<AppNotification[]> {
    return (await parts()).getAppNotifications();
  }

  static async markAllNotificationsRead(): Promise<void> {
    await (await parts()).markAllNotificationsRead();
  }

  static async clearAllNotifications(): Promise<void> {
    await (await parts()).clearAllNotifications();
  }

  /** For tests: forget the per-process state. */
  static _resetForTests(): void {
    Object.assign(notificationState, { navigationReady: false, pendingPayload: null, isFlushingPendingPayload: false, payloadsInHand: 0, localNotificationsInitialized: false });
    notificationState.unreadCount.value = 0;
    _resetDebugLogQueue();
  }
}
