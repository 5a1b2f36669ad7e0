// Helpers of the service tests that call the devserver's /api.php as a signed-in user and read its failures.
import { setIdTokenProvider } from '../src/services/authToken';

/**
 * The authentication emulator the tests share: the app's setting in unit tests (test/setup.ts points it at the
 * emulator), the host the emulator announces in end-to-end tests, which have no build settings.
 */
export function authEmulatorUrl(): string {
  const setting = (import.meta.env as Record<string, string | undefined> | undefined)?.VITE_AUTH_EMULATOR_URL;
  const announced = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const url = setting ?? (announced ? `http://${announced}` : undefined);
  if (!url) throw new Error('no authentication emulator for this test');
  return url.replace(/\/+$/, '');
}

function base64Url(value: unknown): string {
  return btoa(JSON.stringify(value)).replace(/=+$/, '').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * An ID token of the emulator account `uid` (made on first use), by the emulator's custom-token sign-in, which
 * takes unsigned tokens. Accounts are kept between tests: test files share one emulator.
 */
export async function issueToken(uid: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    aud: 'https://identitytoolkit.googleapis.com/google.identity.identitytoolkit.v1.IdentityToolkit',
    iat: now,
    exp: now + 3600,
    iss: 'velune-tests@demo-velune.iam.gserviceaccount.com',
    sub: 'velune-tests@demo-velune.iam.gserviceaccount.com',
    uid,
  };
  const token = `${base64Url({ alg: 'none', typ: 'JWT' })}.${base64Url(claims)}.`;
  const res = await fetch(`${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:signInWithCustomToken?key=tests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token, returnSecureToken: true }),
  });
  const reply = (await res.json()) as { idToken?: string; error?: { message?: string } };
  if (!reply.idToken) throw new Error(`emulator refused the test sign-in: ${reply.error?.message ?? res.status}`);
  return reply.idToken;
}

/**
 * Gives the emulator account `uid` an e-mail and its verified flag, by the emulator's administrator access, as a
 * server that trusts only what the identity provider holds would read them; with a password, the account also
 * signs in by e-mail.
 */
export async function setAccountEmail(uid: string, email: string, emailVerified: boolean, password?: string): Promise<void> {
  const res = await fetch(`${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:update?key=tests`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ localId: uid, email, emailVerified, password }),
  });
  if (!res.ok) throw new Error(`emulator refused the account update: ${res.status} ${await res.text()}`);
}

/** Signs the test in as `uid`: later calls send an emulator token of that account. */
export async function signIn(uid: string, account?: { email: string; emailVerified: boolean }): Promise<void> {
  // A changed e-mail revokes the account's earlier tokens, so the token is issued after the change.
  if (account) {
    await issueToken(uid);
    await setAccountEmail(uid, account.email, account.emailVerified);
  }
  const token = await issueToken(uid);
  setIdTokenProvider(() => Promise.resolve(token));
}

/** The message of the error `run` fails with (thrown or rejected); a run that succeeds fails the test. */
export async function failure(run: () => unknown): Promise<string> {
  try {
    await run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('expected a failure');
}

/**
 * Signs `uid` in for a whole service or screen test: the in-memory authentication service reports the user, and
 * requests carry an emulator token of the same uid, which the devserver accepts.
 */
export async function signInUser(uid: string): Promise<void> {
  const { testPlatform } = await import('./setup');
  testPlatform().cloudApp.initialized = true;
  testPlatform().cloudAuth.signInAs(uid);
  await signIn(uid);
}
