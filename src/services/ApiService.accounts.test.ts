/*
 * Drives the account, preference, favourites, list and administration calls of `ApiService`
 * against the dev server, and pins the text they send, what they give back and the sentence they
 * fail with. `sent` reads the recorded requests back from the server, and `failure` gives the
 * message of a rejected call. A fault replaces the server's reply to one action, for errors and
 * malformed bodies. Calls that depend on who is asking sign in first, and calls that depend on the
 * device read its id and country from the preferences, which the tests fill directly.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { failure, signIn } from '../../test/apiCalls';
import { devserver, devserverUrl } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { ApiService, type NotificationSwitches } from './ApiService';
import { setIdTokenProvider } from './authToken';

// The token provider is module state, so it is cleared after each test; otherwise a signed-in user
// would carry over into tests that expect none.
afterEach(() => setIdTokenProvider(null));

/**
 * Gives the requests of one action in the order they arrived, as raw text: the query of a GET, the
 * body of the others. Comparing text and not parsed JSON also pins the order of the keys and the
 * difference between null, "" and an absent key.
 */
async function sent(action: string): Promise<string[]> {
  return (await devserver.requests(action)).map((e) => (e.method === 'GET' ? e.rawQuery : e.bodyText));
}

const prefs = () => testPlatform().preferences;

/**
 * The values are mixed on purpose for the body check: from `notifyLocal` on they alternate, so two
 * neighbouring switches sent under each other's key would change the expected text.
 */
const allOn: NotificationSwitches = {
  notificationsEnabled: true,
  notifyLocal: true,
  notifyAfrique: false,
  notifyWorld: true,
  notifyWar: false,
  notifyWorldTech: true,
  notifyWorldGaming: false,
  notifyWorldAnime: true,
  notifyWorldAi: false,
  notifyWorldWellness: true,
  notifyWorldSport: false,
};

