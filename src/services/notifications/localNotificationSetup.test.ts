/*
 * Runs the set-up, display and tap handling of local notifications against the test platform, then
 * checks what reached it: icons tried, the channel, the notification shown, preference writes.
 * Progress is read from two places, the captured console lines and the debug log file, which
 * receives only the steps that go through the debug log. The set-up flag outlives a single call,
 * so the service is reset before each case. Failures are planted on the test platform, and the
 * calls are expected to complete all the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/logCapture';
import { testPlatform } from '../../../test/setup';
import { resetClock, setClock } from '../../lib/clock';
import { log } from '../../lib/log';
import { NotificationService } from '../NotificationService';
import { _handleLocalNotificationLaunchDetails, _onDidReceiveNotificationResponse, _showNotification, ensureLocalNotificationsInitialized } from './localNotificationSetup';

const logPath = '/data/cache/velune_notification_debug.log';
let lines: string[];

/** The debug log's lines without their time stamps, once every append has landed. */
async function logged(): Promise<string[]> {
  // Appends run one after another, so once this marker has landed, every line queued before it has
  // too. It also creates the file when a case logged nothing, so the lookup below finds a text.
  await NotificationService.writeDebugLog('--');
  return testPlatform()
    .files.files.get(logPath)!
    .split('\n')
    .filter((l) => l !== '' && l !== '--')
    .map((l) => l.replace(/^\[[^\]]+\] /, ''));
}

beforeEach(() => {
  // Set-up returns at its first check once `localNotificationsInitialized` is true; a case that
  // inherited the flag would see no icon tried.
  NotificationService._resetForTests();
  lines = captureLog();
});

// Without this, the fixed time set by one case would carry over into the ids and time stamps of
// later ones.
afterEach(() => resetClock());

describe('ensureLocalNotificationsInitialized', () => {
  it('settles on the first shipped icon and creates the one channel', async () => {
    const local = testPlatform().localNotifications;
    await ensureLocalNotificationsInitialized();
    // The loop stops at the first icon that initializes, so the last two of the five candidates
    // are not tried.
    expect(local.iconsTried).toEqual(['@mipmap/launcher_icon', '@drawable/notification_icon', 'notification_icon']);
    expect(local.smallIcon).toBe('notification_icon');
    expect(local.channels).toEqual([
      { id: 'velune_updates', name: 'Velune Notifications', description: 'Notifications de nouvelles actualités Velune', importance: 5, vibration: true, lights: false },
    ]);
    expect(await logged()).toEqual([
      '=== Initializing local notifications ===',
      'Candidate icon "@mipmap/launcher_icon" failed: Error: no drawable named "@mipmap/launcher_icon"',
      'Candidate icon "@drawable/notification_icon" failed: Error: no drawable named "@drawable/notification_icon"',
      'Local notifications initialized with icon "notification_icon"',
      '✅ Android notification channel created',
      '✅ ensureLocalNotificationsInitialized completed',
    ]);
  });

  it.each([
    ['no icon shipped and no Android side', { shippedIcons: [], hasAndroid: false }, ['⚠️ WARNING: Could not initialize local notifications with any candidate icon.', 'WARNING: Android plugin is null']],
    ['a failing channel', { channelFailure: new Error('channel refused') }, ['ERROR creating notification channel: Error: channel refused']],
  ])('completes with %s, and is not tried again', async (_name, setup, expected) => {
    const local = testPlatform().localNotifications;
    Object.assign(local, setup);
    await ensureLocalNotificationsInitialized();
    // The first call sets the flag even though its icons or channel failed, so this one logs a
    // single line and returns.
    await ensureLocalNotificationsInitialized();
    const log = await logged();
    for (const line of expected) expect(log).toContain(line);
    expect(log.slice(-2)).toEqual(['✅ ensureLocalNotificationsInitialized completed', 'Local notifications already initialized']);
    // One pass tries five icons when none is shipped and three when the third works; a second pass
    // would give ten or six.
    expect(local.iconsTried.length).toBeLessThanOrEqual(5);
  });
});

describe('_showNotification', () => {
  it('shows the notification on the channel, its body unfolding, the payload riding with it', async () => {
    // The id is the time in milliseconds modulo 100,000, so 1,766,000,123,456 becomes 23,456.
    setClock(() => new Date(1_766_000_123_456));
    await _showNotification('Titre', 'Un long corps', '{"type":"summary"}');
    expect(testPlatform().localNotifications.shown).toEqual([
      { id: 23_456, title: 'Titre', body: 'Un long corps', bigText: 'Un long corps', channelId: 'velune_updates', highPriority: true, payload: '{"type":"summary"}' },
    ]);
    expect(lines).toEqual(['=== SHOW LOCAL NOTIFICATION ===', 'Title: Titre', 'Body: Un long corps', 'Payload: {"type":"summary"}', '✅ Local notification shown successfully']);
  });

  it('keeps a failure to itself', async () => {
    testPlatform().localNotifications.showFailure = new Error('no permission');
    await expect(_showNotification('T', 'B', '{}')).resolves.toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('ERROR: Failed to show notification: Error: no permission');
  });
});

describe('taps', () => {
  it('stores a tapped payload before handing it to the router, after returning at once', async () => {
    _onDidReceiveNotificationResponse({ payload: '{"type":"summary","count":1,"screen":"monde"}' });
    // Storing and routing wait in a zero-delay timer, which cannot fire before this synchronous
    // check.
    expect(testPlatform().preferences.writes).toEqual([]);
    await vi.waitFor(() => expect(lines).toContain('Received payload (raw): {"type":"summary","count":1,"screen":"monde"}'));
    expect(testPlatform().preferences.writes[0]).toEqual(['pending_notification_payload', '{"type":"summary","count":1,"screen":"monde"}']);
    // Just the callback's own lines, queued before the timer fires; whatever routing logs after
    // them is cut off.
    expect((await logged()).slice(0, 3)).toEqual(['=== _onDidReceiveNotificationResponse CALLED ===', 'Payload type: string', 'Payload: {"type":"summary","count":1,"screen":"monde"}']);
  });

  it('hands a tap without payload to the router without storing anything', async () => {
    _onDidReceiveNotificationResponse({ payload: null });
    await vi.waitFor(() => expect(lines).toContain('ERROR: Payload is null or empty'));
    expect(testPlatform().preferences.writes).toEqual([]);
    expect((await logged()).slice(0, 3)).toEqual(['=== _onDidReceiveNotificationResponse CALLED ===', 'Payload type: null', 'Payload: null']);
  });

  it.each([
    ['no launch', null, []],
    ['a launch without payload', { payload: '' }, ['Local notification launch detected, but payload is empty']],
    ['a launch with a payload', { payload: '{"type":"social"}' }, ['Local notification launch details payload captured', 'Payload queued for later navigation. Reason: navigation not ready yet']],
  ])('replays %s', async (_name, launch, expected) => {
    testPlatform().localNotifications.launch = launch;
    await _handleLocalNotificationLaunchDetails();
    expect(await logged()).toEqual(expected);
    // `||` turns both a missing launch and an empty payload into undefined, which is what the map
    // returns for a key that was never stored.
    expect(testPlatform().preferences.values.get('pending_notification_payload')).toBe(launch?.payload || undefined);
  });

  it('reports a launch that cannot be read', async () => {
    testPlatform().localNotifications.launchFailure = new Error('no details');
    await _handleLocalNotificationLaunchDetails();
    // The read's error is caught inside the call, so the await above does not reject and the
    // error's text survives only in this line.
    expect(await logged()).toEqual(['ERROR while reading local notification launch details: Error: no details']);
  });
});
