// The start-up sequence, run once, outside React. The order matters: the error hooks come before anything
// that can fail, and the theme, language and database are ready before the first frame.
import { serialQueue } from './lib/serialQueue';
import { createRoot, type ErrorInfo, type RootOptions } from 'react-dom/client';
import { config } from './config';
import { errorText, stackOf } from './lib/AppException';
import { setImageCacheMaxBytes, setImageCacheMaxImages } from './lib/imageCacheLimits';
import { log } from './lib/log';
import { platform } from './platform';
import type { PushMessage } from './platform/push';
import { DeepLinkService } from './services/DeepLinkService';
import { LocalDatabaseService } from './services/local/LocalDatabaseService';
import { LocationService } from './services/LocationService';
import { NotificationService } from './services/NotificationService';
import { ThemeService } from './services/ThemeService';
import { TranslationService } from './services/TranslationService';
import { firstScreenDrawn } from './ui/firstScreen';
import { VeluneApp } from './VeluneApp';

const crashFileName = '/velune_crash.txt';

/** Network and resource noise that is never worth a crash-log entry, tested in this order. */
const noiseSubstrings = [
  'socketexception',
  'connection timed out',
  'connection reset by peer',
  'httpexception',
  'handshakeexception',
  'invalid image data',
  'failed to load font',
  'failed to load firebaseoptions from resource',
  'values.xml',
  'erreur serveur: http 400',
  // The browser's own words for the same network failures: a failed fetch, a network error, a time-out, an abort.
  'failed to fetch',
  'networkerror',
  'network error',
  'load failed',
  'timeouterror',
  'signal timed out',
  'aborterror',
  'the operation was aborted',
];

export function _shouldLogException(error: unknown): boolean {
  const text = errorText(error).toLowerCase();
  return !noiseSubstrings.some((s) => text.includes(s));
}

/** The crash log: in documents, else in the temporary directory, else none. Never fails. */
export async function _crashFile(): Promise<string | null> {
  try {
    return (await platform.files.directoryPath('documents')) + crashFileName;
  } catch {
    try {
      return (await platform.files.directoryPath('temporary')) + crashFileName;
    } catch {
      return null;
    }
  }
}

// Entries are appended one after another: the web file store's append reads the file and writes it back, so two
// appends at once would keep only one of the entries.
const crashLogQueue = serialQueue();

/** Appends one whole entry; any failure on the way loses it silently. */
export function appendCrashEntry(label: string, error: unknown, stack: string = stackOf(error)): Promise<void> {
  return crashLogQueue(() => writeCrashEntry(`${label}${errorText(error)}\n${stack}\n\n`));
}

async function writeCrashEntry(entry: string): Promise<void> {
  try {
    const file = await _crashFile();
    if (!file) return;
    await platform.files.appendText(file, entry);
  } catch {
    // A crash log that cannot be written loses the entry without any message.
  }
}

/** Errors of the interface framework (render, effects), reported by React's root. */
export function reportFrameworkError(error: unknown, info?: ErrorInfo): void {
  log.error('React error:', error, info?.componentStack ?? '');
  if (_shouldLogException(error)) {
    const stack = [stackOf(error), info?.componentStack ?? ''].filter((s) => s !== '').join('\n');
    void appendCrashEntry('React error: ', error, stack);
  }
}

/** Uncaught errors and rejections: always answered as handled, whether or not they are logged. */
export function reportPlatformError(error: unknown): boolean {
  if (_shouldLogException(error)) {
    void appendCrashEntry('Unhandled error: ', error);
  }
  return true;
}

export const rootErrorOptions: RootOptions = {
  onUncaughtError: (error, info) => reportFrameworkError(error, info),
  onCaughtError: (error, info) => reportFrameworkError(error, info),
  onRecoverableError: (error, info) => reportFrameworkError(error, info),
};

const hookedWindows = new WeakSet<Window>();

export function installErrorHooks(target: Window = window): void {
  if (hookedWindows.has(target)) return;
  hookedWindows.add(target);
  target.addEventListener('error', (event) => {
    if (reportPlatformError(event.error ?? event.message)) event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event) => {
    if (reportPlatformError(event.reason)) event.preventDefault();
  });
}

