// The notification switches in the preferences: the one module that reads and writes their keys. An absent
// switch counts as on.
import { platform } from '../platform';
import type { NotificationSwitches } from './ApiService';

/** The switches an account carries: a sign-in's account answer brings these, under the same names. */
export const accountSwitchKeys = ['notifications_enabled', 'notify_local', 'notify_afrique', 'notify_world', 'notify_war'] as const;

/** Every switch's preference key, in the order they are written: the account's, then the world's six sub-topics. */
export const notificationSwitchKeys = [
  ...accountSwitchKeys,
  'notify_world_tech',
  'notify_world_gaming',
  'notify_world_anime',
  'notify_world_ai',
  'notify_world_wellness',
  'notify_world_sport',
] as const;

export type NotificationSwitchKey = (typeof notificationSwitchKeys)[number];

/** Each switch by its preference key. */
export type NotificationSwitchValues = Record<NotificationSwitchKey, boolean>;

/** The key of each named switch. */
export const switchKeyOf: Readonly<Record<keyof NotificationSwitches, NotificationSwitchKey>> = {
  notificationsEnabled: 'notifications_enabled',
  notifyLocal: 'notify_local',
  notifyAfrique: 'notify_afrique',
  notifyWorld: 'notify_world',
  notifyWar: 'notify_war',
  notifyWorldTech: 'notify_world_tech',
  notifyWorldGaming: 'notify_world_gaming',
  notifyWorldAnime: 'notify_world_anime',
  notifyWorldAi: 'notify_world_ai',
  notifyWorldWellness: 'notify_world_wellness',
  notifyWorldSport: 'notify_world_sport',
};

const warCategories = new Set(['geopolitique', 'guerre', 'guerres']);

/** The switch that decides a news category: local, afrique and the war words have their own; all else is the world's. */
export function switchKeyForCategory(category: string | null | undefined): NotificationSwitchKey {
  const key = (category ?? '').trim().toLowerCase();
  if (key === 'local') return 'notify_local';
  if (key === 'afrique') return 'notify_afrique';
  if (warCategories.has(key)) return 'notify_war';
  return 'notify_world';
}

/** Every switch, true where none is stored. A store that cannot be read fails. */
export async function readNotificationSwitches(): Promise<NotificationSwitchValues> {
  const values = {} as NotificationSwitchValues;
  for (const key of notificationSwitchKeys) values[key] = (await platform.preferences.getBool(key)) ?? true;
  return values;
}

/** Stores the given switches one after another, in the keys' order; the first failing write fails the call. */
export async function writeNotificationSwitches(values: Partial<NotificationSwitchValues>): Promise<void> {
  for (const key of notificationSwitchKeys) {
    const value = values[key];
    if (value !== undefined) await platform.preferences.setBool(key, value);
  }
}
