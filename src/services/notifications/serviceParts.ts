// The notification service's work that the first screen does not need: loaded, as one chunk, by the service's
// start and by the first payload.
export { init, registerFcmToken, handleRemoteMessage, type RemoteMessageFlags } from './arrival';
export { ensureLocalNotificationsInitialized } from './localNotificationSetup';
export { handleNotificationPayload, handleNotificationClickRedirect, _releasePendingPayloads, type RedirectTarget } from './routing';
export { getAppNotifications, markAllNotificationsRead, clearAllNotifications, AppNotification } from './appNotifications';
export { getNotificationPreferences, saveNotificationPreferences, isCategoryEnabled } from './categorySwitches';
