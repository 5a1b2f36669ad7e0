// Push messages, local notifications, the in-app notification list and its debug log. The first screen holds
// only what it calls at start (the navigator handle, the unread count, the navigation-ready mark, the update
// check), the debug log and the entries of the start and of the background handler; the rest of the service
// (payloads, routing, the list, the switches) is in its own chunk, notifications/serviceParts.ts, loaded by
// `init` and by the first payload. Screens, all off the first screen, call that module directly.
import type { PushMessage } from '../platform/push';
import { _logDebug, _resetDebugLogQueue, clearDebugLogs, debugTimestamp, holdDebugLog, writeDebugLog } from './notifications/debugLog';
import type { RemoteMessageFlags } from './notifications/serviceParts';
import { notificationState } from './notifications/state';
import { getFcmToken } from './pushToken';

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

  /** The push token, or null when none comes within 3 seconds or on any failure; never fails. */
  static readonly getFcmToken = getFcmToken;

  /** An empty hook, called by the main navigation and the home screen. */
  static checkForUpdates(): Promise<void> {
    return Promise.resolve();
  }

  /** Marks navigation ready and routes what waited for it: the payload held in memory, else a stored one. */
  static markNavigationReady(): void {
    notificationState.navigationReady = true;
    _logDebug('Navigation marked as READY');
    void parts().then((p) => p._releasePendingPayloads());
  }

  /** For tests: forget the per-process state. */
  static _resetForTests(): void {
    Object.assign(notificationState, { navigationReady: false, pendingPayload: null, isFlushingPendingPayload: false, payloadsInHand: 0, localNotificationsInitialized: false });
    notificationState.unreadCount.value = 0;
    _resetDebugLogQueue();
  }
}
