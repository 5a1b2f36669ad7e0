// The device plugins behind the push and local-notification adapters, fetched together on first use (the
// notification service's start needs both): the cloud messaging plugin on the device, and the local-notification
// plugin, its native form on the device and its web form in a browser.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging, type NotificationActionPerformedEvent, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { launchReplayStream } from './launchReplay';
import { shippedNotificationIcons, type LocalNotificationsAdapter, type LocalNotificationTap } from './localNotifications';
import type { BackgroundMessageHandler, PushAdapter, PushListener, PushMessage } from './push';

// ---------------------------------------------------------------------------------------------------------------
// Push messages on the device.
// Keys the system adds to the extras of a tapped notification; the message's own data never holds them.
const systemKey = /^(google\.|gcm\.)|^(from|collapse_key)$/;

export function toPushMessage(notification: PluginNotification, tapped: boolean): PushMessage {
  const raw = notification.data;
  const data: Record<string, unknown> = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? { ...(raw as Record<string, unknown>) } : {};
  let title: unknown = notification.title;
  let body: unknown = notification.body;
  if (tapped) {
    // A tapped system notification reaches the app as its intent's extras: the block's texts are among them.
    title ??= data['gcm.notification.title'];
    body ??= data['gcm.notification.body'];
    for (const key of Object.keys(data)) if (systemKey.test(key)) delete data[key];
  }
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  const hasBlock = text(title) !== undefined || text(body) !== undefined;
  return { messageId: notification.id, data, notification: hasBlock ? { title: text(title), body: text(body) } : undefined };
}

function createNativePush(): PushAdapter {
  const foreground = new Set<PushListener>();
  // Messages that came in the foreground before the app listened: handed to the first listener.
  const early: PushMessage[] = [];
  let backgroundHandler: BackgroundMessageHandler | undefined;
  let receiving: Promise<unknown> | undefined;

  // One plugin stream serves both paths: with the app in the background only data messages reach the web view
  // (the system shows a message with a notification block by itself), and they go to the background handler.
  const dispatch = async (message: PushMessage) => {
    const { isActive } = await App.getState();
    if (!isActive) await backgroundHandler?.(message);
    else if (foreground.size === 0) early.push(message);
    else for (const listener of [...foreground]) listener(message);
  };
  const receive = () => (receiving ??= FirebaseMessaging.addListener('notificationReceived', ({ notification }) => void dispatch(toPushMessage(notification, false))));

  const opened = launchReplayStream<PushMessage>(
    (deliver) => FirebaseMessaging.addListener('notificationActionPerformed', (event: NotificationActionPerformedEvent) => deliver(toPushMessage(event.notification, true))),
    () => FirebaseMessaging.checkPermissions(),
  );

  return {
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token || null;
    },
    setBackgroundHandler(handler) {
      backgroundHandler = handler;
      void receive();
    },
    async requestPermission() {
      return (await FirebaseMessaging.requestPermissions()).receive;
    },
    onForegroundMessage(listener) {
      foreground.add(listener);
      for (const message of early.splice(0)) listener(message);
      void receive();
    },
    onMessageOpenedApp(listener) {
      void opened.listen(listener).catch(() => undefined);
    },
    getInitialMessage: () => opened.takeLaunch(),
    onTokenRefresh(listener) {
      void FirebaseMessaging.addListener('tokenReceived', ({ token }) => listener(token));
    },
  };
}

export const nativePush: PushAdapter = createNativePush();

// A browser gets no pushes: the plugin's web form needs a service worker and a key the app does not ship. The
// permission is answered without asking, and no message or token ever comes (the test build feeds its own).
const browserPush: PushAdapter = {
  getToken: () => Promise.resolve(null),
  setBackgroundHandler: () => undefined,
  requestPermission: () => Promise.resolve('denied'),
  onForegroundMessage: () => undefined,
  onMessageOpenedApp: () => undefined,
  getInitialMessage: () => Promise.resolve(null),
  onTokenRefresh: () => undefined,
};

export const platformPush: PushAdapter = Capacitor.isNativePlatform() ? nativePush : browserPush;

// ---------------------------------------------------------------------------------------------------------------
// Local notifications.

function tapOf(action: ActionPerformed): LocalNotificationTap {
  const extra: unknown = action.notification.extra;
  const payload = typeof extra === 'object' && extra !== null ? (extra as { payload?: unknown }).payload : undefined;
  return { payload: typeof payload === 'string' ? payload : null };
}

function createLocalNotifications(): LocalNotificationsAdapter {
  let smallIcon: string | undefined;
  let onTap: ((tap: LocalNotificationTap) => void) | undefined;
  const taps = launchReplayStream<LocalNotificationTap>(
    (deliver) => LocalNotifications.addListener('localNotificationActionPerformed', (action) => deliver(tapOf(action))),
    () => LocalNotifications.checkPermissions(),
  );
  return {
    async initialize(options) {
      if (!shippedNotificationIcons.includes(options.smallIcon)) throw new Error(`no drawable named "${options.smallIcon}" in the app`);
      smallIcon = options.smallIcon;
      const first = onTap === undefined;
      onTap = options.onTap;
      if (first) await taps.listen((tap) => onTap?.(tap));
    },
    android() {
      if (Capacitor.getPlatform() !== 'android') return Promise.resolve(null);
      return Promise.resolve({ createChannel: (channel) => LocalNotifications.createChannel(channel) });
    },
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, largeBody: n.bigText, channelId: n.channelId, foreground: n.highPriority, smallIcon, extra: { payload: n.payload } },
        ],
      });
    },
    launchDetails: () => taps.takeLaunch(),
  };
}

export const pluginLocalNotifications: LocalNotificationsAdapter = createLocalNotifications();
