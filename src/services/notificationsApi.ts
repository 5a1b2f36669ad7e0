// The server's notification actions: the device's switches and push token, and the user's social notifications.
// Callers reach them through ApiService.
import { objectsOf, type JsonObject } from '../lib/jsonReaders';
import { apiGet, apiPost, fixedSentenceReply, readArray } from './apiFrame';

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

/** Fixed-sentence reply "Erreur serveur: HTTP n — <body>". */
export async function updateNotificationPreferences(deviceUid: string, s: NotificationSwitches): Promise<void> {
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
export async function updateFcmToken(uid: string | null | undefined, deviceUid: string | null | undefined, token: string): Promise<void> {
  if (token.trim() === '') return;
  const device = (deviceUid ?? '').trim();
  const user = (uid ?? '').trim();
  if (device === '' && user === '') return;
  const reply = await apiPost('update_fcm_token', { device_uid: device, auth_uid: user, fcm_token: token });
  fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status} — ${r.lenientText}`, () => undefined);
}

/** Fixed-sentence reply; a 200 must be an array. */
export async function fetchUserNotifications(uid: string): Promise<JsonObject[]> {
  const reply = await apiGet('get_user_notifications', [['auth_uid', uid], ['limit', '80']]);
  return objectsOf(fixedSentenceReply(reply, 'Erreur lors du chargement des notifications sociales.', readArray));
}

/** Fixed-sentence reply. */
export async function markUserNotificationsRead(uid: string): Promise<void> {
  const reply = await apiPost('mark_user_notifications_read', { auth_uid: uid });
  fixedSentenceReply(reply, 'Erreur lors de la mise à jour des notifications sociales.', () => undefined);
}
