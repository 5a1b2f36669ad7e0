// Sign-in against the authentication emulator that the whole run shares: every account has its own e-mail, and
// no test clears the emulator's accounts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { authEmulatorUrl, failure } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { FakeGoogleSignIn } from '../../test/fakes';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { log } from '../lib/log';
import { config } from '../config';
import { setPlatform } from '../platform';
import { firebaseCloudApp } from '../platform/cloudApp';
import { firebaseCloudAuth } from '../platform/cloudAuth';
import { ApiService } from './ApiService';
import { AuthService, type SignedInUser } from './AuthService';

/**
 * AuthService keeps the same sentence in a constant it does not export, so a change of wording
 * there has to be repeated here.
 */
const unavailable = "Service d'authentification indisponible sur cette plateforme.";
/**
 * The codes invalid-credential, wrong-password and user-not-found all map to this sentence, so it
 * cannot tell an unknown account from a wrong password.
 */
const wrongPassword = 'Email ou mot de passe incorrect. Si besoin, utilisez "Mot de passe oublié".';

const uniqueEmail = (name = 'lecteur') => `${name}.${crypto.randomUUID().slice(0, 12)}@velune.test`;
const prefs = () => testPlatform().preferences;

async function syncBodies(): Promise<Record<string, unknown>[]> {
  return (await devserver.requests('sync_user')).map((e) => JSON.parse(e.bodyText) as Record<string, unknown>);
}

