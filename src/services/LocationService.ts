/*
 * Reads the device's position, stores it and reports it under the stored device id and the
 * signed-in uid. The public method keeps runs from overlapping and turns a failure into a warning,
 * while sync does the work and stops early at the throttle, the ids, the location service or the
 * permission, in that order. The timestamp stored with a fix is what the next run's throttle
 * reads.
 */
import { errorText } from '../lib/AppException';
import { clock } from '../lib/clock';
import { log } from '../lib/log';
import { platform } from '../platform';
import { ApiService } from './ApiService';
import { AuthService } from './AuthService';
import { DeviceIdentity } from './DeviceIdentity';
import { lastLocationSyncTime, storeDetectedCountry, storeLocationFix } from './lastLocationSync';

const throttleMs = 14_400_000;
const positionTimeoutMs = 15_000;

/**
 * Shared by all callers; cleared in a finally block, so a failed run does not block later ones.
 */
let syncing = false;

/** Fails when the position has not come within the time limit, whatever the platform does with its own. */
function withinTimeLimit<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`Position non obtenue en ${positionTimeoutMs / 1000} s`)), positionTimeoutMs);
  });
  // The first to settle decides, and a position that comes later is ignored. Clearing the timer
  // keeps it from lingering after a quick answer.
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
      log.warn(`LocationService: Erreur lors de la synchronisation : ${errorText(error)}`);
    } finally {
      syncing = false;
    }
  }
}

async function sync(): Promise<void> {
  const last = await lastLocationSyncTime();
  // A fix exactly 14,400,000 ms old no longer holds the sync back.
  if (clock.now().getTime() - last < throttleMs) {
    log.info('LocationService: Synchronisation ignorée (récente).');
    return;
  }
  const deviceUid = (await DeviceIdentity.storedDeviceUid()) ?? '';
  const uid = AuthService.currentUser?.uid ?? '';
  if (deviceUid === '' && uid === '') {
    log.info('LocationService: Aucun identifiant utilisateur trouvé.');
    return;
  }
  const location = platform.location;
  if (!(await location.isEnabled())) {
    log.info("LocationService: Service de localisation désactivé sur l'appareil.");
    return;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') {
      log.info('LocationService: Permission de localisation refusée.');
      return;
    }
  }
  // Covers both a refusal found by the check and one just given on request.
  if (permission === 'deniedForever') {
    log.info('LocationService: Permission de localisation refusée définitivement.');
    return;
  }
  log.info('LocationService: Récupération de la position GPS...');
  const { latitude, longitude } = await withinTimeLimit(location.currentPosition({ timeoutMs: positionTimeoutMs }));
  // A position is personal: it is printed only by builds that are not a release.
  log.debug(`LocationService: Position obtenue (${latitude}, ${longitude})`);
  // Stored ahead of the report, so the four-hour wait starts even when the server rejects it.
  await storeLocationFix(latitude, longitude, clock.now().getTime());
  const country = await DeviceIdentity.storedCountry();
  if (country !== null && country !== '') await storeDetectedCountry(country);
  await ApiService.updateUserLocation({ uid, country, deviceUid, latitude, longitude });
  log.info('✅ LocationService: Localisation synchronisée avec la base de données.');
}
