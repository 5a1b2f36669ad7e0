/*
 * Runs the start-up module against a fake platform and checks what it leaves behind: log lines,
 * the crash file, the notification debug log, and the theme and language notifiers. The first
 * group drives the whole of main() and makes single steps fail to show that the later ones still
 * run. The others cover the crash log, with its noise filter and ordered appends, and the handler
 * for pushes that arrive in the background. Crash entries from the error hooks are written without
 * being awaited, so tests wait for them before reading the file.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../test/logCapture';
import { testPlatform } from '../test/setup';
import { log } from './lib/log';
import { setPlatform } from './platform';
import { capacitorFiles } from './platform/files';
import { LocalDatabaseService } from './services/local/LocalDatabaseService';
import { NotificationService } from './services/NotificationService';
import { ThemeService } from './services/ThemeService';
import { TranslationService } from './services/TranslationService';
import {
  _crashFile,
  _firebaseMessagingBackgroundHandler,
  _shouldLogException,
  appendCrashEntry,
  main,
  reportFrameworkError,
  reportPlatformError,
} from './startup';

const crashPath = '/data/documents/velune_crash.txt';
/**
 * Filled by the log capture during a test; made afresh before each one, so positions and order in
 * it concern that test alone.
 */
let lines: string[];

beforeEach(() => {
  lines = captureLog();
  // Start-up awaits this step, so it is replaced by an immediate success and main() can go on
  // without opening the real database.
  vi.spyOn(LocalDatabaseService.instance, 'init').mockResolvedValue(undefined as never);
  NotificationService._resetForTests();
  // The theme notifier is static; starting from "system" lets a test tell a stored theme that was
  // read from one left over.
  ThemeService.themeModeNotifier.value = 'system';
});

afterEach(() => {
  TranslationService.languageNotifier.value = 'fr';
});