describe('with the emulator', () => {
  beforeEach(async () => {
    // Runs before each test, so an app that an earlier test created is used as it is.
    if (!firebaseCloudApp.hasApp()) await firebaseCloudApp.initializeApp(config.firebaseOptions);
    // Only the cloud app and its authentication are replaced here; preferences and the Google
    // chooser are still reached through testPlatform().
    setPlatform({ cloudApp: firebaseCloudApp, cloudAuth: firebaseCloudAuth });
    // _syncUserProfile returns early without a stored device id, so without this value a sign-in
    // would neither send sync_user nor merge the favourites.
    prefs().values.set('device_uid', 'device-awa');
  });

  // Keeps a signed-in user from reaching the next test. logout catches its own failures, so a test
  // that has already signed out passes through here as well.
  afterEach(() => AuthService.logout());

  it('signs up with a user name, signs in again, and signs out', async () => {
    const email = uniqueEmail();
    const created = await AuthService.registerWithEmail(email, 'secret-123', 'Awa');
    expect(created?.displayName).toBe('Awa');
    expect(AuthService.currentUser?.uid).toBe(created?.uid);
    await AuthService.logout();
    expect(AuthService.currentUser).toBeNull();

    const again = await AuthService.loginWithEmail(email, 'secret-123');
    expect(again?.uid).toBe(created?.uid);
    const bodies = await syncBodies();
    // Both rows say 'Awa' for different reasons. Sign-up sets the display name before it syncs;
    // the later sign-in passes the e-mail name only as a fallback, and the account's display name
    // wins over it.
    expect(bodies.map((b) => [b.auth_uid, b.email, b.username, b.device_uid])).toEqual([
      [created?.uid, email, 'Awa', 'device-awa'],
      [created?.uid, email, 'Awa', 'device-awa'],
    ]);
    // The favourites merge follows every sync.
    expect(await devserver.requests('get_favorites')).toHaveLength(2);
  });

  // registerWithEmail sets a display name on each account it creates, so the fallback can only be
  // reached with an account made another way.
  it('sends the e-mail name as username for an account without display name', async () => {
    const email = uniqueEmail('sans.nom');
    // An account made straight in the emulator has no display name at all.
    await fetch(`${authEmulatorUrl()}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=tests`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-123' }),
    });
    const user = await AuthService.loginWithEmail(email, 'secret-123');
    // It has to be null: the sync picks the name with ??, which would send an empty display name
    // as it is.
    expect(user?.displayName).toBeNull();
    // The direct request above bypasses AuthService, so the first recorded sync belongs to the
    // sign-in. The expected name is everything before the @, dots included.
    expect((await syncBodies())[0]?.username).toBe(email.slice(0, email.indexOf('@')));
  });

  it('shows the sentences of real emulator errors', async () => {
    const email = uniqueEmail();
    await AuthService.registerWithEmail(email, 'secret-123', 'Issa');
    await AuthService.logout();
    // Each case holds a function, not a promise, so the calls run one after another in the loop
    // instead of all starting here.
    const cases: Array<[() => Promise<unknown>, string]> = [
      [() => AuthService.loginWithEmail(email, 'wrong-password'), wrongPassword],
      [() => AuthService.loginWithEmail(uniqueEmail('inconnu'), 'secret-123'), wrongPassword],
      [() => AuthService.registerWithEmail(email, 'secret-123', 'Issa'), 'Cet email est déjà utilisé.'],
      [() => AuthService.registerWithEmail('pas-un-email', 'secret-123', 'Issa'), 'Adresse email invalide.'],
      [() => AuthService.loginWithEmail('pas-un-email', 'secret-123'), 'Adresse email invalide.'],
    ];
    for (const [run, sentence] of cases) expect(await failure(run)).toBe(sentence);
    // The logout above makes null the starting point, and a refused sign-in or sign-up must not
    // change it.
    expect(AuthService.currentUser).toBeNull();
  });

  // A text is compared as it stands and any other value by its JSON form, so 1 and '1' both become
  // "1" and are on. The comparison is case-sensitive, which makes 'TRUE' off. The last row sends
  // no key at all, and then nothing is written: null, not false.
  it.each<{ reply: unknown; stored: boolean | null }>([
    { reply: 1, stored: true },
    { reply: '1', stored: true },
    { reply: true, stored: true },
    { reply: 'true', stored: true },
    { reply: 'yes', stored: false },
    { reply: 'TRUE', stored: false },
    { reply: 0, stored: false },
    { reply: undefined, stored: null },
  ])('stores notify_war $stored for a sync reply of $reply, keeping a stored country over an empty one', async ({ reply, stored }) => {
    prefs().values.set('pays_local', 'Mali');
    const user = { pays_local: '', notify_local: '1', ...(reply === undefined ? {} : { notify_war: reply }) };
    // Must be in place before the sign-up, because the sync runs inside registerWithEmail. That
    // method also awaits the preference writes, so they can be read as soon as it returns.
    await devserver.fault({ action: 'sync_user', status: 200, body: JSON.stringify({ success: true, user }), contentType: 'application/json', times: 1 });
    await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'Moussa');
    expect(await prefs().getBool('notify_war')).toBe(stored);
    expect(await prefs().getBool('notify_local')).toBe(true);
    // The reply does not mention this switch, so nothing is stored for it; null tells that apart
    // from a stored false.
    expect(await prefs().getBool('notify_afrique')).toBeNull();
    expect(await prefs().getString('pays_local')).toBe('Mali');
  });

  it('stores a sent country; without a device id syncs nothing; a malformed reply leaves the sign-in standing', async () => {
    await devserver.fault({ action: 'sync_user', status: 200, body: '{"success":true,"user":{"pays_local":"Niger"}}', contentType: 'application/json', times: 1 });
    await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'A');
    expect(await prefs().getString('pays_local')).toBe('Niger');
    await AuthService.logout();

    // Has to come before the sign-up that logs, since the assertion on log.warn needs a recorded
    // call.
    captureLog();
    await devserver.fault({ action: 'sync_user', status: 200, body: '{"success":true,"user":"oops"}', contentType: 'application/json', times: 1 });
    // The sync's error is caught and logged inside _syncUserProfile, so registerWithEmail still
    // returns its user.
    expect(await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'B')).not.toBeNull();
    expect(log.warn).toHaveBeenCalledWith(expect.stringMatching(/^sync_user failed after auth success: .*Réponse inattendue du serveur\./));
    // The one request comes from the first sign-up. In the second, the error left the sync before
    // it reached the favourites merge.
    expect(await devserver.requests('get_favorites')).toHaveLength(1);
    await AuthService.logout();

    prefs().values.delete('device_uid');
    // The two earlier sign-ups have already been recorded, so the check compares with this count
    // instead of zero.
    const before = (await devserver.requests('sync_user')).length;
    expect(await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'C')).not.toBeNull();
    expect(await devserver.requests('sync_user')).toHaveLength(before);
    // Still one: the early return for a missing device id skips the merge along with the sync.
    expect(await devserver.requests('get_favorites')).toHaveLength(1);
  });

  it('publishes profile changes on userChanges, which the SDK does not report', async () => {
    await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'Avant');
    const names: Array<string | null> = [];
    const off = AuthService.userChanges((user) => names.push(user?.displayName ?? null));
    // The SDK reports the current user asynchronously. Waiting for that first call keeps it from
    // arriving among the profile changes counted below.
    await vi.waitFor(() => expect(names).toContain('Avant'));
    await AuthService.currentUser?.updateDisplayName('Après');
    await AuthService.currentUser?.updatePhotoURL('https://img.velune.test/a.png');
    // One call for the new name and one for the new photo, which repeats the unchanged name.
    expect(names.slice(-2)).toEqual(['Après', 'Après']);
    expect(AuthService.currentUser?.photoURL).toBe('https://img.velune.test/a.png');
    await AuthService.currentUser?.updatePhotoURL(null);
    expect(AuthService.currentUser?.photoURL).toBeNull();
    const heard = names.length;
    off();
    // userChanges joins an SDK subscription and a profile subscription; after off() neither may
    // add an entry, even when the user is reloaded.
    await AuthService.currentUser?.reload();
    expect(names).toHaveLength(heard);
  });

  it('tells the server on authStateChanges at sign-in and sign-out', async () => {
    const seen: Array<string | null> = [];
    const off = AuthService.authStateChanges((user) => seen.push(user?.uid ?? null));
    const user = await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'X');
    await AuthService.logout();
    // Only the last two entries are compared, because the listener may first hear the state at the
    // time it subscribed.
    await vi.waitFor(() => expect(seen.slice(-2)).toEqual([user?.uid, null]));
    off();
  });

  it('after a one-time code creates the account, signs in to an existing one, or says the password is wrong', async () => {
    const email = uniqueEmail('otp');
    const created = await AuthService.registerOrLoginAfterOtp(email, 'secret-123', 'Otp');
    await AuthService.logout();
    // Creating the account fails this time because the address is taken, and the method goes on to
    // loginWithEmail, hence the same uid.
    expect((await AuthService.registerOrLoginAfterOtp(email, 'secret-123', 'Otp'))?.uid).toBe(created?.uid);
    await AuthService.logout();
    // Here both attempts fail, and the sentence of the second failure is replaced by the one for a
    // validated code.
    expect(await failure(() => AuthService.registerOrLoginAfterOtp(email, 'autre-mot', 'Otp'))).toBe(
      'Compte OTP validé, mais connexion impossible avec ce mot de passe. Utilisez "Mot de passe oublié" pour finaliser.',
    );
  });

  it("sends the user's ID token as Bearer, which the devserver refuses for another account", async () => {
    const user = (await AuthService.registerWithEmail(uniqueEmail(), 'secret-123', 'Bearer')) as SignedInUser;
    await expect(ApiService.getFavorites(user.uid)).resolves.toEqual([]);
    // The sign-up's own favourites merge has already sent a get_favorites request, so the last one
    // is the direct call above.
    const header = (await devserver.requests('get_favorites')).at(-1)?.headers.authorization;
    expect(header).toBe(`Bearer ${await user.getIdToken()}`);
    expect(await failure(() => ApiService.getFavorites('user-awa'))).toBe('Erreur serveur: HTTP 401');
  });

  it('signs in with a Google credential, or gives none when the chooser is left', async () => {
    const google = testPlatform().googleSignIn;
    google.choose(null);
    // A null account returns before the authentication client is asked for, so no sync follows.
    expect(await AuthService.loginWithGoogle()).toBeNull();
    expect(await devserver.requests('sync_user')).toHaveLength(0);

    const email = uniqueEmail('google');
    google.choose({ ...FakeGoogleSignIn.emulatorAccount(email), displayName: null });
    const user = await AuthService.loginWithGoogle();
    expect(user?.email).toBe(email);
    expect((await syncBodies())[0]).toMatchObject({ auth_uid: user?.uid, email });
    await AuthService.logout();
    // The logout in afterEach has not run yet, so only the call just above is counted.
    expect(google.signOuts).toBe(1);
  });
});

