import { serialQueue } from '../lib/serialQueue';
import { errorText } from '../lib/AppException';
import { clock } from '../lib/clock';
import { withTimeout } from '../lib/timeout';
import { ValueNotifier } from '../lib/ValueNotifier';
import { platform } from '../platform';
import type { PushMessage } from '../platform/push';
import type { Navigator } from '../ui/navigation';

const debugLogName = '/velune_notification_debug.log';
const debugLogLimit = 100_000;
const appNotificationsKey = 'app_notifications';
const tokenWaitMs = 3000;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2026-12-16 21:25:19.123" in local time (a JavaScript clock has no microseconds to add). */
export function debugTimestamp(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** Push messages, local notifications, the in-app notification list and its debug log. */
export class NotificationService {
  /** The app's navigator, set by the root view once it is built. */
  static readonly navigatorKey: { current: Navigator | null } = { current: null };

  /** Unread entries of the in-app notification list; the home bell shows it. */
  static readonly unreadCount = new ValueNotifier<number>(0);

  private static _navigationReady = false;
  private static _localNotificationsInitialized = false;
  // Appends to the debug log run one after another, so lines keep their order and the trim never loses one.
  private static _debugLogQueue = serialQueue();

  static get isNavigationReady(): boolean {
    return NotificationService._navigationReady;
  }

  static async init(): Promise<void> {
    await NotificationService._refreshUnreadCount();
  }

  static ensureLocalNotificationsInitialized(): Promise<void> {
    if (NotificationService._localNotificationsInitialized) {
      NotificationService._logDebug('Local notifications already initialized');
      return Promise.resolve();
    }
    NotificationService._localNotificationsInitialized = true;
    return Promise.resolve();
  }

  static handleRemoteMessage(message: PushMessage, isBackground = false, openedApp = false): Promise<void> {
    NotificationService._logDebug(
      `Remote message ${message.messageId ?? ''} (background: ${isBackground}, openedApp: ${openedApp}) data: ${JSON.stringify(message.data)}`,
    );
    return Promise.resolve();
  }

  /** The push token, or null when none comes within 3 seconds or on any failure; never fails. */
  static async getFcmToken(): Promise<string | null> {
    try {
      return await withTimeout(tokenWaitMs, () => platform.push.getToken());
    } catch (error) {
      console.log(`FCM token unavailable: ${errorText(error)}`);
      return null;
    }
  }

  /** An empty hook, called by the main navigation and the home screen. */
  static checkForUpdates(): Promise<void> {
    return Promise.resolve();
  }

  static markNavigationReady(): void {
    NotificationService._navigationReady = true;
    NotificationService._logDebug('Navigation marked as READY');
  }

  // On the appends' queue too, so a clearing never lands between an append and its read-back.
  static clearDebugLogs(): Promise<void> {
    return NotificationService._debugLogQueue(async () => {
      try {
        const path = (await platform.files.directoryPath('temporary')) + debugLogName;
        if (await platform.files.exists(path)) await platform.files.delete(path);
      } catch {
        // A log that cannot be cleared is of no consequence.
      }
    });
  }

  /**
   * Holds the debug log's file work, queued in order meanwhile, until `ready` settles: the start holds it until the
   * first screen is drawn, so the file store's code and writes never delay that screen.
   */
  static holdDebugLog(ready: Promise<unknown>): void {
    void NotificationService._debugLogQueue(() => ready.then(() => undefined, () => undefined));
  }

  static writeDebugLog(line: string): Promise<void> {
    return NotificationService._debugLogQueue(() => NotificationService._appendDebugLine(line));
  }

  static _logDebug(message: string): void {
    const line = `[${debugTimestamp(clock.now())}] ${message}`;
    console.log(line);
    void NotificationService.writeDebugLog(line);
  }

  private static async _appendDebugLine(line: string): Promise<void> {
    try {
      const path = (await platform.files.directoryPath('temporary')) + debugLogName;
      await platform.files.appendText(path, `${line}\n`);
      const text = await platform.files.readText(path);
      if (text.length > debugLogLimit) {
        const pieces = text.split('\n');
        await platform.files.writeText(path, pieces.slice(Math.floor(pieces.length / 2)).join('\n'));
      }
    } catch {
      // The debug log is best effort: nothing may fail because of it.
    }
  }

  static async _refreshUnreadCount(): Promise<void> {
    const stored = (await platform.preferences.getStringList(appNotificationsKey)) ?? [];
    let unread = 0;
    for (const text of stored) {
      try {
        const entry = JSON.parse(text) as { read?: unknown };
        if (entry.read !== true) unread += 1;
      } catch {
        // An unreadable entry is not shown in the list, so it is not counted either.
      }
    }
    NotificationService.unreadCount.value = unread;
  }

  /** For tests: forget the per-process flags. */
  static _resetForTests(): void {
    NotificationService._navigationReady = false;
    NotificationService._localNotificationsInitialized = false;
    NotificationService._debugLogQueue = serialQueue();
    NotificationService.unreadCount.value = 0;
  }
}
