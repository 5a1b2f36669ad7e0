/*
 * Checks the notification service's debug log, push token and start-up against a fake platform
 * whose files, push service and preferences the tests set up and read back directly. Debug log
 * writes pass through one queue, so a test can await a late write to know that earlier ones, even
 * those whose caller got no promise, have reached the file. That queue and the navigation flag are
 * static, which is why the log tests reset them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { NotificationService } from './NotificationService';

const logPath = '/data/cache/velune_notification_debug.log';

describe('NotificationService debug log', () => {
  beforeEach(() => NotificationService._resetForTests());

  it('keeps a log of exactly 100,000 characters and halves it by lines once a line makes it longer', async () => {
    const files = testPlatform().files;
    // 9,999 lines of 9 characters plus their line feeds: 99,990 characters.
    const lines = Array.from({ length: 9999 }, (_, i) => `l${String(i).padStart(8, '0')}`.slice(0, 9));
    files.files.set(logPath, `${lines.join('\n')}\n`);
    await NotificationService.writeDebugLog('123456789'); // 10 more: exactly 100,000
    expect(files.files.get(logPath)).toHaveLength(100_000);

    // The line and its feed bring the text to 100,002 characters, past the limit, which sets off
    // the halving; the first line kept is l00005001.
    await NotificationService.writeDebugLog('x');
    const kept = files.files.get(logPath)!;
    // 10,002 pieces (the empty one after the last line feed included): the first 5,001 are dropped.
    const pieces = `${lines.join('\n')}\n123456789\nx\n`.split('\n');
    expect(pieces).toHaveLength(10_002);
    expect(kept).toBe(pieces.slice(5001).join('\n'));
    expect(kept.endsWith('x\n')).toBe(true);
  });

  it('writes lines in the order they were logged, even when they overlap', async () => {
    const files = testPlatform().files;
    // All three calls start before any is awaited, so only the service's own queue can keep their
    // order.
    await Promise.all(['a', 'b', 'c'].map((l) => NotificationService.writeDebugLog(l)));
    expect(files.files.get(logPath)).toBe('a\nb\nc\n');
  });

  it('clears the log, and ignores a missing temporary directory', async () => {
    const files = testPlatform().files;
    await NotificationService.writeDebugLog('old');
    await NotificationService.clearDebugLogs();
    expect(files.files.has(logPath)).toBe(false);
    files.unavailable.add('temporary');
    await expect(NotificationService.writeDebugLog('lost')).resolves.toBeUndefined();
    await expect(NotificationService.clearDebugLogs()).resolves.toBeUndefined();
  });

  it('holds the file work until released, then clears and writes in the order asked', async () => {
    captureLog();
    const files = testPlatform().files;
    files.files.set(logPath, 'last run\n');
    let release: () => void = () => {};
    NotificationService.holdDebugLog(new Promise<void>((r) => (release = r)));
    // Neither promise may be awaited before the release, as both wait for it and the test would
    // hang.
    const cleared = NotificationService.clearDebugLogs();
    const started = NotificationService.writeDebugLog('=== APP STARTED ===');
    NotificationService.markNavigationReady();
    // A timer turn lets queued promise callbacks run, so a hold that failed to block would have
    // changed the file by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(files.files.get(logPath)).toBe('last run\n');
    release();
    // markNavigationReady returns no promise; the last write, queued behind its line, shows when
    // that line is in the file.
    await Promise.all([cleared, started, NotificationService.writeDebugLog('end')]);
    expect(files.files.get(logPath)).toMatch(/^=== APP STARTED ===\n\[[^\]]+\] Navigation marked as READY\nend\n$/);
  });

  it('time-stamps lines logged through _logDebug and marks navigation ready', async () => {
    captureLog();
    NotificationService.markNavigationReady();
    expect(NotificationService.isNavigationReady).toBe(true);
    await NotificationService.writeDebugLog('after');
    const text = testPlatform().files.files.get(logPath)!;
    expect(text).toMatch(/^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] Navigation marked as READY\nafter\n$/);
  });
});

describe('NotificationService.getFcmToken', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['a token', (p: ReturnType<typeof testPlatform>) => (p.push.token = 'tok-1'), 'tok-1'],
    ['no token', () => {}, null],
    ['a failure', (p: ReturnType<typeof testPlatform>) => (p.push.failure = new Error('denied')), null],
  ])('answers %s as the push service gives it', async (_name, arrange, expected) => {
    captureLog();
    arrange(testPlatform());
    await expect(NotificationService.getFcmToken()).resolves.toBe(expected);
  });

  it('gives up after 3 seconds', async () => {
    // The fake clock has to be in place before the call, or the time limit would run on the real
    // one.
    vi.useFakeTimers();
    testPlatform().push.hang = true;
    const token = NotificationService.getFcmToken();
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    // Awaiting the token here would block, so a flag records whether it settled.
    void token.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
  });
});

describe('NotificationService.init', () => {
  it('counts the unread entries of the stored in-app list', async () => {
    // Only a boolean true counts as read: the missing flag and the string 'true' are unread, so
    // with the false one that gives 3.
    const entries = [{ read: true }, { read: false }, {}, { read: 'true' }].map((e) => JSON.stringify(e));
    await testPlatform().preferences.setStringList('app_notifications', entries);
    await NotificationService.init();
    expect(NotificationService.unreadCount.value).toBe(3);
  });
});