describe('accounts', () => {
  it('syncs the user and gives its record, or {} when the reply has none', async () => {
    await signIn('user-awa');
    const user = await ApiService.syncUser({ uid: 'user-awa', deviceUid: 'device-awa', email: 'awa.ouedraogo@velune.test', username: 'Awa Ouédraogo' });
    expect(user).toMatchObject({ pays_local: 'Burkina Faso', notifications_enabled: 1, notify_world: 0 });
    // No avatar was passed, and the body says so with null instead of leaving the key out. The
    // keys follow the request's own order, with `device_uid` first, not the order of the
    // arguments.
    expect((await sent('sync_user'))[0]).toBe('{"device_uid":"device-awa","auth_uid":"user-awa","username":"Awa Ouédraogo","email":"awa.ouedraogo@velune.test","avatar_url":null}');
    // A 200 whose `user` is null counts as success and gives an empty record, so callers can read
    // fields without a null check. `times: 1` spends the fault on this call.
    await devserver.fault({ action: 'sync_user', status: 200, body: '{"success":true,"user":null}', times: 1 });
    expect(await ApiService.syncUser({ uid: 'user-awa', deviceUid: null })).toEqual({});
    await devserver.fault({ action: 'sync_user', status: 500, body: '{"error":"x"}', times: 1 });
    expect(await failure(() => ApiService.syncUser({ uid: 'user-awa', deviceUid: null }))).toBe('Erreur serveur sync_user : HTTP 500');
  });

  it('signs up with a code: trims the texts, keeps the password, reads the device, sends auth_uid null', async () => {
    // The id is stored with spaces around it to show that it is trimmed when read: ' dev-new '
    // goes out as "dev-new".
    prefs().values.set('device_uid', ' dev-new ');
    prefs().values.set('pays_local', 'Sénégal');
    await ApiService.requestEmailOtp(' nouveau@velune.test ', ' Nouveau ');
    // The password is the one text whose outer spaces must survive, since they are part of what
    // the user chose; the e-mail, the code and the name lose theirs.
    await ApiService.verifyEmailOtpAndCreateAccount({ email: ' nouveau@velune.test', otp: ' 123456 ', password: ' mot de passe ', username: 'Nouveau ' });
    expect(await sent('request_email_otp')).toEqual(['{"email":"nouveau@velune.test","username":"Nouveau"}']);
    expect(await sent('verify_email_otp_register')).toEqual([
      '{"email":"nouveau@velune.test","otp":"123456","username":"Nouveau","password":" mot de passe ","device_uid":"dev-new","pays_local":"Sénégal","auth_uid":null}',
    ]);
    expect(await failure(() => ApiService.verifyEmailOtpAndCreateAccount({ email: 'nouveau@velune.test', otp: '000000', password: 'p', username: 'N' }))).toBe('Code invalide ou expiré.');
  });

  // A blank value counts as a missing one. Each case spoils one of the two values and keeps the
  // other usable, so neither check can hide behind the other.
  it.each<{ name: string; values: Record<string, string> }>([
    { name: 'a blank country', values: { device_uid: 'd', pays_local: '  ' } },
    { name: 'no device id', values: { pays_local: 'Mali' } },
  ])('refuses to create an account with $name, sending nothing', async ({ values }) => {
    for (const [k, v] of Object.entries(values)) prefs().values.set(k, v);
    expect(await failure(() => ApiService.verifyEmailOtpAndCreateAccount({ email: 'a@b.c', otp: '1', password: 'p', username: 'u' }))).toBe(
      "Informations appareil introuvables. Veuillez relancer l'application.",
    );
    // The empty list shows that the device is checked before the request is made, so no code is
    // used up by an attempt that could not succeed.
    expect(await sent('verify_email_otp_register')).toEqual([]);
  });

  // Both ways of resetting send the same keys: the proof that was not given goes out as "", and
  // the one given is trimmed, so ' reset-1 ' becomes "reset-1" with `code` empty.
  it.each([
    { name: 'from a link', args: { email: 'awa.ouedraogo@velune.test', newPassword: 'nouveau1', token: ' reset-1 ' }, body: '{"email":"awa.ouedraogo@velune.test","new_password":"nouveau1","code":"","token":"reset-1"}' },
    { name: 'from the e-mailed code', args: { code: '123456 ', email: 'awa.ouedraogo@velune.test', newPassword: 'nouveau1' }, body: '{"email":"awa.ouedraogo@velune.test","new_password":"nouveau1","code":"123456","token":""}' },
  ])('completes a password reset $name', async ({ args, body }) => {
    await ApiService.requestPasswordReset(' awa.ouedraogo@velune.test ');
    await ApiService.completePasswordReset(args);
    expect(await sent('complete_password_reset')).toEqual([body]);
  });

  // These two calls put a prefix before the reason of the refusal, where `updateProfile` below
  // gives the reason alone. The sentences are compared whole, so the prefix is part of what is
  // pinned.
  it.each([
    { name: 'an unknown e-mail', run: () => ApiService.requestPasswordReset('personne@velune.test'), sentence: 'Erreur serveur : Aucun compte associé à cet email.' },
    { name: 'a wrong code', run: () => ApiService.completePasswordReset({ code: '1', email: 'awa.ouedraogo@velune.test', newPassword: 'x' }), sentence: 'Erreur serveur : Code ou lien de réinitialisation invalide.' },
  ])('fails a password reset with $name', async ({ run, sentence }) => {
    expect(await failure(run)).toBe(sentence);
  });

  it('updates the profile with its fields in order, and fails with the unaccented fallback', async () => {
    await signIn('user-awa');
    await ApiService.updateProfile({ uid: 'user-awa', username: 'Awa O.', previousUsername: 'Awa Ouédraogo', email: 'awa.ouedraogo@velune.test' });
    expect(await sent('update_profile')).toEqual(['{"auth_uid":"user-awa","username":"Awa O.","previous_username":"Awa Ouédraogo","email":"awa.ouedraogo@velune.test","avatar_url":null}']);
    // A name that is already taken fails with the reason itself; the fallback sentence is for
    // replies that give none, such as the empty body below.
    expect(await failure(() => ApiService.updateProfile({ uid: 'user-awa', username: 'Issa Traoré' }))).toBe("Ce nom d'utilisateur est déjà pris.");
    await devserver.fault({ action: 'update_profile', status: 500, body: '' });
    // The missing accents in "mise a jour" are part of the expected text, so correcting the
    // spelling here alone would break the test.
    expect(await failure(() => ApiService.updateProfile({ uid: 'user-awa' }))).toBe('Erreur lors de la mise a jour du profil. (HTTP 500)');
  });
});

