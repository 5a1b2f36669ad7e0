// The one token verifier: a request that names a user (a non-empty `auth_uid`) must prove it with that user's
// ID token as "Authorization: Bearer <token>". The authentication emulator is asked about each token: the account
// must exist and its uid must be the named one. An emulator that cannot be reached refuses every named request.
import { formText, isMultipart } from './multipart.ts';
import type { DevReply, DevRequest, Handler } from './types.ts';

/** The emulator's address: the one `firebase emulators:exec` announces, else 127.0.0.1 on AUTH_EMULATOR_PORT (9099). */
export function authEmulatorOrigin(): string {
  const host = process.env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  if (host) return `http://${host}`;
  return `http://127.0.0.1:${process.env.AUTH_EMULATOR_PORT?.trim() || '9099'}`;
}

/** The account a token proves, as the emulator holds it now. */
export interface ProvenIdentity {
  uid: string;
  /** "" when the account has none. */
  email: string;
  emailVerified: boolean;
}

// The identity each proven request carries, for actions that decide by the account's own e-mail rather than by
// anything the request claims.
const proven = new WeakMap<DevRequest, ProvenIdentity>();

/** The proven identity of a request that passed `verifyIdentity`; undefined for an anonymous one. */
export function provenIdentityOf(req: DevRequest): ProvenIdentity | undefined {
  return proven.get(req);
}

/** The account the token belongs to, or undefined when the emulator does not know the token. */
async function identityOfToken(token: string): Promise<ProvenIdentity | undefined> {
  try {
    const res = await fetch(`${authEmulatorOrigin()}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devserver`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) return undefined;
    const reply = (await res.json()) as { users?: Array<{ localId?: unknown; email?: unknown; emailVerified?: unknown }> };
    const user = reply.users?.[0];
    if (typeof user?.localId !== 'string') return undefined;
    return { uid: user.localId, email: typeof user.email === 'string' ? user.email : '', emailVerified: user.emailVerified === true };
  } catch {
    return undefined;
  }
}

/** The `auth_uid` a request names: a query field for GET, a body member or form field for POST; "" when none. */
export function authUidOf(req: DevRequest): string {
  if (req.method !== 'GET' && isMultipart(req)) return formText(req, 'auth_uid');
  const fromBody = typeof req.json === 'object' && req.json !== null ? (req.json as Record<string, unknown>).auth_uid : undefined;
  const value = req.method === 'GET' ? req.params.get('auth_uid') : fromBody;
  return typeof value === 'string' ? value.trim() : '';
}

/** The refusal for a request whose named user is not proven; undefined when the request may go on. */
export async function verifyIdentity(req: DevRequest): Promise<DevReply | undefined> {
  const uid = authUidOf(req);
  if (uid === '') return undefined;
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/.exec(header.trim()) : null;
  if (!match) return { status: 401, json: { success: false, error: "Jeton d'authentification manquant." } };
  const identity = await identityOfToken(match[1]);
  if (identity?.uid !== uid) return { status: 401, json: { success: false, error: "Jeton d'authentification invalide." } };
  proven.set(req, identity);
  return undefined;
}

/** Wraps an action so that it runs only for requests whose named user is proven. */
export function withIdentity(handler: Handler): Handler {
  return async (req, state) => (await verifyIdentity(req)) ?? handler(req, state);
}

/** Every action of a table wrapped by `withIdentity`. */
export function allWithIdentity(actions: Record<string, Handler>): Record<string, Handler> {
  return Object.fromEntries(Object.entries(actions).map(([name, h]) => [name, withIdentity(h)]));
}

/** The demo project the emulator runs: the one `firebase emulators:exec` announces, else the scripts' own. */
function emulatorProject(): string {
  return process.env.GCLOUD_PROJECT?.trim() || 'demo-velune';
}

/**
 * Gives the emulator's account of this e-mail the password, so that a password reset done here also signs in
 * there. Answers whether an account was found and changed; without the emulator, or without such an account,
 * nothing changes.
 */
export async function setEmulatorPassword(email: string, password: string): Promise<boolean> {
  const base = `${authEmulatorOrigin()}/identitytoolkit.googleapis.com/v1/projects/${emulatorProject()}`;
  // The emulator takes "owner" as an administrator's credential, which may look up and change any account.
  const headers = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };
  try {
    const lookup = await fetch(`${base}/accounts:lookup`, { method: 'POST', headers, body: JSON.stringify({ email: [email] }), signal: AbortSignal.timeout(5000) });
    if (!lookup.ok) return false;
    const localId = ((await lookup.json()) as { users?: Array<{ localId?: unknown }> }).users?.[0]?.localId;
    if (typeof localId !== 'string') return false;
    const update = await fetch(`${base}/accounts:update`, { method: 'POST', headers, body: JSON.stringify({ localId, password }), signal: AbortSignal.timeout(5000) });
    return update.ok;
  } catch {
    return false;
  }
}
