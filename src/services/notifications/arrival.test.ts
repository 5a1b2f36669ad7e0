/*
 * Drives pushes through the arrival code and observes four results: local notifications shown,
 * entries listed, routes pushed and debug lines written. The first group calls handleRemoteMessage
 * directly with navigation already marked ready. The second runs init against the test platform
 * and then delivers messages, tokens and launch details through the listeners it registered. Those
 * listeners do not wait for their handling, so results of later deliveries are polled for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver } from '../../../test/devserver';
import { notificationHarness } from '../../../test/notificationHarness';
import { testPlatform } from '../../../test/setup';
import type { PushMessage } from '../../platform/push';
import { NotificationService } from '../NotificationService';
import { handleRemoteMessage, init } from './arrival';
import { getAppNotifications } from './appNotifications';
import { notificationState } from './state';

const harness = notificationHarness();
const { lines } = harness;

const shown = () => testPlatform().localNotifications.shown.map((n) => n.title);
const listed = async () => (await getAppNotifications()).map((e) => [e.type, e.title]);
const pushed = () => harness.pushed().map((r) => r.name);

const article: PushMessage = { data: { titre: 'Le port bat un record', description: 'Abidjan', categorie: 'afrique', id: '99' } };
const forum: PushMessage = { data: { type: 'FORUM_NOTIFICATION', forum_id: '42', notification_title: 'Forum', notification_body: 'Nouveau message' } };
const broadcast: PushMessage = { data: { type: 'announcement', notification_title: 'Bienvenue', notification_body: 'Merci' } };
/**
 * The block matters in the background: the system has shown it already, so the app must not show
 * it again, whereas the data-only broadcast above must be shown by the app.
 */
const blockOnly: PushMessage = { data: { type: 'announcement' }, notification: { title: 'Annonce', body: 'Corps' } };
const emptyTitle: PushMessage = { data: { type: 'social' }, notification: { title: '', body: 'Vous avez une réponse' } };

describe('handleRemoteMessage', () => {
  beforeEach(() => {
    // With navigation ready a route is pushed within the call; otherwise it waits for
    // markNavigationReady, as the init tests show.
    notificationState.navigationReady = true;
  });

  // Columns after the message and flags: titles shown, type and title listed, routes pushed. An
  // empty title stops the showing but not the listing, a type other than article or social is
  // listed as summary, and a forum push is never listed, though it still routes when it opened the
  // app.
  it.each([
    ['an article in the foreground', article, {}, ['Le port bat un record'], [['article', 'Le port bat un record']], []],
    ['a foreground push whose title comes out empty', emptyTitle, {}, [], [['social', '']], []],
    ['a background push with a block', blockOnly, { isBackground: true }, [], [['summary', 'Annonce']], []],
    ['a data-only background push', broadcast, { isBackground: true }, ['Bienvenue'], [['summary', 'Bienvenue']], []],
    ['a push that opened the app', article, { openedApp: true }, [], [['article', 'Le port bat un record']], ['article']],
    ['a forum push', forum, {}, ['Forum'], [], []],
    ['a forum push that opened the app', forum, { openedApp: true }, [], [], ['forumDetail']],
  ])('handles %s', async (_name, message, flags, expectShown, expectListed, expectRoutes) => {
    await handleRemoteMessage(message, flags);
    expect(shown()).toEqual(expectShown);
    expect(await listed()).toEqual(expectListed);
    expect(pushed()).toEqual(expectRoutes);
  });

  // With the world switch off the article passes because its category afrique has its own switch.
  // The other three have no category of their own and fall to the world switch, so three of four
  // messages are dropped.
  it.each([
    ['the master switch off', { notifications_enabled: 'false' }, [article, broadcast, forum], []],
    ['the world switch off', { notify_world: 'false' }, [article, broadcast, forum, blockOnly], ['Le port bat un record']],
  ])('with %s, drops the pushes of a switched-off category, even one that opened the app', async (_name, switches, messages, passed) => {
    for (const [key, value] of Object.entries(switches)) testPlatform().preferences.values.set(key, value);
    // The article arrives in the foreground, since a push that opened the app is not shown and
    // could not prove it passed. The others arrive as having opened the app, so the empty route
    // list proves that the switch is checked before routing.
    for (const message of messages) await handleRemoteMessage(message, { openedApp: message === article ? false : true });
    expect(shown()).toEqual(passed);
    expect((await listed()).map(([, title]) => title)).toEqual(passed);
    expect(pushed()).toEqual([]);
    expect(lines.filter((l) => l.endsWith('Category not enabled, ignoring notification'))).toHaveLength(messages.length - passed.length);
  });

  // Showing comes before listing, so the notification is already out when the list's write fails.
  // The error is caught inside, so the promise still resolves.
  it('writes a failure to the debug log and keeps what was done before it', async () => {
    testPlatform().preferences.failWrites = true;
    await expect(handleRemoteMessage(article)).resolves.toBeUndefined();
    expect(shown()).toEqual(['Le port bat un record']);
    expect(lines.some((l) => l.endsWith('ERROR in handleRemoteMessage: Error: preferences write failed'))).toBe(true);
  });
});

