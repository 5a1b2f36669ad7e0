/*
 * Drives the notification router end to end: payload texts go in, and the checks read what came
 * out as pushed routes, opened addresses, server requests, log lines and the stored pending copy.
 * Tests that expect an immediate route need `navigationReady` set and a navigator in the shared
 * notification state; without the flag a payload is queued in memory and in the preferences
 * instead. The queue tests then make navigation ready and follow how the held or stored payload is
 * released. Timing matters there, so most of them run on fake timers and step through the 150 ms
 * flush delay or the 500 ms wait for a navigator.
 */
import { createElement } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver, devserverUrl } from '../../../test/devserver';
import { notificationHarness } from '../../../test/notificationHarness';
import { testPlatform } from '../../../test/setup';
import { NotificationService } from '../NotificationService';
import { _handleLocalNotificationLaunchDetails, _onDidReceiveNotificationResponse } from './localNotificationSetup';
import { handleNotificationClickRedirect, handleNotificationPayload } from './routing';
import { notificationState } from './state';

/**
 * Must equal the router's own key, because the tests seed and read the preferences directly under
 * it.
 */
const pendingKey = 'pending_notification_payload';
const harness = notificationHarness();
const { lines } = harness;
const pushed = () => harness.pushed();
/**
 * Undefined once the entry has been removed, which is how the tests see that a route cleared its
 * stored copy.
 */
const stored = () => testPlatform().preferences.values.get(pendingKey);
/**
 * A function, so the server address is read when an assertion runs and not while the module loads.
 */
const apk = () => `${devserverUrl()}/app/velune.apk`;

