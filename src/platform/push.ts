import { Capacitor } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';

/** A push message as the app reads it: the data map and the optional notification part. */
export interface PushMessage {
  messageId?: string;
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;

export interface PushAdapter {
  /** The device's push token, or null where there is none. */
  getToken(): Promise<string | null>;
  /** The handler run for a message that arrives while the app is in the background. */
  setBackgroundHandler(handler: BackgroundMessageHandler): void;
}

let backgroundHandler: BackgroundMessageHandler | undefined;

export const capacitorPush: PushAdapter = {
  async getToken() {
    // A browser has no push token here: the web form of the plugin needs a service worker and a VAPID key.
    if (!Capacitor.isNativePlatform()) return null;
    const { token } = await FirebaseMessaging.getToken();
    return token || null;
  },
  setBackgroundHandler(handler) {
    // The Android shell runs no JavaScript while the app is killed; the handler serves messages that reach a
    // live but backgrounded WebView.
    backgroundHandler = handler;
  },
};

export function registeredBackgroundHandler(): BackgroundMessageHandler | undefined {
  return backgroundHandler;
}
