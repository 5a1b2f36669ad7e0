// The browser test hook, present only in the test build: Playwright drives what a browser cannot (the Android
// back button, push messages, ...) and reads what the app did, through window.__veluneTest.
import { platform, setPlatform } from '../platform';
import type { LifecycleAdapter } from '../platform/lifecycle';
import type { BackgroundMessageHandler, PushAdapter, PushListener, PushMessage } from '../platform/push';
import type { ClipboardAdapter } from '../platform/clipboard';
import type { UrlOpenMode, UrlOpenerAdapter } from '../platform/urlOpener';
import type { ShareAdapter, ShareRequest } from '../platform/share';
import type { AppUrlsAdapter } from '../platform/appUrls';
import { shippedNotificationIcons, type LocalNotificationRequest, type LocalNotificationsAdapter, type LocalNotificationTap } from '../platform/localNotifications';
import { AuthService } from '../services/AuthService';
import { ForumRepository } from '../services/ForumRepository';
import { ThemeService } from '../services/ThemeService';
import { TranslationService } from '../services/TranslationService';
import { TtsService } from '../services/TtsService';
import { RecordedHaptics, type HapticKind } from './recordedHaptics';
import { ScriptedSpeech } from './scriptedSpeech';

export interface VeluneTestHook {
  /** Fires the Android back button. */
  pressBack(): void;
  /** Hands a message to the registered background push handler. */
  deliverBackgroundPush(message: PushMessage): Promise<void>;
  /** Delivers a message as the push service does while the app is in the foreground. */
  deliverForegroundPush(message: PushMessage): void;
  /** Delivers a message whose notification was tapped while the app ran in the background. */
  deliverOpenedAppPush(message: PushMessage): void;
  /** Gives the device a new push token. */
  refreshPushToken(token: string): void;
  /** Local notifications shown, in order (nothing is really shown in the test build). */
  notifications: LocalNotificationRequest[];
  /** A tap on a shown local notification, with the payload text it carried. */
  tapNotification(payload: string | null): void;
  exits: number;
  /** Addresses handed to the external opener, in order (nothing is really opened in the test build). */
  opened: string[];
  /** The mode of each address in `opened`. */
  openedModes: UrlOpenMode[];
  /** Texts written to the clipboard, in order. */
  copied: string[];
  /** Requests handed to the share sheet, in order (no sheet opens in the test build). */
  shared: ShareRequest[];
  /** The speech engine of the test build: it speaks nothing and reports only when told (a browser may not speak). */
  speech: {
    /** Utterances handed to the engine, in order. */
    readonly spoken: string[];
    fireStart(): void;
    /** The word at `start` of the last utterance is being spoken. */
    fireProgress(start: number, word?: string): void;
    fireCompletion(): void;
    fireCancel(): void;
    fireError(message: string | null): void;
    /** From now on every hand-off fails (true) or succeeds again (false). */
    failHandOffs(failing: boolean): void;
  };
  /** Touch feedback given, in order. */
  haptics: HapticKind[];
  /** Delivers a link as the device does when one opens the running app. */
  openDeepLink(url: string): void;
  services: {
    ThemeService: typeof ThemeService;
    TranslationService: typeof TranslationService;
    TtsService: typeof TtsService;
    AuthService: typeof AuthService;
    ForumRepository: typeof ForumRepository;
  };
}

declare global {
  interface Window {
    __veluneTest?: VeluneTestHook;
    /** The link that "started" the app: set by a test's init script before the page loads. */
    __veluneTestLaunchUrl?: string;
    /** The push message whose notification "started" the app, set the same way. */
    __veluneTestInitialPush?: PushMessage;
    /** The payload of the local notification whose tap "started" the app, set the same way. */
    __veluneTestLaunchNotification?: string | null;
  }
}

/** A stream of push messages that keeps those delivered before anyone listens for the first listener, as the plugin does. */
function pushStream(): { deliver(message: PushMessage): void; listen(listener: PushListener): void } {
  const listeners = new Set<PushListener>();
  const early: PushMessage[] = [];
  return {
    deliver(message) {
      if (listeners.size === 0) early.push(message);
      for (const l of [...listeners]) l(message);
    },
    listen(listener) {
      listeners.add(listener);
      for (const message of early.splice(0)) listener(message);
    },
  };
}

