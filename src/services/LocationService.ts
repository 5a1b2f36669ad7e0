import { errorText } from '../lib/AppException';
import { clock } from '../lib/clock';
import { platform } from '../platform';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import { DeviceIdentity } from './DeviceIdentity';
import { lastLocationSyncTime, storeDetectedCountry, storeLocationFix } from './lastLocationSync';

const throttleMs = 14_400_000;
const positionTimeoutMs = 15_000;

let syncing = false;

/** Fails when the position has not come within the time limit, whatever the platform does with its own. */
function withinTimeLimit<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Position non obtenue en ${positionTimeoutMs / 1000} s`)), positionTimeoutMs);
  });
  return Promise.race([pending, expired]).finally(() => clearTimeout(timer));
}

/** Reports the device's position to the server, at most once every four hours. */
export class LocationService {
  /** Never fails; a call while a sync runs returns at once. */
  static async syncUserLocation(): Promise<void> {
    if (syncing) return;
    syncing = true;
    try {
      await sync();
    } catch (error) {
      console.log(`LocationService: Erreur lors de la synchronisation : ${errorText(error)}`);
    } finally {
      syncing = false;
    }
  }
}

async function sync(): Promise<void> {
  const last = await lastLocationSyncTime();
  if (clock.now().getTime() - last < throttleMs) {
    console.log('LocationService: Synchronisation ignorée (récente).');
    return;
  }
  const deviceUid = (await DeviceIdentity.storedDeviceUid()) ?? '';
  const uid = AuthService.currentUser?.uid ?? '';
  if (deviceUid === '' && uid === '') {
    console.log('LocationService: Aucun identifiant utilisateur trouvé.');
    return;
  }
  const location = platform.location;
  if (!(await location.isEnabled())) {
    console.log("LocationService: Service de localisation désactivé sur l'appareil.");
    return;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') {
      console.log('LocationService: Permission de localisation refusée.');
      return;
    }
  }
  if (permission === 'deniedForever') {
    console.log('LocationService: Permission de localisation refusée définitivement.');
    return;
  }
  console.log('LocationService: Récupération de la position GPS...');
  const { latitude, longitude } = await withinTimeLimit(location.currentPosition({ timeoutMs: positionTimeoutMs }));
  console.log(`LocationService: Position obtenue (${latitude}, ${longitude})`);
  await storeLocationFix(latitude, longitude, clock.now().getTime());
  const country = await DeviceIdentity.storedCountry();
  if (country !== null && country !== '') await storeDetectedCountry(country);
  await ApiService.updateUserLocation({ uid, country, deviceUid, latitude, longitude });
  console.log('✅ LocationService: Localisation synchronisée avec la base de données.');
}
