// How pushes enter the app: the start of the push side, the device token kept known to the server, and the
// handling of one message on every path (foreground, background, opened the app).
import { errorText, stackOf } from '../../lib/AppException';
import { textOf } from '../../lib/jsonReaders';
import { platform } from '../../platform';
import type { PushMessage } from '../../platform/push';
import { ApiService } from '../ApiService';
import { AuthService } from '../AuthService';
import { DeviceIdentity } from '../DeviceIdentity';
import { logAppNotification, _refreshUnreadCount } from './appNotifications';
import { isCategoryEnabled } from './categorySwitches';
import { _logDebug } from './debugLog';
import { _handleLocalNotificationLaunchDetails, _showNotification, ensureLocalNotificationsInitialized } from './localNotificationSetup';
import { _buildNotificationText, _buildRemotePayload, listText } from './remotePayload';
import { handleNotificationPayload } from './routing';

const tokenKey = 'fcm_token';

export interface RemoteMessageFlags {
  isBackground?: boolean;
  openedApp?: boolean;
}

/** A token as the log shows it: enough to tell two apart, never enough to use. */
function tokenHint(token: string): string {
  return `${token.slice(0, 8)}…`;
}

function blockLines(message: PushMessage): void {
  _logDebug(`Title: ${message.notification?.title ?? 'null'}`);
  _logDebug(`Body: ${message.notification?.body ?? 'null'}`);
}

/** A stream's listener: the message's lines, then its handling (not waited for: messages are handled side by side). */
function received(heading: string, flags: RemoteMessageFlags): (message: PushMessage) => void {
  return (message) => {
    _logDebug(heading);
    blockLines(message);
    _logDebug(`Data keys: ${listText(Object.keys(message.data))}`);
    void handleRemoteMessage(message, flags);
  };
}

/**
 * Starts the push side. A failed local-notification set-up does not stop it; the first failure among the push
 * steps ends those steps only. Only a failure of the final unread-count refresh reaches the caller.
 */
export async function init(): Promise<void> {
  _logDebug('=== INIT NOTIFICATION SERVICE ===');
  try {
    await ensureLocalNotificationsInitialized();
    _logDebug('✅ Local notifications initialized');
  } catch (error) {
    _logDebug(`⚠️ WARNING: Local notification setup error (continuing with FCM): ${errorText(error)}\n${stackOf(error)}`, 'warn');
  }

  try {
    const status = await platform.push.requestPermission();
    _logDebug(`Permission requested: ${status}`);

    platform.push.onForegroundMessage(received('=== FCM onMessage RECEIVED (foreground) ===', { isBackground: false }));
    _logDebug('✅ onMessage listener registered');
    platform.push.onMessageOpenedApp(received('=== FCM onMessageOpenedApp RECEIVED (app opened by notification) ===', { openedApp: true }));
    _logDebug('✅ onMessageOpenedApp listener registered');

    const initial = await platform.push.getInitialMessage();
    if (!initial) {
      _logDebug('No initial message');
    } else {
      _logDebug('=== getInitialMessage FOUND (app launched by notification) ===');
      blockLines(initial);
      await handleRemoteMessage(initial, { openedApp: true });
    }
    _logDebug('✅ getInitialMessage checked');

    await _handleLocalNotificationLaunchDetails();

    platform.push.onTokenRefresh((token) => {
      _logDebug(`FCM token refreshed: ${tokenHint(token)}`);
      void registerFcmToken(token);
    });
    _logDebug('✅ onTokenRefresh listener registered');

    const token = await platform.push.getToken();
    if (token === null) {
      _logDebug('ERROR: No FCM token available', 'warn');
    } else {
      _logDebug(`Current FCM token: ${tokenHint(token)}`);
      await registerFcmToken(token);
    }
  } catch (error) {
    _logDebug(`ERROR in init: ${errorText(error)}`, 'warn');
    _logDebug(`Stack: ${stackOf(error)}`, 'warn');
  }

  await _refreshUnreadCount();
  _logDebug('=== INIT COMPLETED ===');
}

/** Stores the token (a failure there reaches the caller) and sends it; the server's answer is never reported. */
export async function registerFcmToken(token: string): Promise<void> {
  await platform.preferences.setString(tokenKey, token);
  const deviceUid = await DeviceIdentity.optionalDeviceUid();
  const uid = AuthService.currentUser?.uid ?? null;
  try {
    await ApiService.updateFcmToken(uid, deviceUid, token);
  } catch {
    // Sent again at the next start or token refresh.
  }
}

/**
 * One push message: dropped when its category is off; shown unless it opened the app, its texts are empty or
 * the system showed its block already; listed unless it is a forum push; routed when it opened the app. Never
 * fails: an error ends the handling and leaves what was done before it.
 */
export async function handleRemoteMessage(message: PushMessage, { isBackground = false, openedApp = false }: RemoteMessageFlags = {}): Promise<void> {
  try {
    _logDebug('=== HANDLE REMOTE MESSAGE START ===');
    _logDebug(`isBackground: ${isBackground}, openedApp: ${openedApp}`);
    const payload = _buildRemotePayload(message);
    _logDebug(`✅ Payload built: ${listText(Object.keys(payload))}`);

    // An article's own category; any other payload's screen (a broadcast has none).
    const category = payload.type === 'article' ? textOf(payload.article.categorie) : 'screen' in payload ? textOf(payload.screen) : undefined;
    _logDebug(`Payload category: ${category ?? 'null'}`);
    if (!(await isCategoryEnabled(category))) {
      _logDebug('Category not enabled, ignoring notification');
      return;
    }
    _logDebug('✅ Category enabled');
    const text = _buildNotificationText(message, payload);
    _logDebug('Notification text built');

    const encoded = JSON.stringify(payload);
    const shouldShow = !openedApp && text.title !== '' && text.body !== '' && (!isBackground || message.notification === undefined);
    _logDebug(`shouldShowNotification: ${shouldShow}`);
    if (shouldShow) {
      _logDebug('Showing local notification...');
      await _showNotification(text.title, text.body, encoded);
    }

    const isForum = payload.type === 'FORUM_NOTIFICATION' || Object.hasOwn(payload, 'forum_id') || Object.hasOwn(payload, 'topic_id');
    if (!isForum) {
      _logDebug('Logging app notification...');
      const type = payload.type === 'article' || payload.type === 'social' ? payload.type : 'summary';
      await logAppNotification({ title: text.title, body: text.body, payload: encoded, type });
    }

    if (openedApp) {
      _logDebug('App was opened by notification, processing payload...');
      await handleNotificationPayload(encoded);
    }
    _logDebug('=== HANDLE REMOTE MESSAGE COMPLETED ===');
  } catch (error) {
    _logDebug(`ERROR in handleRemoteMessage: ${errorText(error)}`, 'warn');
    _logDebug(`Stack trace: ${stackOf(error)}`, 'warn');
  }
}