describe('without a cloud app', () => {
  it('is signed out, streams none once, and refuses every sign-in', async () => {
    expect(AuthService.currentUser).toBeNull();
    const states: unknown[] = [];
    const changes: unknown[] = [];
    AuthService.authStateChanges((u) => states.push(u));
    AuthService.userChanges((u) => changes.push(u));
    // With no client, signedOutOnce queues a single null as a microtask, so the lists are still
    // empty right after subscribing.
    await vi.waitFor(() => expect([states, changes]).toEqual([[null], [null]]));

    const google = testPlatform().googleSignIn;
    google.choose(FakeGoogleSignIn.emulatorAccount('g@velune.test'));
    for (const run of [
      () => AuthService.loginWithEmail('a@velune.test', 'p'),
      () => AuthService.registerWithEmail('a@velune.test', 'p', 'A'),
      () => AuthService.loginWithGoogle(),
    ]) {
      // The missing client raises an AppException, which _mapped passes on unchanged because it
      // only translates CloudAuthError.
      expect(await failure(run)).toBe(unavailable);
    }
    // The Google dialog comes first; the missing client only shows after it.
    expect(google.signIns).toBe(1);
    await expect(AuthService.logout()).resolves.toBeUndefined();
    expect(await devserver.requests('sync_user')).toHaveLength(0);
  });

  // The rows reach each outcome of _mapAuthError: a sentence from the table, the one built with
  // the site's host, the error's own message for a code not in the table, and the general sentence
  // when that message is blank.
  it.each<[string, string]>([
    ['auth/too-many-requests', 'Trop de tentatives. Réessayez plus tard.'],
    ['auth/popup-closed-by-user', 'Connexion Google annulée.'],
    ['auth/unauthorized-domain', 'Connexion Google indisponible sur ce domaine. Ajoutez ce domaine dans Firebase Console > Authentication > Settings > Authorized domains (ex: 127.0.0.1, www.127.0.0.1).'],
    ['auth/network-request-failed', 'network down'],
    ['auth/internal-error', "Erreur d'authentification."],
  ])('maps %s', async (code, sentence) => {
    const { CloudAuthError } = await import('../platform/cloudAuth');
    expect(AuthService._mapAuthError(new CloudAuthError(code, code === 'auth/network-request-failed' ? 'network down' : '')).message).toBe(sentence);
  });
});
