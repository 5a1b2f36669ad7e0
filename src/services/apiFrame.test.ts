/*
 * Checks the request frame against a devserver that logs the requests it gets and plays the faults
 * a test declares, partly by calling the frame directly and partly through `ApiService`. A test
 * sets its fault, host look-up answer or token provider first, then makes the call, then reads the
 * log by action name. Many checks take the first entry or count the entries, so they rely on a log
 * that starts empty for each test. The token provider and the fake clock are shared by the whole
 * module and are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, issueToken } from '../../test/apiCalls';
import { devserver, devserverUrl } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { AppException } from '../lib/AppException';
import { ApiService } from './ApiService';
import { apiGet, apiPost, arrayReply, expectedShapeReply, objectReply, serverErrorReply } from './apiFrame';
import { setIdTokenProvider } from './authToken';
import { ConnectivityGuard } from './ConnectivityGuard';

// The clean-up sits here and not at the end of the tests so that it also runs after a failed
// expectation.
afterEach(() => {
  // A fake `setTimeout` left in place would freeze the time-outs of the following tests.
  vi.useRealTimers();
  setIdTokenProvider(null);
});

describe('request forms', () => {
  it('writes the GET query in order, with blanks as "+", bare names for empty values and escaped components', async () => {
    await apiGet('frame_probe', [
      ['q', 'Burkina Faso'],
      ['empty', ''],
      ['sym', 'a&b=c/é+'],
      ['z', '1'],
    ]);
    const [entry] = await devserver.requests('frame_probe');
    // A blank is first escaped as %20 and then turned into "+", while a real "+" is already %2B by
    // then, so the two cannot be confused. "é" becomes its two UTF-8 bytes, %C3%A9.
    expect(entry.rawQuery).toBe('action=frame_probe&q=Burkina+Faso&empty&sym=a%26b%3Dc%2F%C3%A9%2B&z=1');
    expect(entry.query).toEqual([['action', 'frame_probe'], ['q', 'Burkina Faso'], ['empty', ''], ['sym', 'a&b=c/é+'], ['z', '1']]);
    // None of the fields is `auth_uid`, so no token is looked for.
    expect(entry.headers.authorization).toBeUndefined();
    expect(entry.headers['content-type']).toBeUndefined();
  });

  it('posts one compact UTF-8 JSON body with its keys in the given order', async () => {
    // `z` before `a` shows that the keys are not sorted, and `m` that a null member is sent
    // instead of dropped.
    await apiPost('frame_probe', { z: 'é', a: 1, m: null, b: true, l: [1, 'x'] });
    const [entry] = await devserver.requests('frame_probe');
    expect(entry.method).toBe('POST');
    expect(entry.rawQuery).toBe('action=frame_probe');
    expect(entry.headers['content-type']).toBe('application/json; charset=UTF-8');
    expect(entry.bodyText).toBe('{"z":"é","a":1,"m":null,"b":true,"l":[1,"x"]}');
  });
});

describe('reply patterns', () => {
  // Each row: the reply the devserver plays, how the action reads it, and the sentence it fails with.
  const fallback = 'Erreur de test.';
  // The rows cover the order of choice: `error` first, then `message`, then the fallback with the
  // status. A blank or null `error` counts as absent, a number is turned into text. The 'server'
  // reader differs: it accepts only a text `error`, so 7 gives the status, and it keeps the blanks
  // around "lent". In the Latin-1 row the body's UTF-8 bytes C3 A9 are read one by one, hence
  // "Ã©".
  it.each([
    { name: 'error blank, message Oups', status: 500, body: '{"error":"  ","message":"Oups"}', read: 'object', sentence: 'Oups' },
    { name: 'neither key', status: 500, body: '{"detail":"x"}', read: 'object', sentence: 'Erreur de test. (HTTP 500)' },
    { name: 'an HTML 404', status: 404, body: '<html><body>Not Found</body></html>', contentType: 'text/html', read: 'object', sentence: 'Erreur de test. (HTTP 404)' },
    { name: 'error as the number 12', status: 400, body: '{"error":12}', read: 'object', sentence: '12' },
    { name: 'error null and a message', status: 400, body: '{"error":null,"message":" Refusé "}', read: 'object', sentence: 'Refusé' },
    { name: 'a 200 array for an object action', status: 200, body: '[1,2]', read: 'object', sentence: 'Erreur de test. (HTTP 200)' },
    { name: 'a 200 object for an array action', status: 200, body: '{"a":1}', read: 'array', sentence: 'Erreur de test. (HTTP 200)' },
    { name: 'a 200 object where a list is expected', status: 200, body: '{"a":1}', read: 'expected array', sentence: 'Réponse inattendue.' },
    { name: 'a server error whose error is 7', status: 500, body: '{"error":7}', read: 'server', sentence: 'Erreur serveur : HTTP 500' },
    { name: 'a server error text with blanks', status: 500, body: '{"error":"  lent  "}', read: 'server', sentence: 'Erreur serveur :   lent  ' },
    { name: 'a Latin-1 error body', status: 403, body: '{"error":"refus\u00e9"}', contentType: 'application/json; charset=ISO-8859-1', read: 'object', sentence: 'refusÃ©' },
    { name: 'a UTF-8 error body', status: 403, body: '{"error":"refus\u00e9"}', contentType: 'text/plain; charset=utf-8', read: 'object', sentence: 'refusé' },
  ])('fails on $name', async ({ status, body, contentType, read, sentence }) => {
    await devserver.fault({ action: 'frame_probe', status, body, contentType });
    const reply = await apiGet('frame_probe', []);
    // Each entry is a function, so only the reader named by the row runs, and only once `failure`
    // calls it.
    const readers: Record<string, () => unknown> = {
      object: () => objectReply(reply, fallback),
      array: () => arrayReply(reply, fallback),
      'expected array': () => expectedShapeReply(reply, 'array', 'Réponse inattendue.', fallback),
      server: () => serverErrorReply(reply, () => 'lu'),
    };
    expect(await failure(readers[read])).toBe(sentence);
  });

  it('decodes a body without a charset as Latin-1, and JSON without one as UTF-8', async () => {
    // The devserver writes its texts as UTF-8: read as Latin-1, "é" comes back as its two bytes.
    const body = 'Accès refusé';
    for (const [contentType, expected] of [
      ['text/plain', 'AccÃ¨s refusÃ©'],
      ['application/json', 'Accès refusé'],
    ]) {
      // Playing the fault once keeps the first round's reply from answering the second round's
      // request.
      await devserver.fault({ action: 'update_notification_preferences', status: 403, body, contentType, times: 1 });
      // The empty preferences do not matter, since the declared fault supplies the reply.
      const sentence = await failure(() => ApiService.updateNotificationPreferences('d', {} as never));
      expect(sentence).toBe(`Erreur serveur: HTTP 403 — ${expected}`);
    }
  });

  it('fails a 200 body that is not JSON with the parser’s own error, not a sentence', async () => {
    await devserver.fault({ action: 'frame_probe', status: 200, body: '<br /><b>Warning</b>', contentType: 'text/html' });
    const reply = await apiGet('frame_probe', []);
    // One reply can serve all three readers because `ApiReply` keeps the bytes and decodes them
    // again on each call.
    for (const read of [() => objectReply(reply, 'x'), () => arrayReply(reply, 'x'), () => expectedShapeReply(reply, 'object', 'u', 'x')]) {
      expect(read).toThrow(SyntaxError);
      expect(read).not.toThrow(AppException);
    }
  });

  it('gives up on a feed request after 15 seconds and sends it only once', async () => {
    // The 60-second delay far exceeds the limit, so only the time-out can end the call.
    await devserver.fault({ action: 'get_local', delayMs: 60_000, status: 200, body: '[]' });
    // The clock is faked after the fault is declared and before the call, so that the call's own
    // timer is the one under control. Only the two timer functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let settled: unknown = 'pending';
    // Both outcomes land in `settled`. Handling the rejection here also keeps it from counting as
    // unhandled while the clock is moved.
    const call = ApiService.fetchArticles('get_local', 10).then(
      (v) => (settled = v),
      (e: unknown) => (settled = e),
    );
    // With fake timers on, `vi.waitFor` moves the clock by its interval at each check. Steps of 5
    // ms use up little of the 100 ms left between 14,900 and 15,000; a longer interval could
    // trigger the time-out too early.
    await vi.waitFor(async () => expect(await devserver.requests('get_local')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(14_900);
    expect(settled).toBe('pending');
    // 14,900 + 200 = 15,100 ms, just past the 15-second limit.
    await vi.advanceTimersByTimeAsync(200);
    await call;
    // The time-out reaches the caller as a raw `DOMException`, not as an `AppException` with a
    // sentence.
    expect((settled as DOMException).name).toBe('TimeoutError');
    expect(await devserver.requests('get_local')).toHaveLength(1);
  });
});

describe('online guard', () => {
  // Only a look-up that answers with no address counts as offline; a look-up that fails lets the
  // write through.
  it.each([
    { outcome: 'an address', setUp: () => testPlatform().hostLookup.answerAddresses('93.184.216.34'), sent: true },
    { outcome: 'a failed look-up', setUp: () => testPlatform().hostLookup.fail(), sent: true },
    { outcome: 'no address', setUp: () => testPlatform().hostLookup.answerNone(), sent: false },
  ])('with $outcome, a guarded write is sent: $sent', async ({ setUp, sent }) => {
    setUp();
    // The empty uid makes the server refuse the write, so a request that was sent also ends in an
    // error, but with the server's words.
    const run = ApiService.toggleArticleLike(1, '');
    // `toThrow` matches part of a message, so the full stop matters: "Connexion requise." does not
    // occur in the guard's "Connexion requise pour liker…".
    if (sent) await expect(run).rejects.toThrow('Connexion requise.');
    else await expect(run).rejects.toThrow('Connexion requise pour liker un article. Vérifiez votre réseau puis réessayez.');
    expect(await devserver.requests('toggle_article_like')).toHaveLength(sent ? 1 : 0);
    // One look-up per write, whatever its outcome.
    expect(testPlatform().hostLookup.asked).toEqual(['127.0.0.1']);
  });

  // The label in each row is the text that the method hands to the guard; changing it there
  // changes the sentence expected here.
  it.each([
    ['update_profile', 'mettre à jour votre profil', () => ApiService.updateProfile({ uid: 'u' })],
    ['add_comment', 'publier un commentaire', () => ApiService.addComment({ uid: 'u', content: 'x' })],
    ['update_comment', 'modifier un commentaire', () => ApiService.updateComment('u', 1, 'x')],
    ['delete_comment', 'supprimer un commentaire', () => ApiService.deleteComment('u', 1)],
    ['report_comment', 'signaler un commentaire', () => ApiService.reportComment({ uid: 'u', commentId: 1, reason: 'spam' })],
    ['toggle_comment_like', 'liker un commentaire', () => ApiService.toggleCommentLike('u', 1)],
  ])('blocks %s offline with its own label and sends nothing', async (action, label, run) => {
    testPlatform().hostLookup.answerNone();
    expect(await failure(run)).toBe(`Connexion requise pour ${label}. Vérifiez votre réseau puis réessayez.`);
    expect(await devserver.requests(action)).toHaveLength(0);
  });

  it('does not guard reads or other writes', async () => {
    testPlatform().hostLookup.answerNone();
    await ApiService.fetchArticleById(1);
    await ApiService.requestEmailOtp('nouveau@velune.test', 'Nouveau');
    // The empty list proves that the guard was not consulted at all, rather than consulted and
    // ignored.
    expect(testPlatform().hostLookup.asked).toEqual([]);
  });

  it('lets the request go ahead when the look-up answers nothing within 4 seconds', async () => {
    testPlatform().hostLookup.hang();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let online: boolean | undefined;
    // Not awaited, because the hanging look-up can only be settled by moving the fake clock below.
    void ConnectivityGuard.instance.hasInternetConnection().then((v) => (online = v));
    await vi.advanceTimersByTimeAsync(3_999);
    // At 3,999 ms the answer must still be open; the next millisecond reaches 4,000 and gives
    // true.
    expect(online).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(online).toBe(true);
  });
});

describe('identity', () => {
  it('sends the Bearer token exactly on requests with a non-empty auth_uid', async () => {
    const token = await issueToken('user-awa');
    // The provider pads the token with blanks, while the headers expected below carry it trimmed.
    setIdTokenProvider(() => Promise.resolve(` ${token} `));
    testPlatform().preferences.values.set('device_uid', 'device-awa');
    testPlatform().preferences.values.set('pays_local', 'Burkina Faso');
    await ApiService.fetchComments(1, null, 'user-awa');
    // A uid of blanks counts as no user, so this request must go without a token although the
    // provider has one.
    await ApiService.fetchComments(1, null, '  ');
    await ApiService.toggleArticleLike(1, 'user-awa');
    await ApiService.updateFcmToken('', 'device-awa', 'tok');
    // The outcome is ignored: only the headers of the request are checked.
    await ApiService.verifyEmailOtpAndCreateAccount({ email: 'a@b.c', otp: '1', password: 'p', username: 'u' }).catch(() => undefined);
    // Keeping only the API's path stops any other request in the log from upsetting the exact list
    // below.
    const log = (await devserver.log()).filter((e) => e.path === '/api.php');
    expect(log.map((e) => [e.action, e.headers.authorization ?? null])).toEqual([
      ['get_comments', `Bearer ${token}`],
      ['get_comments', null],
      ['toggle_article_like', `Bearer ${token}`],
      ['update_fcm_token', null],
      ['verify_email_otp_register', null],
    ]);
  });

  // All three cases end the same way: the request still goes out, only without the header. A
  // rejected provider must not surface as its own error.
  it.each([
    { name: 'nobody is signed in', provider: () => Promise.resolve(null) },
    { name: 'the token is blank', provider: () => Promise.resolve('   ') },
    { name: 'getting the token fails', provider: () => Promise.reject(new Error('auth/network-request-failed')) },
  ])('sends the request without a token when $name, and the server’s refusal gives the action’s sentence', async ({ provider }) => {
    setIdTokenProvider(provider);
    expect(await failure(() => ApiService.toggleArticleLike(1, 'user-awa'))).toBe("Jeton d'authentification manquant.");
    const [entry] = await devserver.requests('toggle_article_like');
    expect(entry.headers.authorization).toBeUndefined();
    // A read that names no user still succeeds with the same provider in place.
    await expect(ApiService.fetchSimilarArticles({ articleId: 1 })).resolves.toBeInstanceOf(Array);
  });

  it('refuses a token issued for another user, and accepts the matching one', async () => {
    const other = await issueToken('user-issa');
    setIdTokenProvider(() => Promise.resolve(other));
    // This action's sentence shows only the status, so the next request calls the server directly
    // to see the refusal's body.
    expect(await failure(() => ApiService.getFavorites('user-awa'))).toBe('Erreur serveur: HTTP 401');
    // A plain `fetch` bypasses the client, which makes it possible to send a made-up token.
    const res = await fetch(`${devserverUrl()}/api.php?action=get_favorites&auth_uid=user-awa`, { headers: { Authorization: 'Bearer forged' } });
    expect([res.status, await res.json()]).toEqual([401, { success: false, error: "Jeton d'authentification invalide." }]);
    const own = await issueToken('user-awa');
    setIdTokenProvider(() => Promise.resolve(own));
    expect((await ApiService.getFavorites('user-awa')).map((a) => a.id)).toEqual([1, 14, 27]);
  });
});
