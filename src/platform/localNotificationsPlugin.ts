// Local notifications over the plugin: its native form on the device, its web form in a browser.
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { launchReplayStream } from './launchReplay';
import { shippedNotificationIcons, type LocalNotificationsAdapter, type LocalNotificationTap } from './localNotifications';

function tapOf(action: ActionPerformed): LocalNotificationTap {
  const extra: unknown = action.notification.extra;
  // Only a string payload survives: an extra of { payload: 'a' } gives 'a', while { payload: 5 },
  // a null extra or a missing key all end as null.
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
      // Checked before any state changes, so a refused icon leaves the earlier icon and callback
      // in place.
      if (!shippedNotificationIcons.includes(options.smallIcon)) throw new Error(`no drawable named "${options.smallIcon}" in the app`);
      smallIcon = options.smallIcon;
      // Must be read before `onTap` is assigned. Only the first call adds a listener, and that
      // listener looks up `onTap` at each tap, so a later call just swaps the callback; listening
      // again would report every tap twice.
      const first = onTap === undefined;
      onTap = options.onTap;
      if (first) await taps.listen((tap) => onTap?.(tap));
    },
    android() {
      if (Capacitor.getPlatform() !== 'android') return Promise.resolve(null);
      return Promise.resolve({ createChannel: (channel) => LocalNotifications.createChannel(channel) });
    },
    // The payload travels inside `extra` under the same key that `tapOf` reads back on a tap.
    async show(n) {
      await LocalNotifications.schedule({
        notifications: [
          { id: n.id, title: n.title, body: n.body, largeBody: n.bigText, channelId: n.channelId, foreground: n.highPriority, smallIcon, extra: { payload: n.payload } },
        ],
      });
    },
    // A tap replayed while attaching comes out here and is not passed to `onTap`.
    launchDetails: () => taps.takeLaunch(),
  };
}

export const pluginLocalNotifications: LocalNotificationsAdapter = createLocalNotifications();