/** Lets the appends that the hooks start without waiting finish. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up sequence', () => {
  it('runs its steps in order, with the theme and language read before the notification service', async () => {
    await testPlatform().preferences.setString('theme_mode', 'dark');
    await testPlatform().preferences.setString('default_language', 'en');
    await main();
    const marks = [
      'Web Debug: Firebase check finished.',
      'Web Debug: Starting ThemeService.init()',
      'Web Debug: ThemeService.init() success',
      'Web Debug: Starting TranslationService.init()',
      'Web Debug: TranslationService.init() success',
      'Debug: Starting LocalDatabaseService.instance.init()',
      'Debug: LocalDatabaseService.instance.init() success',
      'Web Debug: Starting NotificationService logs',
      'Web Debug: NotificationService logs success',
      'Web Debug: Starting NotificationService.init()',
      'Web Debug: NotificationService.init() success',
      'Web Debug: main() function completed.',
    ];
    // Other lines may stand between the marks, but filtering and then comparing the whole array
    // demands each mark exactly once and in this order.
    expect(lines.filter((l) => marks.includes(l))).toEqual(marks);
    // Progress lines leave a release build; its failures stay (below).
    expect(vi.mocked(log.info).mock.calls.map(([line]) => line)).toEqual(expect.arrayContaining(marks));
    // Neither value is the starting one ("system" and "fr"), so both must have come from the
    // stored preferences.
    expect(ThemeService.themeModeNotifier.value).toBe('dark');
    expect(TranslationService.languageNotifier.value).toBe('en');
    expect(testPlatform().cloudApp.initCalls).toBe(1);
    // Compared by identity: the exported handler itself has to be registered, not a wrapper around
    // it.
    expect(testPlatform().push.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    // The start's line first, then the notification service's own steps.
    expect(testPlatform().files.files.get('/data/cache/velune_notification_debug.log')).toMatch(/^=== APP STARTED ===\n\[[^\]]+\] === INIT NOTIFICATION SERVICE ===\n/);
  });

  it('goes on after a failing theme step, leaving the theme mode at system', async () => {
    // The stored language is still set below, so the English result shows that the failure stopped
    // neither the next step nor its reading of preferences.
    vi.spyOn(ThemeService, 'init').mockRejectedValue(new Error('no preferences'));
    await testPlatform().preferences.setString('default_language', 'en');
    await main();
    expect(log.warn).toHaveBeenCalledWith('Web Debug: ThemeService.init() failed: Error: no preferences');
    expect(lines).toContain('Web Debug: TranslationService.init() success');
    expect(ThemeService.themeModeNotifier.value).toBe('system');
    expect(TranslationService.languageNotifier.value).toBe('en');
    // A failed theme step is only warned about. Failed cloud and notification steps also leave a
    // crash entry, as the tests below show.
    expect(testPlatform().files.files.has(crashPath)).toBe(false);
  });

  // Registration depends on a working cloud app, but the rest of the sequence does not: the theme
  // step still follows.
  it('leaves the background handler unregistered when the cloud start-up fails, and logs the failure', async () => {
    testPlatform().cloudApp.failure = new Error('cloud options rejected');
    await main();
    expect(testPlatform().push.backgroundHandler).toBeUndefined();
    expect(log.warn).toHaveBeenCalledWith('Firebase initialization notice: Error: cloud options rejected');
    expect(lines.indexOf('Web Debug: Firebase check finished.')).toBeLessThan(lines.indexOf('Web Debug: Starting ThemeService.init()'));
    expect(testPlatform().files.files.get(crashPath)).toMatch(/^Firebase initialization failed: Error: cloud options rejected\n/);
  });

  it('does not initialise a cloud app that already exists', async () => {
    testPlatform().cloudApp.initialized = true;
    await main();
    expect(testPlatform().cloudApp.initCalls).toBe(0);
    // Only the initialisation is skipped for an existing app; the background handler must still be
    // registered, or pushes would have none.
    expect(testPlatform().push.backgroundHandler).toBeDefined();
  });

  it('crash-logs a failing notification start-up unless it is network noise', async () => {
    const init = vi.spyOn(NotificationService, 'init');
    // Rejects one call only, so each main() below gets its own failure.
    init.mockRejectedValueOnce(new Error('list unreadable'));
    await main();
    expect(log.warn).toHaveBeenCalledWith('Web Debug: NotificationService.init() failed: Error: list unreadable');
    expect(testPlatform().files.files.get(crashPath)).toMatch(/^Notification init failed: Error: list unreadable\n/);

    // Without emptying the files, the entry of the first failure would still be there and the last
    // check could not pass.
    testPlatform().files.files.clear();
    init.mockRejectedValueOnce(new Error('SocketException: Connection refused'));
    await main();
    expect(testPlatform().files.files.has(crashPath)).toBe(false);
  });
});

describe('crash log', () => {
  // The flag says whether the error reaches the crash log. Network, image, font and configuration
  // noise is dropped in any letter case, while a genuine fault such as the TypeError is kept. The
  // match is narrow: "Erreur serveur: HTTP 400" is dropped, but the same text with a space before
  // the colon is logged.
  it.each([
    ['SocketException: Failed host lookup', false],
    ['SOCKETEXCEPTION in capitals', false],
    ['Connection timed out', false],
    ['Connection reset by peer', false],
    ['HttpException: bad', false],
    ['HandshakeException: cert', false],
    ['Invalid image data', false],
    ['Failed to load font Plus Jakarta Sans', false],
    ['Failed to load FirebaseOptions from resource', false],
    ['res/values/values.xml missing', false],
    ['Exception: Erreur serveur: HTTP 400', false],
    ['TypeError: Failed to fetch', false],
    ['NetworkError when attempting to fetch resource.', false],
    ['TimeoutError: signal timed out', false],
    ['AbortError: The operation was aborted.', false],
    ['Exception: Erreur serveur : HTTP 400', true],
    ['TypeError: x is undefined', true],
  ])('filters %j: logged %s', (text, logged) => {
    expect(_shouldLogException(new Error(text))).toBe(logged);
  });

  it('writes to the temporary directory when documents are unavailable, and nowhere when neither is', async () => {
    const files = testPlatform().files;
    expect(await _crashFile()).toBe(crashPath);
    // The directory is looked up at each call and not remembered, so the path changes as soon as
    // the fake withdraws one.
    files.unavailable.add('documents');
    expect(await _crashFile()).toBe('/data/cache/velune_crash.txt');
    await appendCrashEntry('Unhandled error: ', new Error('boom'), 'at here');
    // An entry is the prefix with the error text, then the stack text, then an empty line. The
    // tests below split the file at that empty line.
    expect(files.files.get('/data/cache/velune_crash.txt')).toBe('Unhandled error: Error: boom\nat here\n\n');
    files.unavailable.add('temporary');
    expect(await _crashFile()).toBeNull();
    // With nowhere to write, the entry is dropped and the promise still resolves, so reporting an
    // error never raises a second one.
    await expect(appendCrashEntry('Unhandled error: ', new Error('lost'))).resolves.toBeUndefined();
  });

  it('answers an uncaught error as handled whether or not it is logged, and appends entries one after another', async () => {
    // True means handled. Noise gets the same answer as a logged error; the filter decides only
    // about the file.
    expect(reportPlatformError(new Error('SocketException: refused'))).toBe(true);
    expect(reportPlatformError(new Error('first'))).toBe(true);
    reportFrameworkError(new Error('second'));
    expect(log.error).toHaveBeenCalledWith('React error:', new Error('second'), '');
    // Neither hook returns a promise to wait for, so the test gives their appends one turn of the
    // timer queue.
    await settle();
    const text = testPlatform().files.files.get(crashPath)!;
    expect(text).not.toContain('SocketException');
    // Only the first line of an entry is compared, because the stack text below it varies.
    expect(text.split('\n\n').filter((e) => e !== '').map((e) => e.split('\n')[0])).toEqual([
      'Unhandled error: Error: first',
      'React error: Error: second',
    ]);
  });

  // Uses the real file adapter in place of the fake, because overlapping appends could overwrite
  // one another there.
  it('keeps both of two errors in a row in the browser file store', async () => {
    setPlatform({ files: capacitorFiles });
    const file = (await _crashFile())!;
    // Removes a file left in the store earlier, whose entries would otherwise appear in front of
    // the three expected ones.
    if (await capacitorFiles.exists(file)) await capacitorFiles.delete(file);
    reportPlatformError(new Error('first'));
    reportPlatformError(new Error('second'));
    // Appends run one after another, so waiting for the third also waits for the two that the
    // hooks started.
    await appendCrashEntry('Unhandled error: ', new Error('third'));
    const text = await capacitorFiles.readText(file);
    expect(text.split('\n\n').filter((e) => e !== '').map((e) => e.split('\n')[0])).toEqual([
      'Unhandled error: Error: first',
      'Unhandled error: Error: second',
      'Unhandled error: Error: third',
    ]);
  });

  it('keeps a write failure of the crash log to itself', async () => {
    testPlatform().files.failWrites = true;
    // The answer does not depend on the write, which is still to come and will fail.
    expect(reportPlatformError(new Error('boom'))).toBe(true);
    await expect(appendCrashEntry('Unhandled error: ', new Error('boom'))).resolves.toBeUndefined();
  });

  it('marks uncaught window errors and rejections as handled', async () => {
    await main();
    // It has to be cancelable: preventDefault() has no effect on other events, and
    // defaultPrevented would stay false.
    const error = new ErrorEvent('error', { error: new Error('late failure'), cancelable: true });
    window.dispatchEvent(error);
    expect(error.defaultPrevented).toBe(true);
    await settle();
    expect(testPlatform().files.files.get(crashPath)).toContain('Unhandled error: Error: late failure');
  });
});

describe('background push handler', () => {
  // The cases run from a full notification to none at all; an absent title or body is logged as
  // the word "null".
  it.each([
    [{ notification: { title: 'Titre', body: 'Corps' } }, ['Title: Titre', 'Body: Corps']],
    [{ notification: { title: 'Seul' } }, ['Title: Seul', 'Body: null']],
    [{}, ['Title: null', 'Body: null']],
  ])('initialises the cloud app and logs the message %j before handing it on', async (part, expected) => {
    // Replaced by a stub, so only the hand-over and its arguments are checked here, not what the
    // service does with a message.
    const handle = vi.spyOn(NotificationService, 'handleRemoteMessage').mockResolvedValue(undefined);
    const message = { data: { type: 'article' }, ...part };
    await _firebaseMessagingBackgroundHandler(message);
    expect(testPlatform().cloudApp.initCalls).toBe(1);
    // After the local notifications' set-up, the handler's own three lines, without time stamps.
    const log = testPlatform().files.files.get('/data/cache/velune_notification_debug.log')!;
    // Looks only at what was written before the handler's own heading, which proves that the local
    // notifications were set up first.
    expect(log.slice(0, log.indexOf('=== BACKGROUND'))).toContain('] ✅ ensureLocalNotificationsInitialized completed\n');
    // The empty last element gives the closing line break. The handler's lines can be the end of
    // the log because the stubbed hand-over writes nothing after them.
    expect(log.endsWith(['=== BACKGROUND MESSAGE HANDLER ===', ...expected, ''].join('\n'))).toBe(true);
    expect(handle).toHaveBeenCalledWith(message, { isBackground: true });
  });

  // A failed cloud start is absorbed inside the handler; if it were thrown, the message would be
  // lost.
  it('hands the message on even when the cloud app cannot start', async () => {
    testPlatform().cloudApp.failure = new Error('no cloud');
    const handle = vi.spyOn(NotificationService, 'handleRemoteMessage');
    await _firebaseMessagingBackgroundHandler({ data: {} });
    expect(handle).toHaveBeenCalledTimes(1);
  });
});
