import { lazyAdapter } from './lazyAdapter';

/** A push message as the app reads it: the data map and the optional notification part. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type PushListener = (message: PushMessage) => void;

/** The push service. Its listeners last as long as the app runs. */
export interface PushAdapter {
  /** The device's push token, or null where there is none. */
  getToken(): Promise<string | null>;
  /** The handler run for a message that arrives while the app is in the background. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
  /** Asks the user to allow notifications; answers the authorisation status. */
  requestPermission(): Promise<string>;
  /** Messages that arrive while the app is in the foreground. */
  onForegroundMessage(listener: PushListener): void;
  /** Messages whose notification was tapped while the app ran in the background. */
  onMessageOpenedApp(listener: PushListener): void;
  /** The message whose notification started the app, once; null when none did. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Each new token the push service gives the device. */
  onTokenRefresh(listener: (token: string) => void): void;
}

// The plugin and the device's own code come on first use.
export const capacitorPush: PushAdapter = lazyAdapter(() => import('./notificationPlugins').then((m) => m.platformPush));