describe('init', () => {
  // Log lines carry a prefix; including its closing bracket makes the whole message match, not
  // just its last words.
  const line = (text: string) => lines.some((l) => l.endsWith(`] ${text}`));

  it('listens to every path, registers the token for the device and the user, and counts the unread entries', async () => {
    const push = testPlatform().push;
    push.token = 'tok-1234567890-secret';
    testPlatform().preferences.values.set('device_uid', 'device-awa');
    testPlatform().cloudApp.initialized = true;
    testPlatform().cloudAuth.signInAs('user-awa');
    // The stored entry has no read field, so it counts as unread and gives the 1 expected after
    // the start.
    await testPlatform().preferences.setStringList('app_notifications', [JSON.stringify({ title: 'vieux' })]);
    await init();
    expect([push.foreground, push.openedApp, push.tokenListeners].map((l) => l.length)).toEqual([1, 1, 1]);
    expect(testPlatform().preferences.values.get('fcm_token')).toBe('tok-1234567890-secret');
    expect((await devserver.requests('update_fcm_token')).map((e) => e.bodyText)).toEqual(['{"device_uid":"device-awa","auth_uid":"user-awa","fcm_token":"tok-1234567890-secret"}']);
    expect(NotificationService.unreadCount.value).toBe(1);
    expect(line('Current FCM token: tok-1234…')).toBe(true);

    // The refresh listener starts the registration without waiting for it, so the second request
    // has to be polled for.
    push.refreshToken('tok-abcdefghijk-secret');
    await vi.waitFor(async () => expect(await devserver.requests('update_fcm_token')).toHaveLength(2));
    expect(line('FCM token refreshed: tok-abcd…')).toBe(true);
    const log = testPlatform().files.files.get('/data/cache/velune_notification_debug.log') ?? '';
    // The log may show the first eight characters, such as tok-1234, but neither the collected
    // lines nor the log file may hold more of a token.
    for (const text of [lines.join('\n'), log]) expect(text).not.toMatch(/tok-1234567890|tok-abcdefghijk/);
    expect(line('=== INIT COMPLETED ===')).toBe(true);
  });

  // The token is stored before the ids are looked up, so it is kept even though no request goes
  // out.
  it('stores the token but sends nothing without a device id or a signed-in user', async () => {
    testPlatform().push.token = 'tok-first-run';
    await init();
    expect(testPlatform().preferences.values.get('fcm_token')).toBe('tok-first-run');
    expect(await devserver.requests('update_fcm_token')).toEqual([]);
  });

  // The permission request is the first push step, so its failure skips every listener
  // registration. The unread refresh and the closing line stand outside that try block and still
  // run.
  it('keeps the unread count and the end of the start when the permission request fails', async () => {
    const push = testPlatform().push;
    push.permissionFailure = new Error('denied by policy');
    await init();
    expect(push.foreground).toEqual([]);
    expect(line('ERROR in init: Error: denied by policy')).toBe(true);
    expect(line('=== INIT COMPLETED ===')).toBe(true);
  });

  it('routes the message that started the app once navigation is ready, and handles later deliveries', async () => {
    const push = testPlatform().push;
    push.initialMessage = { data: { type: 'social', article_id: '1' }, notification: { title: 'Réponse', body: 'Issa a répondu' } };
    // The start completes although navigation is not ready: the route is held back, and nothing is
    // shown because the message opened the app.
    await init();
    expect(line('=== getInitialMessage FOUND (app launched by notification) ===')).toBe(true);
    expect(shown()).toEqual([]);
    NotificationService.markNavigationReady();
    await vi.waitFor(() => expect(pushed()).toEqual(['notificationCenter']));

    push.deliverForeground(article);
    push.deliverOpenedApp(forum);
    await vi.waitFor(() => expect(pushed()).toEqual(['notificationCenter', 'forumDetail']));
    await vi.waitFor(() => expect(shown()).toEqual(['Le port bat un record']));
    // The forum push is missing here because forum pushes are not listed. The types are sorted
    // since the two deliveries are handled side by side.
    expect((await listed()).map(([type]) => type).sort()).toEqual(['article', 'social']);
  });

  // No initial push message is set, so the route can only come from the launch details, which init
  // reads after checking for one.
  it('routes the local notification that started the app', async () => {
    testPlatform().localNotifications.launch = { payload: JSON.stringify({ type: 'summary', count: 2, screen: 'monde' }) };
    await init();
    NotificationService.markNavigationReady();
    await vi.waitFor(() => expect(pushed()).toEqual(['notificationCenter']));
  });
});