describe('device preferences', () => {
  it('stores the country only after the server took it', async () => {
    prefs().values.set('device_uid', 'device-awa');
    prefs().values.set('pays_local', 'Burkina Faso');
    await devserver.fault({ action: 'update_country', status: 500, body: '{"error":"x"}', times: 1 });
    expect(await failure(() => ApiService.updateLocalCountry('Mali'))).toBe('Erreur serveur: HTTP 500');
    // This check between the two calls proves the order: had the country been stored before the
    // reply, it would already read Mali here although the server had refused it.
    expect(prefs().values.get('pays_local')).toBe('Burkina Faso');
    await ApiService.updateLocalCountry('Mali');
    expect(prefs().values.get('pays_local')).toBe('Mali');
    // The refused attempt was recorded too, as entry 0, so the one that succeeded is entry 1.
    expect((await sent('update_country'))[1]).toBe('{"device_uid":"device-awa","pays_local":"Mali"}');
  });

  it('stores the newsletter switch only after a 200, with the server’s sentence otherwise', async () => {
    prefs().values.set('device_uid', ' device-awa ');
    await devserver.fault({ action: 'update_newsletter_preference', status: 500, body: '{}', times: 1 });
    // The body `{}` holds no sentence to show, so the fallback is used, with the status added to
    // it.
    expect(await failure(() => ApiService.updateNewsletterPreference(false))).toBe('Erreur lors de la mise à jour de la newsletter. (HTTP 500)');
    // `has` tells a switch that was never written from one stored as false. The attempted value is
    // false, so a check on the value alone could not separate the two.
    expect(prefs().values.has('newsletter_enabled')).toBe(false);
    await ApiService.updateNewsletterPreference(false);
    expect(await prefs().getBool('newsletter_enabled')).toBe(false);
    expect((await sent('update_newsletter_preference'))[1]).toBe('{"device_uid":"device-awa","newsletter_enabled":false}');
  });

  // No device id is set for these cases. The empty list matters as much as the sentence: a request
  // without an id must not reach the server.
  it.each([
    ['updateLocalCountry', () => ApiService.updateLocalCountry('Mali'), 'update_country'],
    ['updateNewsletterPreference', () => ApiService.updateNewsletterPreference(true), 'update_newsletter_preference'],
  ])('%s without a device id fails before sending anything', async (_name, run, action) => {
    expect(await failure(run)).toBe('Utilisateur local introuvable.');
    expect(await sent(action)).toEqual([]);
  });

  it('sends the eleven switches in order and carries the whole body of a refusal', async () => {
    await ApiService.updateNotificationPreferences('device-awa', allOn);
    expect((await sent('update_notification_preferences'))[0]).toBe(
      '{"device_uid":"device-awa","notifications_enabled":true,"notify_local":true,"notify_afrique":false,"notify_world":true,"notify_war":false,"notify_world_tech":true,"notify_world_gaming":false,"notify_world_anime":true,"notify_world_ai":false,"notify_world_wellness":true,"notify_world_sport":false}',
    );
    // This call appends the raw reply to the status, unlike `updateLocalCountry`, which stops at
    // "HTTP 500". The text after the dash is the body as received, not a field taken out of it.
    expect(await failure(() => ApiService.updateNotificationPreferences('inconnu', allOn))).toBe('Erreur serveur: HTTP 404 — {"success":false,"error":"Appareil inconnu."}');
  });

  // An undefined `body` means that nothing may be sent. One id is enough, and the absent
  // `auth_uid` goes out as "". Trimming decides whether the token is blank, but the token itself
  // is sent unchanged: ' tok ' keeps its spaces while ' device-issa ' loses them.
  it.each([
    { name: 'a blank token', uid: 'u', device: 'd', token: '   ', body: undefined },
    { name: 'no ids', uid: null, device: '  ', token: 'tok', body: undefined },
    { name: 'a device id only', uid: null, device: ' device-issa ', token: ' tok ', body: '{"device_uid":"device-issa","auth_uid":"","fcm_token":" tok "}' },
  ])('updateFcmToken with $name', async ({ uid, device, token, body }) => {
    await ApiService.updateFcmToken(uid, device, token);
    expect(await sent('update_fcm_token')).toEqual(body === undefined ? [] : [body]);
  });

  it('reports the location quietly, with auth_uid "" when signed out, and swallows failures', async () => {
    // An empty uid with a blank device id identifies nobody, so this call sends nothing; the list
    // below therefore holds just the request of the second call.
    await ApiService.updateUserLocation({ uid: '', deviceUid: '  ', latitude: 1, longitude: 2 });
    await ApiService.updateUserLocation({ uid: null, country: ' Mali ', deviceUid: 'device-issa', latitude: 12.65, longitude: -8 });
    expect(await sent('update_user_location')).toEqual(['{"device_uid":"device-issa","auth_uid":"","latitude":12.65,"longitude":-8,"country":"Mali"}']);
    await devserver.fault({ action: 'update_user_location', status: 500, body: 'boom' });
    // The promise resolves even on a 500 whose body is not JSON, so a caller may fire this report
    // without catching anything.
    await expect(ApiService.updateUserLocation({ deviceUid: 'device-issa', latitude: 0, longitude: 0 })).resolves.toBeUndefined();
  });
});

