// The notification switches in the preferences: the one module that reads and writes their keys. An absent
// switch counts as on.
import { platform } from '../platform';

/** The switches an account carries: a sign-in's account answer brings these, under the same names. */
export const accountSwitchKeys = ['notifications_enabled', 'notify_local', 'notify_afrique', 'notify_world', 'notify_war'] as const;

/** Every switch's preference key, in the order they are written. */
export const notificationSwitchKeys = [...accountSwitchKeys] as const;

export type NotificationSwitchKey = (typeof notificationSwitchKeys)[number];

/** Each switch by its preference key. */
export type NotificationSwitchValues = Record<NotificationSwitchKey, boolean>;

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
