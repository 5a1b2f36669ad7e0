// The in-app notification list: the pushes the device received, newest first, at most 100, kept in the
// preferences on the device only. Every operation reads the whole list and writes it back, so they run one
// after another: two pushes arriving together would otherwise each write a list without the other's entry.
import { clock } from '../../lib/clock';
import { isJsonObject, textOf, type JsonObject } from '../../lib/jsonReaders';
import { localDateTimeText } from '../../lib/localDateTime';
import { serialQueue } from '../../lib/serialQueue';
import { parseServerDate } from '../../lib/serverDate';
import { platform } from '../../platform';
import { notificationState } from './state';

const listKey = 'app_notifications';
const maxEntries = 100;

/** The stored form of an entry, keys in this order. */
export interface AppNotificationJson {
  id: string;
  title: string;
  body: string;
  type: string;
  payload: string | null;
  timestamp: string;
  read: boolean;
}

/** One entry of the list. The id only tells entries apart; nothing looks an entry up by it. */
export class AppNotification {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  /** "article", "social" or "summary" for every entry the app writes; "general" for a stored one without. */
  readonly type: string;
  /** The routed payload as JSON text. */
  readonly payload: string | null;
  readonly timestamp: Date;
  readonly read: boolean;

  constructor(id: string, title: string, body: string, type: string, payload: string | null, timestamp: Date, read: boolean) {
    this.id = id;
    this.title = title;
    this.body = body;
    this.type = type;
    this.payload = payload;
    this.timestamp = timestamp;
    this.read = read;
  }

  /** A stored entry, read leniently: only the JSON boolean true counts as read. */
  static fromJson(json: JsonObject): AppNotification {
    return new AppNotification(
      textOf(json.id) ?? crypto.randomUUID(),
      textOf(json.title) ?? '',
      textOf(json.body) ?? '',
      textOf(json.type) ?? 'general',
      textOf(json.payload) ?? null,
      parseServerDate(textOf(json.timestamp)) ?? clock.now(),
      json.read === true,
    );
  }

  toJson(): AppNotificationJson {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      payload: this.payload,
      timestamp: localDateTimeText(this.timestamp, 'T'),
      read: this.read,
    };
  }

  copyWith({ read = this.read }: { read?: boolean }): AppNotification {
    return new AppNotification(this.id, this.title, this.body, this.type, this.payload, this.timestamp, read);
  }
}

const listQueue = serialQueue();

const unread = (list: readonly AppNotification[]) => list.filter((e) => !e.read).length;

async function readList(): Promise<AppNotification[]> {
  const stored = (await platform.preferences.getStringList(listKey)) ?? [];
  const entries: AppNotification[] = [];
  for (const text of stored) {
    try {
      const decoded: unknown = JSON.parse(text);
      if (isJsonObject(decoded)) entries.push(AppNotification.fromJson(decoded));
    } catch {
      // The app never writes a text that is not JSON; one found is skipped and goes at the next save.
    }
  }
  // Newest first; the sort is stable, so entries of one time stamp keep their stored order.
  return entries.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}

async function writeList(list: readonly AppNotification[]): Promise<void> {
  await platform.preferences.setStringList(
    listKey,
    list.map((e) => JSON.stringify(e.toJson())),
  );
  notificationState.unreadCount.value = unread(list);
}

/** The entries, newest first. */
export function getAppNotifications(): Promise<AppNotification[]> {
  return listQueue(readList);
}

/** Stores the list in its order and updates the unread count. */
export function saveAppNotifications(list: readonly AppNotification[]): Promise<void> {
  return listQueue(() => writeList(list));
}

/** Puts the entry at the head; the oldest beyond 100 are dropped. */
export function addAppNotification(entry: AppNotification): Promise<void> {
  return listQueue(async () => {
    const list = await readList();
    list.unshift(entry);
    await writeList(list.slice(0, maxEntries));
  });
}

/** A new unread entry of now. */
export function logAppNotification({ title, body, type, payload }: { title: string; body: string; type: string; payload: string | null }): Promise<void> {
  return addAppNotification(new AppNotification(crypto.randomUUID(), title, body, type, payload, clock.now(), false));
}

export function markAllNotificationsRead(): Promise<void> {
  return listQueue(async () => {
    const list = await readList();
    await writeList(list.map((e) => (e.read ? e : e.copyWith({ read: true }))));
  });
}

export function clearAllNotifications(): Promise<void> {
  return listQueue(async () => {
    await platform.preferences.remove(listKey);
    notificationState.unreadCount.value = 0;
  });
}

/** Sets the unread count from the stored list. */
export function _refreshUnreadCount(): Promise<void> {
  return listQueue(async () => {
    notificationState.unreadCount.value = unread(await readList());
  });
}