describe('favourites', () => {
  it('reads, syncs and toggles the favourites kept on the server', async () => {
    await signIn('user-issa');
    expect((await ApiService.getFavorites('user-issa')).map((a) => a.id)).toEqual([2]);
    // An empty list and an article id of 0 give the server nothing to act on, so both calls end
    // without a request.
    await ApiService.syncFavorites('user-issa', []);
    await ApiService.toggleFavorite('user-issa', 0, 'add');
    // This has to be checked before the real calls below, because the server keeps its record for
    // the whole test and would list those as well.
    expect([...(await sent('sync_favorites')), ...(await sent('toggle_favorite'))]).toEqual([]);
    await ApiService.syncFavorites('user-issa', [{ id: 3, titre: 'T' }]);
    await ApiService.toggleFavorite('user-issa', 2, 'remove');
    expect(await sent('toggle_favorite')).toEqual(['{"auth_uid":"user-issa","article_id":2,"action_type":"remove"}']);
    // Read back from the server: article 3 came with the sync, and article 2, there at the start,
    // is gone after the removal.
    expect((await ApiService.getFavorites('user-issa')).map((a) => a.id)).toEqual([3]);
  });

  // A missing `favorites` key reads as an empty list, but a key holding something other than a
  // list is an error, so a malformed reply is not mistaken for a user without favourites. A row
  // has either a `result` or a `sentence`.
  it.each([
    { name: 'getFavorites: no favorites key', action: 'get_favorites', status: 200, body: '{"success":true}', run: () => ApiService.getFavorites('u'), result: [] },
    { name: 'getFavorites: favorites not a list', action: 'get_favorites', status: 200, body: '{"favorites":{}}', run: () => ApiService.getFavorites('u'), sentence: 'Réponse inattendue du serveur.' },
    { name: 'getFavorites: a 500', action: 'get_favorites', status: 500, body: '{"error":"x"}', run: () => ApiService.getFavorites('u'), sentence: 'Erreur serveur: HTTP 500' },
    { name: 'syncFavorites: a 500', action: 'sync_favorites', status: 500, body: '', run: () => ApiService.syncFavorites('u', [{ id: 1 }]), sentence: 'Erreur serveur sync_favorites' },
    { name: 'toggleFavorite: a 400', action: 'toggle_favorite', status: 400, body: '', run: () => ApiService.toggleFavorite('u', 1, 'add'), sentence: 'Erreur serveur toggle_favorite' },
  ])('$name', async ({ action, status, body, run, result, sentence }) => {
    await devserver.fault({ action, status, body });
    // The presence of a sentence decides what the row expects: a failure with that text, or else a
    // normal return equal to `result`.
    if (sentence) expect(await failure(run)).toBe(sentence);
    else expect(await run()).toEqual(result);
  });
});