/** Runs for a push that reaches the app while it is in the background. */
export async function _firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    if (!platform.cloudApp.hasApp()) await platform.cloudApp.initializeApp(config.firebaseOptions);
  } catch {
    // The handler goes on without the cloud app: the message is still shown.
  }
  await NotificationService.ensureLocalNotificationsInitialized();
  try {
    await NotificationService.writeDebugLog('=== BACKGROUND MESSAGE HANDLER ===');
    await NotificationService.writeDebugLog(`Title: ${message.notification?.title ?? 'null'}`);
    await NotificationService.writeDebugLog(`Body: ${message.notification?.body ?? 'null'}`);
  } catch {
    // The debug log is best effort.
  }
  await NotificationService.handleRemoteMessage(message, { isBackground: true });
}

async function guarded(start: string, success: string, failure: string, step: () => Promise<void>): Promise<void> {
  log.info(start);
  try {
    await step();
    log.info(success);
  } catch (error) {
    log.warn(`${failure}${errorText(error)}`);
  }
}

export interface StartupOptions {
  /** Where the root view goes; none in tests that check the sequence only. */
  container?: HTMLElement | null;
  window?: Window;
}

export async function main(options: StartupOptions = {}): Promise<void> {
  // React needs no binding step before platform calls; the image cache limits come first, as on the device.
  setImageCacheMaxImages(120);
  setImageCacheMaxBytes(29_360_128);

  installErrorHooks(options.window ?? window);

  try {
    if (!platform.cloudApp.hasApp()) await platform.cloudApp.initializeApp(config.firebaseOptions);
    platform.push.setBackgroundHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    log.warn(`Firebase initialization notice: ${errorText(error)}`);
    if (_shouldLogException(error)) await appendCrashEntry('Firebase initialization failed: ', error);
  }
  log.info('Web Debug: Firebase check finished.');

  await guarded(
    'Web Debug: Starting ThemeService.init()',
    'Web Debug: ThemeService.init() success',
    'Web Debug: ThemeService.init() failed: ',
    () => ThemeService.init(),
  );
  await guarded(
    'Web Debug: Starting TranslationService.init()',
    'Web Debug: TranslationService.init() success',
    'Web Debug: TranslationService.init() failed: ',
    () => TranslationService.init(),
  );
  await guarded(
    'Debug: Starting LocalDatabaseService.instance.init()',
    'Debug: LocalDatabaseService.instance.init() success',
    'Debug: LocalDatabaseService.instance.init() failed: ',
    async () => {
      await LocalDatabaseService.instance.init();
    },
  );
  await guarded(
    'Web Debug: Starting NotificationService logs',
    'Web Debug: NotificationService logs success',
    'Web Debug: NotificationService logs failed: ',
    async () => {
      // Neither step can fail (each ends normally whatever happens to the file). With a root view to draw, the
      // file work is queued in this order, before every later line, and runs once the first screen is drawn.
      if (options.container) {
        NotificationService.holdDebugLog(firstScreenDrawn);
        void NotificationService.clearDebugLogs();
        void NotificationService.writeDebugLog('=== APP STARTED ===');
        return;
      }
      await NotificationService.clearDebugLogs();
      await NotificationService.writeDebugLog('=== APP STARTED ===');
    },
  );

  log.info('Web Debug: Running VeluneApp');
  if (options.container) {
    createRoot(options.container, rootErrorOptions).render(<VeluneApp />);
    // Until then whoever reads the signed-in user finds none, as while the sign-in service's code is on its way.
    void firstScreenDrawn.then(() => platform.cloudAuth.load());
  }

  void DeepLinkService.init();
  void LocationService.syncUserLocation();

  log.info('Web Debug: Starting NotificationService.init()');
  try {
    await NotificationService.init();
    log.info('Web Debug: NotificationService.init() success');
  } catch (error) {
    log.warn(`Web Debug: NotificationService.init() failed: ${errorText(error)}`);
    if (_shouldLogException(error)) await appendCrashEntry('Notification init failed: ', error);
  }
  log.info('Web Debug: main() function completed.');
}
