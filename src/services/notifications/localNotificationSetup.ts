// The local-notification service: its one-time set-up (icon, tap callback, the one Android channel), showing a
// push as a notification, and the taps that come back from one.
import { errorText } from '../../lib/AppException';
import { clock } from '../../lib/clock';
import { log } from '../../lib/log';
import { platform } from '../../platform';
import type { LocalNotificationTap, NotificationChannelSpec } from '../../platform/localNotifications';
import { _logDebug } from './debugLog';
import { _storeAndRoutePayload, handleNotificationPayload } from './routing';
import { notificationState } from './state';

export const notificationChannel: NotificationChannelSpec = {
  id: 'velune_updates',
  name: 'Velune Notifications',
  description: 'Notifications de nouvelles actualités Velune',
  importance: 5,
  vibration: true,
  lights: false,
};

/** Tried in this order; the first the app package has becomes the status-bar icon. */
export const iconCandidates = ['@mipmap/launcher_icon', '@drawable/notification_icon', 'notification_icon', 'launcher_icon', '@mipmap/ic_launcher'];

/** Sets the service up once per execution context, successful or not; never fails. */
export async function ensureLocalNotificationsInitialized(): Promise<void> {
  if (notificationState.localNotificationsInitialized) {
    _logDebug('Local notifications already initialized');
    return;
  }
  _logDebug('=== Initializing local notifications ===');
  let initialized = false;
  for (const icon of iconCandidates) {
    try {
      await platform.localNotifications.initialize({ smallIcon: icon, onTap: _onDidReceiveNotificationResponse });
      _logDebug(`Local notifications initialized with icon "${icon}"`);
      initialized = true;
      break;
    } catch (error) {
      _logDebug(`Candidate icon "${icon}" failed: ${errorText(error)}`, 'warn');
    }
  }
  if (!initialized) _logDebug('⚠️ WARNING: Could not initialize local notifications with any candidate icon.', 'warn');

  const android = await platform.localNotifications.android();
  if (!android) {
    _logDebug('WARNING: Android plugin is null', 'warn');
  } else {
    try {
      await android.createChannel(notificationChannel);
      _logDebug('✅ Android notification channel created');
    } catch (error) {
      _logDebug(`ERROR creating notification channel: ${errorText(error)}`, 'warn');
    }
  }
  // A failed set-up is not tried again in this context.
  notificationState.localNotificationsInitialized = true;
  _logDebug('✅ ensureLocalNotificationsInitialized completed');
}

/** Shows one notification on the app's channel, the payload text riding with it; never fails. */
export async function _showNotification(title: string, body: string, payload: string): Promise<void> {
  log.info('=== SHOW LOCAL NOTIFICATION ===');
  log.info(`Title: ${title}`);
  log.info(`Body: ${body}`);
  log.info(`Payload: ${payload}`);
  try {
    // A notification with the id of one still shown replaces it.
    const id = clock.now().getTime() % 100_000;
    await platform.localNotifications.show({ id, title, body, bigText: body, channelId: notificationChannel.id, highPriority: true, payload });
    log.info('✅ Local notification shown successfully');
  } catch (error) {
    log.warn(`ERROR: Failed to show notification: ${errorText(error)}`);
  }
}

/**
 * A tap on a shown notification. Returns at once; the payload is stored first, so a tap that cannot be routed
 * here (navigation not ready) is routed at the next start of the main navigation.
 */
export function _onDidReceiveNotificationResponse(response: LocalNotificationTap): void {
  const payload = response.payload;
  _logDebug('=== _onDidReceiveNotificationResponse CALLED ===');
  _logDebug(`Payload type: ${payload === null ? 'null' : 'string'}`);
  _logDebug(`Payload: ${payload ?? 'null'}`);
  setTimeout(() => {
    void (payload !== null && payload !== '' ? _storeAndRoutePayload(payload) : handleNotificationPayload(payload));
  }, 0);
}

/** Replays the tap that started the app, when there was one. */
export async function _handleLocalNotificationLaunchDetails(): Promise<void> {
  try {
    const launch = await platform.localNotifications.launchDetails();
    if (!launch) return;
    const payload = launch.payload;
    if (payload === null || payload === '') {
      _logDebug('Local notification launch detected, but payload is empty');
      return;
    }
    _logDebug('Local notification launch details payload captured');
    await _storeAndRoutePayload(payload);
  } catch (error) {
    _logDebug(`ERROR while reading local notification launch details: ${errorText(error)}`, 'warn');
  }
}