describe('the user’s lists and bug reports', () => {
  it('lists the social notifications, marks them read, and lists the commented articles', async () => {
    await signIn('user-awa');
    const items = await ApiService.fetchUserNotifications('user-awa');
    // `is_read` is the number 0 or 1, not a boolean, so a strict comparison with true would not
    // match any of these rows.
    expect(items.map((n) => [n.id, n.is_read])).toEqual([[502, 0], [501, 0], [503, 1]]);
    // The caller gives only the uid; the limit of 80 is added by the service. This is a GET, so
    // the text compared is the query, action included.
    expect((await sent('get_user_notifications'))[0]).toBe('action=get_user_notifications&auth_uid=user-awa&limit=80');
    await ApiService.markUserNotificationsRead('user-awa');
    // The list is fetched again after the marking, so the check sees the state that the server
    // kept and not something changed locally.
    expect((await ApiService.fetchUserNotifications('user-awa')).every((n) => n.is_read === 1)).toBe(true);
    const commented = await ApiService.fetchMyCommentedArticles('user-awa');
    expect(commented.map((a) => [a.id, a.my_comment_count])).toEqual([[1, 1], [14, 1]]);
  });

  // The first row answers 500 with a well-formed empty list and still fails, so the status is
  // judged before the body. The second has the right status and the wrong shape, which gives a
  // different sentence.
  it.each([
    { action: 'get_user_notifications', run: () => ApiService.fetchUserNotifications('u'), status: 500, body: '[]', sentence: 'Erreur lors du chargement des notifications sociales.' },
    { action: 'get_user_notifications', run: () => ApiService.fetchUserNotifications('u'), status: 200, body: '{}', sentence: 'Réponse inattendue du serveur.' },
    { action: 'mark_user_notifications_read', run: () => ApiService.markUserNotificationsRead('u'), status: 500, body: '', sentence: 'Erreur lors de la mise à jour des notifications sociales.' },
    { action: 'get_my_commented_articles', run: () => ApiService.fetchMyCommentedArticles('u'), status: 403, body: '{"error":"x"}', sentence: 'Erreur lors du chargement de vos publications commentées.' },
  ])('$action fails with “$sentence”', async ({ action, run, status, body, sentence }) => {
    await devserver.fault({ action, status, body });
    expect(await failure(run)).toBe(sentence);
  });

  it('submits a bug report with absent texts as "" and keys in order, and fails with the fallback', async () => {
    const reply = await ApiService.submitBugReport({ appVersion: 'mobile', deviceInfo: 'android', message: 'Écran blanc', screenName: 'sidebar_bug_report' });
    expect(reply.success).toBe(true);
    // Four texts were not given (`auth_uid`, `username`, `email` and `details`), and all of them
    // go out as "". The key order is the service's own, whatever the order of the arguments.
    expect(await sent('submit_bug_report')).toEqual(['{"auth_uid":"","username":"","email":"","message":"Écran blanc","details":"","screen_name":"sidebar_bug_report","app_version":"mobile","device_info":"android"}']);
    // A 200 is not enough: the reply must be an object, so a list leads to the fallback, which
    // then reads "HTTP 200".
    await devserver.fault({ action: 'submit_bug_report', status: 200, body: '[]' });
    expect(await failure(() => ApiService.submitBugReport({ appVersion: 'a', deviceInfo: 'd', message: 'm', screenName: 's' }))).toBe("Erreur lors de l'envoi du rapport de bug. (HTTP 200)");
  });
});

