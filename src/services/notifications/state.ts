// The notification service's state. Each execution context has its own copy; contexts share only the
// preferences and the debug log file.
import type { JsonObject } from '../../lib/jsonReaders';
import { ValueNotifier } from '../../lib/ValueNotifier';
import type { Navigator } from '../../ui/navigation';

export const notificationState = {
  /** The app's navigator, set by the root view once it is built. */
  navigatorKey: { current: null as Navigator | null },
  /** Unread entries of the in-app notification list; the home bell shows it. */
  unreadCount: new ValueNotifier<number>(0),
  /** Set when the main navigation starts, never reset. */
  navigationReady: false,
  /** The last payload that reached the router before it could navigate. */
  pendingPayload: null as JsonObject | null,
  /** While the in-memory flush holds a payload, from taking it until its route has ended. */
  isFlushingPendingPayload: false,
  /** Taps being stored and routed by their own path, whose stored copy the stored-copy flush must leave alone. */
  payloadsInHand: 0,
  localNotificationsInitialized: false,
};
