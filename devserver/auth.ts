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

/** The uid of the account the token belongs to, or undefined when the emulator does not know the token. */
async function uidOfToken(token: string): Promise<string | undefined> {
  try {
    const res = await fetch(`${authEmulatorOrigin()}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devserver`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
      signal: AbortSignal.timeout(5000),
    });
    if (!res.ok) return undefined;
    const reply = (await res.json()) as { users?: Array<{ localId?: unknown }> };
    const uid = reply.users?.[0]?.localId;
    return typeof uid === 'string' ? uid : undefined;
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
  if ((await uidOfToken(match[1])) !== uid) return { status: 401, json: { success: false, error: "Jeton d'authentification invalide." } };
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