describe('lists of records', () => {
  // Of these six items just 1 and 4 are records. The number, the text and null are dropped, and so
  // is the inner array, whole, although it contains a record. Null and arrays need care because
  // `typeof` calls both of them "object".
  const mixed = '[{"id":1},2,"x",null,[{"id":3}],{"id":4}]';
  // `get_favorites` wraps its list in an object while the others reply with the bare list; the
  // filtering must come out the same for both shapes.
  it.each([
    { action: 'get_favorites', run: () => ApiService.getFavorites('u'), body: `{"favorites":${mixed}}` },
    { action: 'get_user_notifications', run: () => ApiService.fetchUserNotifications('u'), body: mixed },
    { action: 'get_my_commented_articles', run: () => ApiService.fetchMyCommentedArticles('u'), body: mixed },
    { action: 'get_bug_reports', run: () => ApiService.getBugReports({ uid: 'u', status: 'open' }), body: mixed },
    { action: 'get_comment_reports', run: () => ApiService.fetchCommentReports({ uid: 'u', status: 'all' }), body: mixed },
    { action: 'get_moderation_requests', run: () => ApiService.fetchModerationRequests({ uid: 'u', status: 'all' }), body: mixed },
  ])('$action keeps only the items that are records', async ({ action, run, body }) => {
    await devserver.fault({ action, status: 200, body });
    expect(await run()).toEqual([{ id: 1 }, { id: 4 }]);
  });
});

