/*
 * Checks the in-app notification list from both ends: texts are planted straight into the
 * preference and read back through the module, or entries go in through the module and the stored
 * list is inspected. Beside the list the tests follow the unread count, a shared value that each
 * write through the module sets again. The service state is reset and the clock fixed before each
 * test, so counts and fallback time stamps are predictable.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '../../../test/setup';
import { resetClock, setClock } from '../../lib/clock';
import { NotificationService } from '../NotificationService';
import {
  AppNotification,
  addAppNotification,
  clearAllNotifications,
  getAppNotifications,
  logAppNotification,
  markAllNotificationsRead,
  _refreshUnreadCount,
} from './appNotifications';

const prefs = () => testPlatform().preferences;
const stored = () => prefs().getStringList('app_notifications');
/**
 * Goes round the module: nothing is queued, sorted or counted, so the unread count keeps its old
 * value until a refresh or a write.
 */
const storeTexts = (texts: string[]) => prefs().setStringList('app_notifications', texts);
/**
 * A time stamp without a zone is taken as local time, one ending in Z as UTC.
 */
const entry = (title: string, timestamp: string, read = false) => new AppNotification(`id-${title}`, title, '', 'summary', null, new Date(timestamp), read);

// Months count from 0, so 11 is December: an entry without a readable time stamp gets
// 2026-12-16T21:25:19.123, the value the table below expects.
beforeEach(() => {
  NotificationService._resetForTests();
  setClock(() => new Date(2026, 11, 16, 21, 25, 19, 123));
});

afterEach(() => resetClock());

describe('AppNotification', () => {
  it('writes its keys in order, the time stamp as local time without a zone', () => {
    const e = new AppNotification('n1', 'T', 'B', 'article', '{"type":"article"}', new Date(2026, 0, 5, 8, 3, 4, 56), false);
    expect(JSON.stringify(e.toJson())).toBe('{"id":"n1","title":"T","body":"B","type":"article","payload":"{\\"type\\":\\"article\\"}","timestamp":"2026-01-05T08:03:04.056","read":false}');
    expect(JSON.stringify(e.copyWith({ read: true }).toJson())).toContain('"payload":"{\\"type\\":\\"article\\"}","timestamp":"2026-01-05T08:03:04.056","read":true}');
  });

  // toMatchObject compares only the fields a row names. The zoned row computes its expected text
  // from the same UTC instant, so it holds in whatever time zone the tests run.
  it.each([
    ['everything absent', {}, { title: '', body: '', type: 'general', payload: null, read: false, timestamp: '2026-12-16T21:25:19.123' }],
    ['read as the text "true"', { read: 'true' }, { read: false }],
    ['read as 1', { read: 1 }, { read: false }],
    ['read as true', { read: true }, { read: true }],
    ['an unreadable time stamp', { timestamp: 'hier' }, { timestamp: '2026-12-16T21:25:19.123' }],
    ['a zoned time stamp', { timestamp: '2026-12-16T20:00:00.000Z' }, { timestamp: new AppNotification('', '', '', '', null, new Date(Date.UTC(2026, 11, 16, 20)), false).toJson().timestamp }],
    ['numbers for texts', { id: 7, title: 12, type: 'social' }, { id: '7', title: '12', type: 'social' }],
  ])('reads a stored entry with %s', (_name, json, expected) => {
    expect(AppNotification.fromJson(json).toJson()).toMatchObject(expected);
  });

  it('gives an entry stored without an id a fresh one', () => {
    const [a, b] = [AppNotification.fromJson({}), AppNotification.fromJson({})];
    expect(a.id).not.toBe('');
    expect(a.id).not.toBe(b.id);
  });
});

