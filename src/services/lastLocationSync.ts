// What the last report of the device's position left in the preferences: when the fix was taken, where, and the
// country stored at that moment. The one module that reads and writes those keys.
import { platform } from '../platform';

const syncTimeKey = 'last_location_sync_ts';
const latitudeKey = 'last_known_latitude';
const longitudeKey = 'last_known_longitude';
const detectedCountryKey = 'last_detected_country';

/** The time of the last fix in milliseconds since 1970 (device clock); 0 when there was none. */
export async function lastLocationSyncTime(): Promise<number> {
  return (await platform.preferences.getInt(syncTimeKey)) ?? 0;
}

/** The position first, then its time: a stored time always has its position. */
export async function storeLocationFix(latitude: number, longitude: number, timeMs: number): Promise<void> {
  await platform.preferences.setDouble(latitudeKey, latitude);
  await platform.preferences.setDouble(longitudeKey, longitude);
  await platform.preferences.setInt(syncTimeKey, timeMs);
}

export function storeDetectedCountry(country: string): Promise<void> {
  return platform.preferences.setString(detectedCountryKey, country);
}