describe('administration', () => {
  // The spaces around the e-mail and the empty username are there to show, in the bodies below,
  // which calls trim or leave out the requester's fields and which pass them on as they are.
  const admin = { uid: 'user-admin', email: ' admin@velune.test ', username: '' };
  // This is the account given to `signIn`, kept apart from the requester fields of `admin`, which
  // are merely what the caller claims.
  const principal = { email: 'admin@velune.test', emailVerified: true };

  it('sends each request with the requester fields as the action says', async () => {
    await signIn('user-admin', principal);
    await ApiService.fetchAdminStats(admin);
    await ApiService.getBugReports({ ...admin, status: 'open' });
    await ApiService.fetchCommentReports({ ...admin, status: 'pending' });
    await ApiService.fetchModerationRequests({ ...admin, status: 'pending' });
    await ApiService.setUserBan({ ...admin, banned: true, targetEmail: 'moussa.kone@velune.test' });
    expect((await sent('get_admin_stats'))[0]).toBe('{"auth_uid":"user-admin","requester_email":"admin@velune.test"}');
    // This action differs from its neighbours: the e-mail keeps its spaces and the username is
    // sent even when empty. Moving it to shared requester handling would change this body.
    expect((await sent('get_bug_reports'))[0]).toBe('{"auth_uid":"user-admin","requester_email":" admin@velune.test ","requester_username":"","status":"open"}');
    // The two moderation lists are GET requests, so the requester's e-mail travels in the query,
    // trimmed and with its @ encoded as %40. Their limits differ: 80 for the comment reports, 100
    // for the moderation requests.
    expect((await sent('get_comment_reports'))[0]).toBe('action=get_comment_reports&auth_uid=user-admin&status=pending&limit=80&requester_email=admin%40velune.test');
    expect((await sent('get_moderation_requests'))[0]).toBe('action=get_moderation_requests&auth_uid=user-admin&status=pending&limit=100&requester_email=admin%40velune.test');
    // The optional parts of a ban that were not given are sent as null, including
    // `target_user_id`, because the target is named by e-mail here.
    expect((await sent('set_user_ban'))[0]).toBe(
      '{"auth_uid":"user-admin","target_user_id":null,"target_email":"moussa.kone@velune.test","banned":true,"reason":null,"until":null,"requester_email":"admin@velune.test"}',
    );
  });

  it('works through the queues: statistics, reviews and a broadcast', async () => {
    await signIn('user-admin', principal);
    const stats = await ApiService.fetchAdminStats(admin);
    // The 3 pending comment reports match the three rows listed below, not the sum of their
    // `pending_count` values, which is 2 + 2 + 1 = 5.
    expect(stats).toMatchObject({ content_stats: { pending_bug_reports: 2, pending_comment_reports: 3, pending_moderation_requests: 1 } });
    const reports = await ApiService.fetchCommentReports({ ...admin, status: 'pending' });
    expect(reports.map((r) => [r.id, r.pending_count])).toEqual([[601, 2], [602, 2], [604, 1]]);
    await ApiService.reviewCommentReport({ ...admin, decision: 'dismissed', reportId: 602 });
    await ApiService.reviewBugReport({ ...admin, reportId: 301, status: 'resolved' });
    await ApiService.reviewModerationRequest({ ...admin, decision: 'approved', requestId: 401, reviewNote: 'Bienvenue' });
    await ApiService.setUserModerator({ ...admin, enabled: false, targetEmail: 'issa.traore@velune.test' });
    // Two bug reports were pending in the statistics; 301 has just been resolved, so 302 alone is
    // still open.
    expect((await ApiService.getBugReports({ ...admin, status: 'open' })).map((r) => r.id)).toEqual([302]);
    expect((await sent('review_moderation_request'))[0]).toBe('{"auth_uid":"user-admin","request_id":401,"decision":"approved","review_note":"Bienvenue","requester_email":"admin@velune.test"}');
    const broadcast = await ApiService.sendAdminBroadcast({ ...admin, body: ' Nouvelle version ', sendEmail: false, targetSegment: 'all', title: ' Mise à jour ', type: 'update' });
    // The 8 comes from the data the dev server starts with, so adding or removing recipients there
    // can change it.
    expect(broadcast).toMatchObject({ notified_count: 8 });
    // The title and the text lose their outer spaces before they go out, while `send_email` is
    // sent as an explicit false.
    expect((await sent('send_admin_broadcast'))[0]).toBe(
      '{"auth_uid":"user-admin","title":"Mise à jour","body":"Nouvelle version","type":"update","target_segment":"all","send_email":false,"requester_email":"admin@velune.test"}',
    );
  });

  it('refuses a user who is not an administrator with the server’s sentence', async () => {
    await signIn('user-awa');
    // The signed-in account is an ordinary user, so this refusal is the server's decision and not
    // a check made before sending.
    expect(await failure(() => ApiService.fetchAdminStats({ uid: 'user-awa' }))).toBe('Accès réservé aux administrateurs.');
  });

  // The principal administrator is told by the account the token proves: a claimed e-mail, or an account whose
  // e-mail is a principal address but unverified, is refused the principal's actions. A moderator (the
  // administrator's row is one too) keeps the rest.
  it.each([
    { who: 'a forged requester e-mail', uid: 'user-forger', account: undefined, email: 'admin@velune.test', stats: 403, principalOnly: 403 },
    { who: 'an unverified administrator e-mail', uid: 'user-deputy', account: { email: 'deputy@velune.test', emailVerified: false }, email: 'deputy@velune.test', stats: 403, principalOnly: 403 },
    { who: 'a moderator', uid: 'user-issa', account: undefined, email: 'admin@velune.test', stats: 200, principalOnly: 403 },
    { who: 'the verified administrator', uid: 'user-admin', account: principal, email: '', stats: 200, principalOnly: 200 },
  ])('decides by the proven account for $who', async ({ uid, account, email, stats, principalOnly }) => {
    // A principal address of this test's own: the one of the setting stays verified for the other test files,
    // which share its emulator account.
    await devserver.setState({ principalAdmins: ['admin@velune.test', 'deputy@velune.test'] });
    // `signIn` sets what the token proves, and the requester below what the caller claims. The
    // rows pull the two apart: user-issa claims the administrator's address and is still refused
    // the ban, while user-admin claims no address and passes both calls.
    await signIn(uid, account);
    const requester = { uid, email, username: 'Admin' };
    // Turns a call into a number to compare: 200 when it resolves, 403 when it fails with exactly
    // the refusal sentence. Any other failure gives its own message, so an unrelated error shows
    // up in the comparison instead of passing for a refusal.
    const outcome = (run: () => Promise<unknown>) => run().then(() => 200, (e: Error) => (e.message === 'Accès réservé aux administrateurs.' ? 403 : e.message));
    // The two calls probe two levels of rights: the statistics are open to a moderator, the ban is
    // kept for the principal administrator. For user-issa that gives 200 here and 403 on the next
    // call.
    expect(await outcome(() => ApiService.fetchAdminStats(requester))).toBe(stats);
    expect(await outcome(() => ApiService.setUserBan({ ...requester, banned: true, targetEmail: 'moussa.kone@velune.test' }))).toBe(principalOnly);
  });

  // A 200 with the wrong shape fails as a 500 does, and most of these sentences then end in "(HTTP
  // 200)". Values such as the decision 'x' are not refused by the service itself: the sentence
  // carries the status of the reply, so the request did go out.
  it.each([
    { action: 'get_admin_stats', run: () => ApiService.fetchAdminStats({ uid: 'u' }), status: 200, body: '[]', sentence: 'Erreur lors de la récupération des statistiques. (HTTP 200)' },
    { action: 'get_bug_reports', run: () => ApiService.getBugReports({ uid: 'u', status: 'open' }), status: 200, body: '{}', sentence: 'Erreur lors de la récupération des rapports de bugs. (HTTP 200)' },
    { action: 'review_bug_report', run: () => ApiService.reviewBugReport({ uid: 'u', reportId: 1, status: 'delete' }), status: 500, body: '', sentence: 'Erreur lors de la mise à jour du rapport de bug. (HTTP 500)' },
    { action: 'get_comment_reports', run: () => ApiService.fetchCommentReports({ uid: 'u', status: 'all' }), status: 200, body: '{}', sentence: 'Réponse inattendue pour les signalements.' },
    { action: 'get_comment_reports', run: () => ApiService.fetchCommentReports({ uid: 'u', status: 'all' }), status: 500, body: '', sentence: 'Erreur lors du chargement des signalements. (HTTP 500)' },
    { action: 'review_comment_report', run: () => ApiService.reviewCommentReport({ uid: 'u', decision: 'x', reportId: 1 }), status: 500, body: '', sentence: 'Erreur lors du traitement du signalement. (HTTP 500)' },
    { action: 'get_moderation_requests', run: () => ApiService.fetchModerationRequests({ uid: 'u', status: 'all' }), status: 200, body: '1', sentence: 'Réponse inattendue pour les demandes de modération.' },
    { action: 'review_moderation_request', run: () => ApiService.reviewModerationRequest({ uid: 'u', decision: 'x', requestId: 1 }), status: 500, body: '', sentence: 'Erreur lors du traitement de la demande. (HTTP 500)' },
    { action: 'set_user_ban', run: () => ApiService.setUserBan({ uid: 'u', banned: true, targetEmail: 'x' }), status: 500, body: '', sentence: 'Erreur lors de la mise à jour du bannissement. (HTTP 500)' },
    { action: 'set_user_moderator', run: () => ApiService.setUserModerator({ uid: 'u', enabled: true, targetEmail: 'x' }), status: 500, body: '', sentence: 'Erreur lors de la mise à jour du modérateur. (HTTP 500)' },
    { action: 'send_admin_broadcast', run: () => ApiService.sendAdminBroadcast({ uid: 'u', body: 'b', sendEmail: true, targetSegment: 'all', title: 't', type: 'announcement' }), status: 500, body: '', sentence: 'Erreur lors de la diffusion du message. (HTTP 500)' },
  ])('$action fails with “$sentence”', async ({ action, run, status, body, sentence }) => {
    await devserver.fault({ action, status, body });
    expect(await failure(run)).toBe(sentence);
  });
});

describe('registration', () => {
  it('stores the device with its country and push token', async () => {
    // The device is registered with a plain `fetch`, so the server has a country and a push token
    // on record before `ApiService` touches it.
    await fetch(`${devserverUrl()}/api.php?action=register_user`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      body: JSON.stringify({ device_uid: 'dev-x', pays_local: 'Bénin', fcm_token: 'fcm-x' }),
    });
    // `updateLocalCountry` takes the device id from the preferences, so it must be the id
    // registered above for the change to reach that record.
    prefs().values.set('device_uid', 'dev-x');
    await ApiService.updateLocalCountry('Togo');
    const res = await fetch(`${devserverUrl()}/__control/state`);
    const { data } = (await res.json()) as { data: { devices: Record<string, { pays_local: string; fcm_token: string }> } };
    // The country has moved from Bénin to Togo while the push token is the one from the
    // registration: the update must not wipe the other fields of the device.
    expect(data.devices['dev-x']).toMatchObject({ pays_local: 'Togo', fcm_token: 'fcm-x' });
  });
});