describe('the in-app list', () => {
  it('logs the first entry ever as the one unread entry', async () => {
    await logAppNotification({ title: 'T', body: 'B', type: 'article', payload: '{}' });
    expect(await stored()).toHaveLength(1);
    expect((await getAppNotifications())[0]).toMatchObject({ title: 'T', body: 'B', type: 'article', payload: '{}', read: false });
    expect(NotificationService.unreadCount.value).toBe(1);
  });

  // The entry without a time stamp takes the fixed clock's 16 December, later than both entries of
  // 10 December, and so comes first. Those two tie and keep their stored order. The text [1,2]
  // parses but is no object, so it is skipped like the unparsable one.
  it('reads newest first, skipping texts that are no JSON object, an entry without time stamp first', async () => {
    await storeTexts([
      JSON.stringify(entry('old', '2026-12-01T10:00:00').toJson()),
      'not json',
      '[1,2]',
      JSON.stringify({ title: 'no time' }),
      JSON.stringify(entry('new', '2026-12-10T10:00:00').toJson()),
      JSON.stringify(entry('new twin', '2026-12-10T10:00:00').toJson()),
    ]);
    expect((await getAppNotifications()).map((e) => e.title)).toEqual(['no time', 'new', 'new twin', 'old']);
  });

  it('keeps 100 entries, dropping the oldest when the 101st comes', async () => {
    // Entry e0 lies 100 minutes after midnight and e99 one minute after, so e99 is the oldest and
    // the one to fall off. All are stored as read, which leaves the new entry as the only unread
    // one.
    await storeTexts(Array.from({ length: 100 }, (_, i) => JSON.stringify(entry(`e${i}`, new Date(2026, 0, 1, 0, 100 - i).toISOString(), true).toJson())));
    await addAppNotification(entry('e-new', '2026-06-01T00:00:00'));
    const list = await getAppNotifications();
    expect(list).toHaveLength(100);
    expect(list[0].title).toBe('e-new');
    expect(list.map((e) => e.title)).not.toContain('e99');
    expect(NotificationService.unreadCount.value).toBe(1);
  });

  // Without the queue both calls could read the empty list and the later write would lose the
  // other entry. Both carry the same clock time, so the titles are sorted before comparing.
  it('keeps both of two entries added at once', async () => {
    await Promise.all([logAppNotification({ title: 'a', body: '', type: 'summary', payload: null }), logAppNotification({ title: 'b', body: '', type: 'summary', payload: null })]);
    expect((await getAppNotifications()).map((e) => e.title).sort()).toEqual(['a', 'b']);
    expect(NotificationService.unreadCount.value).toBe(2);
  });

  it('marks every entry read, an empty list included, and counts none unread', async () => {
    // With nothing stored this still writes, leaving an empty list rather than an absent
    // preference.
    await markAllNotificationsRead();
    expect(await stored()).toEqual([]);
    await storeTexts([JSON.stringify(entry('a', '2026-12-01T10:00:00').toJson()), JSON.stringify({ title: 'b', read: 'true' })]);
    // Needed because the planted texts did not touch the count. The text "true" is not the
    // boolean, so both entries count as unread.
    await _refreshUnreadCount();
    expect(NotificationService.unreadCount.value).toBe(2);
    await markAllNotificationsRead();
    expect((await getAppNotifications()).map((e) => e.read)).toEqual([true, true]);
    expect(NotificationService.unreadCount.value).toBe(0);
  });

  it('clears the list: the preference is gone and the count is 0', async () => {
    await logAppNotification({ title: 'a', body: '', type: 'summary', payload: null });
    await clearAllNotifications();
    expect(prefs().values.has('app_notifications')).toBe(false);
    expect(NotificationService.unreadCount.value).toBe(0);
    expect(await getAppNotifications()).toEqual([]);
  });

  it('lets a store failure reach the caller', async () => {
    prefs().failReads = true;
    await expect(getAppNotifications()).rejects.toThrow('preferences read failed');
    // Logging reads the list before it writes, so the read failure surfaces here too.
    await expect(logAppNotification({ title: 'a', body: '', type: 'summary', payload: null })).rejects.toThrow('preferences read failed');
  });
});
