// Which pushes may pass: the master switch and the switch of the push's news category. A save is mirrored to the
// server for the device; the server's answer never undoes what the device stored.
import { ApiService, type NotificationSwitches } from '../ApiService';
import { DeviceIdentity } from '../DeviceIdentity';
import { readNotificationSwitches, switchKeyForCategory, switchKeyOf, writeNotificationSwitches, type NotificationSwitchKey, type NotificationSwitchValues } from '../notificationSwitches';

/** The eleven switches by preference key, each true while never saved. */
export function getNotificationPreferences(): Promise<NotificationSwitchValues> {
  return readNotificationSwitches();
}

/**
 * Stores the eleven switches, then sends them for the device when it has an id. Only a failed write fails the
 * call: the server's failures are dropped, the device keeps its new switches.
 */
export async function saveNotificationPreferences(switches: NotificationSwitches): Promise<void> {
  const values = {} as NotificationSwitchValues;
  for (const [name, key] of Object.entries(switchKeyOf) as Array<[keyof NotificationSwitches, NotificationSwitchKey]>) values[key] = switches[name];
  await writeNotificationSwitches(values);
  const deviceUid = await DeviceIdentity.optionalDeviceUid();
  if (deviceUid === null || deviceUid === '') return;
  try {
    await ApiService.updateNotificationPreferences(deviceUid, switches);
  } catch {
    // The server keeps its old switches until the next save that reaches it.
  }
}

/** The switch that decides a category. */
export const _notificationPreferenceKeyForCategory = switchKeyForCategory;

/** Whether a push of the category may pass: never with the master switch off. */
export async function isCategoryEnabled(category: string | null | undefined): Promise<boolean> {
  const switches = await getNotificationPreferences();
  if (!switches.notifications_enabled) return false;
  return switches[_notificationPreferenceKeyForCategory(category)];
}