export function installTestHook(): void {
  const real = platform.lifecycle;
  const realOpener = platform.urlOpener;
  const backListeners = new Set<() => void>();
  const speech = new ScriptedSpeech();
  const haptics = new RecordedHaptics();
  const linkListeners = new Set<(url: string) => void>();
  const foregroundPushes = pushStream();
  const openedAppPushes = pushStream();
  const tokenListeners = new Set<(token: string) => void>();
  let backgroundHandler: BackgroundMessageHandler | undefined;
  let notificationTaps: ((tap: LocalNotificationTap) => void) | undefined;
  const hook: VeluneTestHook = {
    pressBack: () => {
      for (const l of [...backListeners]) l();
    },
    deliverBackgroundPush: async (message) => {
      if (!backgroundHandler) throw new Error('no background handler registered');
      await backgroundHandler(message);
    },
    deliverForegroundPush: (message) => {
      foregroundPushes.deliver(message);
    },
    deliverOpenedAppPush: (message) => {
      openedAppPushes.deliver(message);
    },
    refreshPushToken: (token) => {
      for (const l of [...tokenListeners]) l(token);
    },
    notifications: [],
    tapNotification: (payload) => {
      if (!notificationTaps) throw new Error('local notifications not initialised');
      notificationTaps({ payload });
    },
    openDeepLink: (url) => {
      for (const l of [...linkListeners]) l(url);
    },
    exits: 0,
    opened: [],
    openedModes: [],
    copied: [],
    shared: [],
    speech: {
      spoken: speech.spoken,
      fireStart: () => speech.fireStart(),
      fireProgress: (start, word) => speech.fireProgress(start, word),
      fireCompletion: () => speech.fireCompletion(),
      fireCancel: () => speech.fireCancel(),
      fireError: (message) => speech.fireError(message),
      failHandOffs: (failing) => (failing ? speech.fail('speak', 'engine refused the utterance') : speech.recover('speak')),
    },
    haptics: haptics.given,
    services: { ThemeService, TranslationService, TtsService, AuthService, ForumRepository },
  };
  const lifecycle: LifecycleAdapter = {
    onActiveChange: (listener) => real.onActiveChange(listener),
    onBack: (listener) => {
      backListeners.add(listener);
      const offReal = real.onBack(listener);
      return () => {
        backListeners.delete(listener);
        offReal();
      };
    },
    exitApp: () => {
      hook.exits += 1;
    },
  };
  const urlOpener: UrlOpenerAdapter = {
    canOpen: (url) => realOpener.canOpen(url),
    open: async (url, mode = 'default') => {
      if (!(await realOpener.canOpen(url))) return false;
      hook.opened.push(url);
      hook.openedModes.push(mode);
      return true;
    },
  };
  // The push service of a browser, fed by the hook: the permission is granted, no token comes unless given.
  const push: PushAdapter = {
    getToken: () => Promise.resolve(null),
    setBackgroundHandler: (handler) => {
      backgroundHandler = handler;
    },
    requestPermission: () => Promise.resolve('granted'),
    onForegroundMessage: (listener) => foregroundPushes.listen(listener),
    onMessageOpenedApp: (listener) => openedAppPushes.listen(listener),
    getInitialMessage: () => {
      const message = window.__veluneTestInitialPush ?? null;
      window.__veluneTestInitialPush = undefined;
      return Promise.resolve(message);
    },
    onTokenRefresh: (listener) => void tokenListeners.add(listener),
  };
  // Local notifications as the app package has them (the shipped icons only), without an Android side.
  const localNotifications: LocalNotificationsAdapter = {
    initialize: ({ smallIcon, onTap }) => {
      if (!shippedNotificationIcons.includes(smallIcon)) return Promise.reject(new Error(`no drawable named "${smallIcon}"`));
      notificationTaps = onTap;
      return Promise.resolve();
    },
    android: () => Promise.resolve(null),
    show: (notification) => {
      hook.notifications.push(notification);
      return Promise.resolve();
    },
    launchDetails: () => {
      const payload = window.__veluneTestLaunchNotification;
      window.__veluneTestLaunchNotification = undefined;
      return Promise.resolve(payload === undefined ? null : { payload });
    },
  };
  const clipboard: ClipboardAdapter = {
    writeText: (text) => {
      hook.copied.push(text);
      return Promise.resolve();
    },
  };
  const share: ShareAdapter = {
    share: (request) => {
      hook.shared.push(request);
      return Promise.resolve();
    },
  };
  const appUrls: AppUrlsAdapter = {
    getLaunchUrl: () => Promise.resolve(window.__veluneTestLaunchUrl ?? null),
    onUrlOpen: (listener) => {
      linkListeners.add(listener);
      return () => linkListeners.delete(listener);
    },
  };
  setPlatform({ lifecycle, urlOpener, clipboard, speech, haptics, share, appUrls, push, localNotifications });
  window.__veluneTest = hook;
}
