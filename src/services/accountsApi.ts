// The server's user and device actions: the account and its profile, the e-mail code and the password reset,
// and what the device tells the server about itself (its country, its position, the newsletter switch).
// Callers reach them through ApiService.
import { AppException } from '../lib/AppException';
import { isJsonObject, type JsonObject } from '../lib/jsonReaders';
import { log } from '../lib/log';
import { platform } from '../platform';
import { body, ensureOnline, nonBlank } from './apiFields';
import { acknowledgedWrite, apiPost, fixedSentenceReply, serverErrorReply } from './apiFrame';
import { DeviceIdentity } from './DeviceIdentity';

/** Fixed-sentence reply "Erreur serveur sync_user : HTTP n"; a 200 gives the reply's `user`, else {}. */
export async function syncUser(options: { uid: string; avatarUrl?: string | null; deviceUid: string | null; email?: string | null; username?: string | null }): Promise<JsonObject> {
  const reply = await apiPost('sync_user', {
    device_uid: options.deviceUid ?? null,
    auth_uid: options.uid,
    username: options.username ?? null,
    email: options.email ?? null,
    avatar_url: options.avatarUrl ?? null,
  });
  return fixedSentenceReply(reply, (r) => `Erreur serveur sync_user : HTTP ${r.status}`, (r) => {
    const decoded = r.json();
    if (!isJsonObject(decoded) || decoded.user === undefined || decoded.user === null) return {};
    if (isJsonObject(decoded.user)) return decoded.user;
    throw new AppException('Réponse inattendue du serveur.');
  });
}

/** Guarded; acknowledged write. */
export async function updateProfile(options: { uid: string; avatarUrl?: string | null; email?: string | null; previousUsername?: string | null; username?: string | null }): Promise<void> {
  await ensureOnline('mettre à jour votre profil');
  const reply = await apiPost('update_profile', {
    auth_uid: options.uid,
    username: options.username ?? null,
    previous_username: options.previousUsername ?? null,
    email: options.email ?? null,
    avatar_url: options.avatarUrl ?? null,
  });
  acknowledgedWrite(reply, 'Erreur lors de la mise a jour du profil.');
}

/** Acknowledged write. */
export async function requestEmailOtp(email: string, username: string): Promise<void> {
  const reply = await apiPost('request_email_otp', { email: email.trim(), username: username.trim() });
  acknowledgedWrite(reply, 'Erreur lors de la demande de code OTP.');
}

/** Acknowledged write; needs the stored device id and country, and sends nothing without them. */
export async function verifyEmailOtpAndCreateAccount(options: { email: string; otp: string; password: string; username: string }): Promise<void> {
  const deviceUid = ((await DeviceIdentity.storedDeviceUid()) ?? '').trim();
  const country = ((await DeviceIdentity.storedCountry()) ?? '').trim();
  if (deviceUid === '' || country === '') throw new AppException("Informations appareil introuvables. Veuillez relancer l'application.");
  const reply = await apiPost('verify_email_otp_register', {
    email: options.email.trim(),
    otp: options.otp.trim(),
    username: options.username.trim(),
    password: options.password,
    device_uid: deviceUid,
    pays_local: country,
    auth_uid: null,
  });
  acknowledgedWrite(reply, 'Erreur lors de la validation du code OTP.');
}

/** Server-error reply. */
export async function requestPasswordReset(email: string): Promise<void> {
  const reply = await apiPost('request_password_reset', { email: email.trim() });
  serverErrorReply(reply, () => undefined);
}

/** Server-error reply; the code (from the e-mail) or the token (from a link) goes as "" when absent. */
export async function completePasswordReset(options: { code?: string | null; email: string; newPassword: string; token?: string | null }): Promise<void> {
  const reply = await apiPost('complete_password_reset', {
    email: options.email.trim(),
    new_password: options.newPassword,
    code: (options.code ?? '').trim(),
    token: (options.token ?? '').trim(),
  });
  serverErrorReply(reply, () => undefined);
}

/** Fixed-sentence reply "Erreur serveur: HTTP n"; the country is stored only after a 200. */
export async function updateLocalCountry(country: string): Promise<void> {
  const deviceUid = await DeviceIdentity.storedDeviceUid();
  if (deviceUid === null) throw new AppException('Utilisateur local introuvable.');
  const reply = await apiPost('update_country', { device_uid: deviceUid, pays_local: country });
  fixedSentenceReply(reply, (r) => `Erreur serveur: HTTP ${r.status}`, () => undefined);
  await DeviceIdentity.storeCountry(country);
}

/** Quiet call: reports the device's position; nothing is sent when neither id is known. */
export async function updateUserLocation(options: { uid?: string | null; country?: string | null; deviceUid?: string | null; latitude: number; longitude: number }): Promise<void> {
  const uid = (options.uid ?? '').trim();
  const deviceUid = (options.deviceUid ?? '').trim();
  if (uid === '' && deviceUid === '') return;
  try {
    const reply = await apiPost(
      'update_user_location',
      body({ device_uid: deviceUid, auth_uid: uid, latitude: options.latitude, longitude: options.longitude, country: nonBlank(options.country) }),
    );
    if (reply.status !== 200) log.warn(`updateUserLocation failed: HTTP ${reply.status} — ${reply.lenientText}`);
  } catch (error) {
    log.warn(`updateUserLocation network error: ${String(error)}`);
  }
}

/** Needs the stored device id; the switch is stored only after a 200; other statuses: the reply's error sentence. */
export async function updateNewsletterPreference(enabled: boolean): Promise<void> {
  const deviceUid = ((await DeviceIdentity.storedDeviceUid()) ?? '').trim();
  if (deviceUid === '') throw new AppException('Utilisateur local introuvable.');
  const reply = await apiPost('update_newsletter_preference', { device_uid: deviceUid, newsletter_enabled: enabled });
  acknowledgedWrite(reply, 'Erreur lors de la mise à jour de la newsletter.');
  await platform.preferences.setBool('newsletter_enabled', enabled);
}

/** The newsletter switch as the server last accepted it; on while no choice was ever stored. */
export async function storedNewsletterPreference(): Promise<boolean> {
  return (await platform.preferences.getBool('newsletter_enabled')) ?? true;
}
