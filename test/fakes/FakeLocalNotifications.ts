import {
  shippedNotificationIcons,
  type AndroidNotificationChannels,
  type LocalNotificationRequest,
  type LocalNotificationsAdapter,
  type LocalNotificationTap,
  type NotificationChannelSpec,
} from '../../src/platform/localNotifications';

/**
 * The local-notification service as the app package has it: only the shipped drawables work as icons. It records
 * the icons tried, the channels made and the notifications shown; `tap` delivers a tap, `launch` is the tap that
 * started the app.
 */
export class FakeLocalNotifications implements LocalNotificationsAdapter {
  shippedIcons: readonly string[] = shippedNotificationIcons;
  readonly iconsTried: string[] = [];
  smallIcon: string | undefined;
  private onTap: ((tap: LocalNotificationTap) => void) | undefined;
  /** False: no Android side (a browser). */
  hasAndroid = true;
  channelFailure: Error | undefined;
  readonly channels: NotificationChannelSpec[] = [];
  showFailure: Error | undefined;
  readonly shown: LocalNotificationRequest[] = [];
  launch: LocalNotificationTap | null = null;
  launchFailure: Error | undefined;

  initialize(options: { smallIcon: string; onTap: (tap: LocalNotificationTap) => void }): Promise<void> {
    this.iconsTried.push(options.smallIcon);
    if (!this.shippedIcons.includes(options.smallIcon)) return Promise.reject(new Error(`no drawable named "${options.smallIcon}"`));
    this.smallIcon = options.smallIcon;
    this.onTap = options.onTap;
    return Promise.resolve();
  }

  android(): Promise<AndroidNotificationChannels | null> {
    if (!this.hasAndroid) return Promise.resolve(null);
    return Promise.resolve({
      createChannel: (channel) => {
        if (this.channelFailure) return Promise.reject(this.channelFailure);
        this.channels.push(channel);
        return Promise.resolve();
      },
    });
  }

  show(notification: LocalNotificationRequest): Promise<void> {
    if (this.showFailure) return Promise.reject(this.showFailure);
    this.shown.push(notification);
    return Promise.resolve();
  }

  launchDetails(): Promise<LocalNotificationTap | null> {
    if (this.launchFailure) return Promise.reject(this.launchFailure);
    const launch = this.launch;
    this.launch = null;
    return Promise.resolve(launch);
  }

  /** A tap on a shown notification, delivered to the callback set by `initialize`. */
  tap(payload: string | null): void {
    if (!this.onTap) throw new Error('local notifications not initialised');
    this.onTap({ payload });
  }
}