describe('routing a payload', () => {
  beforeEach(() => {
    // With this flag false, `_processPayload` would queue each payload and push nothing.
    notificationState.navigationReady = true;
  });

  // Rows follow the router's order: redirect words, forum ids, article, then the notification
  // centre. Words match in lower case and by fragment, so "Vérifiez votre adresse" hits "vérifi"
  // and opens `auth`. A forum needs no type: `topic_id` "7" alone becomes topic 7. An `article_id`
  // on a social push does not open an article, since that branch wants the type `article` together
  // with an article object.
  it.each([
    ['a forum topic', { type: 'FORUM_NOTIFICATION', screen: 'forum', forum_id: '42', topic_id: '42' }, [{ name: 'forumDetail', args: { topicId: 42, title: 'Discussion' } }]],
    ['a topic id alone', { topic_id: '7' }, [{ name: 'forumDetail', args: { topicId: 7, title: 'Discussion' } }]],
    ['a summary', { type: 'summary', count: 3, screen: 'monde' }, [{ name: 'notificationCenter', args: undefined }]],
    ['a social push', { type: 'social', screen: 'social', article_id: '1', comment_id: null }, [{ name: 'notificationCenter', args: undefined }]],
    ['a feature broadcast', { type: 'broadcast', announcement_type: 'feature', target_segment: 'all', title: '', body: '' }, [{ name: 'settings', args: undefined }]],
    ['a newsletter body', { type: 'broadcast', announcement_type: null, target_segment: null, title: '', body: 'Votre Newsletter arrive' }, [{ name: 'settings', args: undefined }]],
    ['a broadcast to guests', { type: 'broadcast', announcement_type: 'announcement', target_segment: 'guests', title: '', body: '' }, [{ name: 'auth', args: undefined }]],
    ['an account title', { type: 'broadcast', announcement_type: null, target_segment: null, title: 'Vérifiez votre adresse', body: '' }, [{ name: 'auth', args: undefined }]],
    ['a neutral milestone', { type: 'broadcast', announcement_type: 'milestone', target_segment: 'all', title: '10 000 lecteurs', body: 'Merci' }, [{ name: 'notificationCenter', args: undefined }]],
    ['an article without its article object', { type: 'article' }, [{ name: 'notificationCenter', args: undefined }]],
  ])('opens %s', async (_name, payload, expected) => {
    // Seeds a stored copy first, so that its absence afterwards shows the route removed it.
    await testPlatform().preferences.setString(pendingKey, JSON.stringify(payload));
    await handleNotificationPayload(JSON.stringify(payload));
    expect(pushed()).toEqual(expected);
    expect(stored()).toBeUndefined();
    expect(testPlatform().urlOpener.opened).toEqual([]);
  });

  // Each of these ids ends below 1, the limit under which the router opens the Forum tab (index 1)
  // instead of a topic: "abc", for instance, is no number and counts as 0.
  it.each([['0'], ['abc'], ['-3'], ['']])('replaces the whole stack with the Forum tab for the forum id %j', async (forumId) => {
    // Puts another route on the stack first; a plain push would leave it there, while
    // `removeUntil` must leave the main navigation alone.
    void harness.navigator.push(createElement('div'));
    await handleNotificationPayload(JSON.stringify({ type: 'FORUM_NOTIFICATION', screen: 'forum', forum_id: forumId, topic_id: forumId }));
    expect(harness.navigator.routes.value.map((r) => ({ name: r.settings.name, args: r.settings.arguments }))).toEqual([{ name: 'mainNavigation', args: { initialIndex: 1 } }]);
  });

  // The update check comes before the others, so the first row opens the package although its
  // segment `guests` would otherwise lead to `auth`. The second matches "version" in the lowered
  // title, the third "velune.apk" in the body.
  it.each([
    ['announcement type', { type: 'broadcast', announcement_type: 'update', target_segment: 'guests', title: '', body: '' }],
    ['a title naming a version', { type: 'broadcast', announcement_type: 'milestone', target_segment: null, title: 'Nouvelle VERSION', body: '' }],
    ['a body naming the package', { type: 'broadcast', announcement_type: null, target_segment: null, title: '', body: 'Téléchargez velune.apk' }],
  ])('opens the update package in an external application for its %s', async (_name, payload) => {
    await handleNotificationPayload(JSON.stringify(payload));
    expect(testPlatform().urlOpener.opened).toEqual([apk()]);
    expect(testPlatform().urlOpener.modes).toEqual(['external']);
    expect(pushed()).toEqual([]);
  });

  // Two paths lead to the same second attempt. A refusal answers false and the default mode is
  // tried at once, with nothing logged; a failure throws, is logged, and the retry happens in the
  // catch block.
  it.each([
    ['refused', 'refuse', ['external', 'default'], []],
    ['failing', 'fail', ['external', 'default'], ['Error launching update APK URL: Error: opener failed']],
  ] as const)('asks again in the default mode when the external application is %s', async (_name, answer, modes, errors) => {
    testPlatform().urlOpener.refuseMode('external', answer);
    await handleNotificationPayload(JSON.stringify({ type: 'broadcast', announcement_type: 'update', target_segment: null, title: '', body: '' }));
    expect(testPlatform().urlOpener.modes).toEqual(modes);
    expect(testPlatform().urlOpener.opened).toEqual([apk()]);
    for (const e of errors) expect(lines).toContain(e);
    expect(pushed()).toEqual([]);
  });

  it('goes on with the next redirect when the package cannot be opened at all', async () => {
    // Makes both attempts throw. The update branch then ends without returning, and the later
    // checks still run: the segment `guests` sends this payload to `auth`.
    testPlatform().urlOpener.fail();
    await handleNotificationPayload(JSON.stringify({ type: 'broadcast', announcement_type: 'update', target_segment: 'guests', title: '', body: '' }));
    expect(lines).toContain('Fallback error launching update APK URL: Error: opener failed');
    expect(pushed()).toEqual([{ name: 'auth', args: undefined }]);
  });

  // The text id "14" is parsed to 14 for the request, and the server's record replaces the
  // payload's fields, title included. A single logged action shows that the link lookup was not
  // needed.
  it('opens the article fetched by its id, logging no click', async () => {
    await handleNotificationPayload(JSON.stringify({ type: 'article', article: { id: '14', titre: 'Depuis la notification' } }));
    const [route] = pushed();
    expect(route.name).toBe('article');
    expect((route.args as { article: Record<string, unknown> }).article).toMatchObject({ id: 14, titre: 'Abidjan : le port bat un record de trafic' });
    expect((await devserver.log()).map((e) => e.action)).toEqual(['get_article_by_id']);
  });

  // The title tells where the record came from: the server's headline after a successful lookup,
  // the payload's own title when neither lookup gave a record.
  it.each([
    ['by its link when the fetch by id fails', { faults: ['get_article_by_id'], actions: ['get_article_by_id', 'get_article_by_url'], titre: 'Abidjan : le port bat un record de trafic' }],
    ['with its own fields when both fetches fail', { faults: ['get_article_by_id', 'get_article_by_url'], actions: ['get_article_by_id', 'get_article_by_url'], titre: 'Depuis la notification' }],
  ])('opens the article %s', async (_name, { faults, actions, titre }) => {
    for (const action of faults) await devserver.fault({ action, status: 500, body: '{}' });
    // The spaces around the link are deliberate: hydration trims it before asking by address.
    const article = { id: 14, titre: 'Depuis la notification', lien_original: ' https://abidjansoir.example/articles/14-abidjan--le-port-bat-un-record-de-trafic ' };
    await handleNotificationPayload(JSON.stringify({ type: 'article', article }));
    expect((await devserver.log()).map((e) => e.action)).toEqual(actions);
    expect((pushed()[0].args as { article: Record<string, unknown> }).article).toMatchObject({ titre });
  });

  // The id "x" counts as 0 and the missing link as empty, so both lookups are skipped and the
  // payload's article reaches the route unchanged.
  it('opens an article without id or link as it came, asking nothing', async () => {
    await handleNotificationPayload(JSON.stringify({ type: 'article', article: { id: 'x', titre: 'Seul' } }));
    expect((pushed()[0].args as { article: Record<string, unknown> }).article).toEqual({ id: 'x', titre: 'Seul' });
    expect(await devserver.log()).toEqual([]);
  });

  // Covers the three early exits: no text, text that does not parse, and valid JSON that is not an
  // object. The last names the kind it got, with lists reported as `array`.
  it.each([
    ['no text', null, 'ERROR: Payload is null or empty'],
    ['an empty text', '', 'ERROR: Payload is null or empty'],
    ['a text that is no JSON', '{type:', 'Payload was: {type:'],
    ['a JSON list', '[1,2]', 'ERROR: Decoded data is not a Map, got: array'],
    ['a JSON text', '"summary"', 'ERROR: Decoded data is not a Map, got: string'],
  ])('reports %s and opens nothing', async (_name, text, line) => {
    await expect(handleNotificationPayload(text)).resolves.toBeUndefined();
    expect(lines).toContain(line);
    expect(pushed()).toEqual([]);
  });
});

