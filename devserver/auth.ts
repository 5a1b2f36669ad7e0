// The one token verifier: a request that names a user (a non-empty `auth_uid`) must prove it with that user's
// ID token as "Authorization: Bearer <token>". Tokens are issued by the test route of actions/apiAuth.ts and
// live in the server's memory, so a reset forgets them.
import { randomUUID } from 'node:crypto';
import type { DevReply, DevRequest, DevState, Handler } from './types.ts';

interface AuthState {
  /** token -> uid */
  tokens: Record<string, string>;
}

function authState(state: DevState): AuthState {
  state.data.auth ??= { tokens: {} };
  return state.data.auth as AuthState;
}

export function seedAuth(state: DevState): void {
  state.data.auth = { tokens: {} } satisfies AuthState;
}

export function issueToken(state: DevState, uid: string): string {
  const token = `devtoken-${randomUUID()}`;
  authState(state).tokens[token] = uid;
  return token;
}

/** The `auth_uid` a request names: a query field for GET, a body member for POST; "" when none. */
export function authUidOf(req: DevRequest): string {
  const fromBody = typeof req.json === 'object' && req.json !== null ? (req.json as Record<string, unknown>).auth_uid : undefined;
  const value = req.method === 'GET' ? req.params.get('auth_uid') : fromBody;
  return typeof value === 'string' ? value.trim() : '';
}

/** The refusal for a request whose named user is not proven; undefined when the request may go on. */
export function verifyIdentity(req: DevRequest, state: DevState): DevReply | undefined {
  const uid = authUidOf(req);
  if (uid === '') return undefined;
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(\S+)$/.exec(header.trim()) : null;
  if (!match) return { status: 401, json: { success: false, error: "Jeton d'authentification manquant." } };
  if (authState(state).tokens[match[1]] !== uid) return { status: 401, json: { success: false, error: "Jeton d'authentification invalide." } };
  return undefined;
}

/** Wraps an action so that it runs only for requests whose named user is proven. */
export function withIdentity(handler: Handler): Handler {
  return (req, state) => verifyIdentity(req, state) ?? handler(req, state);
}

/** Every action of a table wrapped by `withIdentity`. */
export function allWithIdentity(actions: Record<string, Handler>): Record<string, Handler> {
  return Object.fromEntries(Object.entries(actions).map(([name, h]) => [name, withIdentity(h)]));
}
