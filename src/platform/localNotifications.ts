import { lazyAdapter } from './lazyAdapter';

/** A tap on a shown notification: the payload text it carried, if any. */
export interface LocalNotificationTap {
  payload: string | null;
}

/** One notification to show now. */
export interface LocalNotificationRequest {
  id: number;
  title: string;
  body: string;
  /** The text that unfolds under the title (the big-text style). */
  bigText: string;
  channelId: string;
  /** Heads-up on Android. */
  highPriority: boolean;
  /** Given back with the tap. */
  payload: string;
}

/** An Android notification channel; importance 1 to 5 (5 is the maximum). */
export interface NotificationChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 1 | 2 | 3 | 4 | 5;
  vibration: boolean;
  lights: boolean;
}

export interface AndroidNotificationChannels {
  /** Creates the channel, or leaves an existing one with that id as it is. */
  createChannel(channel: NotificationChannelSpec): Promise<void>;
}

export interface LocalNotificationsAdapter {
  /**
   * Sets the status-bar icon (a drawable the app ships, by its bare name) and the callback of later taps; fails
   * for an icon the app does not ship.
   */
  initialize(options: { smallIcon: string; onTap: (tap: LocalNotificationTap) => void }): Promise<void>;
  /** The Android side of the service, or null where there is none. */
  android(): Promise<AndroidNotificationChannels | null>;
  show(notification: LocalNotificationRequest): Promise<void>;
  /** The tap that started the app, once; null when the app was not started by one. */
  launchDetails(): Promise<LocalNotificationTap | null>;
}

/**
 * The drawables the app package ships for the status bar (android/app/src/main/res/drawable/). The plugin takes
 * a bare drawable name and silently shows a stock icon for any other, so the choice is checked here.
 */
export const shippedNotificationIcons: readonly string[] = ['notification_icon'];

export const capacitorLocalNotifications: LocalNotificationsAdapter = lazyAdapter(() => import('./notificationPlugins').then((m) => m.pluginLocalNotifications));