describe('the redirect with a screen', () => {
  // Columns after the name: whether the screen is still shown, the item, the expected answer, the
  // expected routes. "Connectez-vous" matches the fragment "connect". On a closed screen the
  // redirect answers false, so its caller can tell that nothing opened.
  it.each([
    ['shown, a social item speaking of connecting', true, { type: 'comment_reply', body: 'Connectez-vous pour répondre' }, true, ['auth']],
    ['closed, the same item', false, { type: 'comment_reply', body: 'Connectez-vous pour répondre' }, false, []],
    ['closed, a feature', false, { type: 'announcement', announcement_type: 'feature' }, false, []],
    ['shown, a neutral reply', true, { type: 'comment_reply', title: 'Nouvelle réponse', body: 'Issa a répondu.' }, false, []],
  ])('%s', async (_name, mounted, item, answer, routes) => {
    expect(await handleNotificationClickRedirect(item, { context: { navigator: harness.navigator, isMounted: () => mounted } })).toBe(answer);
    expect(pushed().map((r) => r.name)).toEqual(routes);
  });
});

describe('the pending queue', () => {
  // The router does not read `screen`; here it only marks one summary apart from another.
  const summary = (screen: string) => JSON.stringify({ type: 'summary', count: 1, screen });

  // The queue has one slot, in memory and in the preferences alike, so the second payload
  // overwrites the first.
  it('routes only the last of two payloads queued before navigation was ready', async () => {
    vi.useFakeTimers();
    await handleNotificationPayload(summary('premier'));
    await handleNotificationPayload(JSON.stringify({ type: 'broadcast', announcement_type: 'feature', target_segment: null, title: '', body: '' }));
    // Queueing does not await its save; this lets the write finish before the stored text is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toContain('feature');
    NotificationService.markNavigationReady();
    await vi.advanceTimersByTimeAsync(150);
    expect(pushed().map((r) => r.name)).toEqual(['settings']);
    // Leaves time for a second route to show up, had the stored-copy flush also routed the
    // payload.
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed().map((r) => r.name)).toEqual(['settings']);
    expect(stored()).toBeUndefined();
  });

  it('opens one notification centre 150 ms after navigation is ready, for a cold start by a tapped summary', async () => {
    vi.useFakeTimers();
    testPlatform().localNotifications.launch = { payload: summary('monde') };
    await _handleLocalNotificationLaunchDetails();
    expect(stored()).toBe(summary('monde'));
    NotificationService.markNavigationReady();
    // The flush waits 150 ms before routing: nothing may be pushed at 149, and one more
    // millisecond completes the delay.
    await vi.advanceTimersByTimeAsync(149);
    expect(pushed()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed().map((r) => r.name)).toEqual(['notificationCenter']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(pushed().map((r) => r.name)).toEqual(['notificationCenter']);
    expect(stored()).toBeUndefined();
  });

  it('routes a launching tap once, also when the stored-copy flush runs while the tap is routed', async () => {
    // Keeps the article request open for 200 ms, long enough for the stored-copy flush, scheduled
    // with a 0 ms timer, to run while the route is under way. A payload routed twice would show as
    // a second request.
    await devserver.fault({ action: 'get_article_by_id', delayMs: 200, times: 1 });
    testPlatform().localNotifications.launch = { payload: JSON.stringify({ type: 'article', article: { id: 14, titre: 'Lancement' } }) };
    NotificationService.markNavigationReady();
    await _handleLocalNotificationLaunchDetails();
    expect(pushed().map((r) => r.name)).toEqual(['article']);
    expect(await devserver.requests('get_article_by_id')).toHaveLength(1);
    expect(stored()).toBeUndefined();
  });

  it('routes a stored payload left by an earlier run when navigation is ready', async () => {
    // Nothing is held in memory here, so only the stored-copy flush can route this payload. It
    // removes the text as it takes it, before routing.
    await testPlatform().preferences.setString(pendingKey, summary('restart'));
    NotificationService.markNavigationReady();
    await vi.waitFor(() => expect(pushed().map((r) => r.name)).toEqual(['notificationCenter']));
    expect(stored()).toBeUndefined();
  });

  it('stores a tap made while navigation is ready, routes it and removes the stored copy', async () => {
    NotificationService.markNavigationReady();
    const writes = testPlatform().preferences.writes;
    _onDidReceiveNotificationResponse({ payload: summary('tap') });
    await vi.waitFor(() => expect(pushed().map((r) => r.name)).toEqual(['notificationCenter']));
    // The order is the point: the tap is stored before it is routed, and the null entry is the
    // removal once the route is on the stack.
    await vi.waitFor(() => expect(writes.filter(([key]) => key === pendingKey)).toEqual([[pendingKey, summary('tap')], [pendingKey, null]]));
  });

  it('queues the payload again when no navigator comes within 500 ms', async () => {
    vi.useFakeTimers();
    notificationState.navigationReady = true;
    notificationState.navigatorKey.current = null;
    // Kept as a promise, since awaiting it here would hang: the 500 ms wait ends only when the
    // fake clock is advanced below.
    const routing = handleNotificationPayload(summary('sans navigateur'));
    await vi.advanceTimersByTimeAsync(499);
    expect(lines).not.toContain('ERROR: Navigator still not available for notification navigation');
    await vi.advanceTimersByTimeAsync(1);
    await routing;
    expect(lines).toContain('ERROR: Navigator still not available for notification navigation');
    // The payload is back in both places, memory and preferences, ready for a later flush.
    expect(notificationState.pendingPayload).toEqual({ type: 'summary', count: 1, screen: 'sans navigateur' });
    expect(stored()).toBe(summary('sans navigateur'));
  });

  it('routes a payload whose navigator arrives during the 500 ms wait', async () => {
    vi.useFakeTimers();
    notificationState.navigationReady = true;
    notificationState.navigatorKey.current = null;
    const routing = handleNotificationPayload(summary('tard'));
    await vi.advanceTimersByTimeAsync(200);
    notificationState.navigatorKey.current = harness.navigator;
    // The router looks for the navigator again only when the full 500 ms are over, not when it
    // arrives, so the remaining 300 ms must pass too.
    await vi.advanceTimersByTimeAsync(300);
    await routing;
    expect(pushed().map((r) => r.name)).toEqual(['notificationCenter']);
  });
});
