// The push service on the device, over the cloud messaging plugin.
import { App } from '@capacitor/app';
import { FirebaseMessaging, type NotificationActionPerformedEvent, type Notification as PluginNotification } from '@capacitor-firebase/messaging';
import { launchReplayStream } from './launchReplay';
import type { BackgroundMessageHandler, PushAdapter, PushListener, PushMessage } from './push';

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
