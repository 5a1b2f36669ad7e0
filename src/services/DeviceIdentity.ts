// The device's identity towards the server: the device id created on the first run, the country found from the
// public IP address, and the one registration request that announces them.
import { config } from '../config';
import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { isJsonObject } from '../lib/jsonReaders';
import { withTimeout } from '../lib/timeout';
import { platform } from '../platform';
import { decodeBody } from './apiFrame';
import { getFcmToken } from './pushToken';

// Read and written only here.
const deviceUidKey = 'device_uid';
const paysLocalKey = 'pays_local';

/** The country stored whenever the real one cannot be found. */
export const fallbackCountry = 'Burkina Faso';
export const countryLookupTimeoutMs = 4000;
export const registrationTimeoutMs = 10_000;

/** The geolocation service's English spellings that the app shows in French. */
const countryCorrections: Readonly<Record<string, string>> = {
  "Cote d'Ivoire": "Côte d'Ivoire",
  'Ivory Coast': "Côte d'Ivoire",
  Senegal: 'Sénégal',
  Benin: 'Bénin',
};

export interface RegisterUserBody {
  device_uid: string;
  pays_local: string;
  fcm_token: string | null;
}

export class DeviceIdentity {
  // `pays_local` as last read or written here, with the store it belongs to: a swapped store (tests, the test
  // hook) makes it unknown again rather than stale.
  private static _localCountry: { store: unknown; value: string | null } | undefined;

  /**
   * The live `pays_local`: null when none is stored, undefined until the start's read (`startupDeviceUid`, or a write through
   * `storeCountry`) has told. A new Local tab starts its first feed with it.
   */
  static get localCountry(): string | null | undefined {
    const known = DeviceIdentity._localCountry;
    return known !== undefined && known.store === platform.preferences ? known.value : undefined;
  }

  /** A fresh version-4 UUID in its usual lower-case text form. */
  static newDeviceId(): string {
    return crypto.randomUUID();
  }

  /** The stored device id; an empty text counts as none. A store that cannot be read fails. */
  static async storedDeviceUid(): Promise<string | null> {
    const uid = await platform.preferences.getString(deviceUidKey);
    return uid !== null && uid !== '' ? uid : null;
  }

  /**
   * The start's read of the device id (as `storedDeviceUid`), which also takes the country into the live value,
   * so that the Local tab can start with it; when the country cannot be read the tab reads it itself.
   */
  static async startupDeviceUid(): Promise<string | null> {
    const uid = await DeviceIdentity.storedDeviceUid();
    try {
      DeviceIdentity._localCountry = { store: platform.preferences, value: await platform.preferences.getString(paysLocalKey) };
    } catch {
      DeviceIdentity._localCountry = undefined;
    }
    return uid;
  }

  /**
   * The stored device id where a request can go without it: a store that cannot be read (a browser refusing
   * its storage) counts as no id, so the request is still made.
   */
  static async optionalDeviceUid(): Promise<string | null> {
    try {
      return await DeviceIdentity.storedDeviceUid();
    } catch (error) {
      log.warn(`Identifiant de l'appareil illisible, requête envoyée sans lui: ${errorText(error)}`);
      return null;
    }
  }

  /** The stored country, as it was stored; null when none is. */
  static storedCountry(): Promise<string | null> {
    return platform.preferences.getString(paysLocalKey);
  }

  /** Stores `pays_local` and updates the live value; a failing write propagates and changes neither. */
  static async storeCountry(country: string): Promise<void> {
    await platform.preferences.setString(paysLocalKey, country);
    DeviceIdentity._localCountry = { store: platform.preferences, value: country };
  }

  /** The id first, then the country: a device with a country always has its id. */
  private static async storeIdentity(deviceUid: string, country: string): Promise<void> {
    await platform.preferences.setString(deviceUidKey, deviceUid);
    await DeviceIdentity.storeCountry(country);
  }

  /** The service's country name, with the four names the app spells in French corrected. */
  static correctCountryName(name: string): string {
    return countryCorrections[name] ?? name;
  }

  /** The caller's country from the IP-geolocation service; "Burkina Faso" on any failure. Never fails. */
  static async detectCountry(): Promise<string> {
    try {
      const country = await withTimeout(countryLookupTimeoutMs, async (signal) => {
        const res = await fetch(`${config.ipGeoUrl}/json/`, { signal });
        if (res.status !== 200) return null;
        const bytes = new Uint8Array(await res.arrayBuffer());
        const decoded: unknown = JSON.parse(decodeBody(bytes, res.headers.get('content-type') ?? '', true));
        if (!isJsonObject(decoded) || decoded.status !== 'success') return null;
        // A blank name is no country: stored, it would fail account creation until the user picked one.
        return typeof decoded.country === 'string' && decoded.country.trim() !== '' ? decoded.country : null;
      });
      return country === null ? fallbackCountry : DeviceIdentity.correctCountryName(country);
    } catch (error) {
      log.warn(`Détection du pays impossible: ${errorText(error)}`);
      return fallbackCountry;
    }
  }

  /**
   * POSTs "register_user". Only a failure to get an answer within the limit counts: the status is ignored and
   * the body is never read, so a server that refuses the device still leaves it registered.
   */
  static async postRegisterUser(body: RegisterUserBody): Promise<void> {
    await withTimeout(registrationTimeoutMs, async (signal) => {
      const res = await fetch(`${config.apiUrl}?action=register_user`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        body: JSON.stringify({ device_uid: body.device_uid, pays_local: body.pays_local, fcm_token: body.fcm_token }),
        signal,
      });
      res.body?.cancel().catch(() => {});
    });
  }

  /**
   * The first-run registration: a new id, the country, the push token, the request, then the id and the country
   * stored in that order. Any failure stores a fresh id (never the one that may have reached the server) and
   * "Burkina Faso" instead; a failure of those writes too reaches the caller.
   */
  static async registerAutomatically(): Promise<void> {
    try {
      const deviceUid = DeviceIdentity.newDeviceId();
      const country = await DeviceIdentity.detectCountry();
      let token: string | null = null;
      try {
        token = await getFcmToken();
      } catch {
        token = null;
      }
      await DeviceIdentity.postRegisterUser({ device_uid: deviceUid, pays_local: country, fcm_token: token });
      await DeviceIdentity.storeIdentity(deviceUid, country);
    } catch (error) {
      log.warn(`Enregistrement de l'appareil impossible, identifiant local créé: ${errorText(error)}`);
      await DeviceIdentity.storeIdentity(DeviceIdentity.newDeviceId(), fallbackCountry);
    }
  }
}
