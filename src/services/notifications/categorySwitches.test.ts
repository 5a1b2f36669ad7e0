/*
 * Covers the decision whether a category's notifications pass, and the saving of all switches. A
 * category is mapped to one switch key, and it passes only when that switch and the master switch
 * are both on. Saving writes to the preferences first and contacts the server afterwards, so the
 * device's own values hold whatever the server answers.
 */
import { describe, expect, it } from 'vitest';
import { devserver } from '../../../test/devserver';
import { testPlatform } from '../../../test/setup';
import type { NotificationSwitches } from '../ApiService';
import { _notificationPreferenceKeyForCategory, getNotificationPreferences, isCategoryEnabled, saveNotificationPreferences } from './categorySwitches';

const prefs = () => testPlatform().preferences;

/**
 * Neighbouring values differ except for the last two, so most mix-ups between adjacent switches
 * would show in the request body.
 */
const mixed: NotificationSwitches = {
  notificationsEnabled: true,
  notifyLocal: false,
  notifyAfrique: true,
  notifyWorld: false,
  notifyWar: true,
  notifyWorldTech: false,
  notifyWorldGaming: true,
  notifyWorldAnime: false,
  notifyWorldAi: true,
  notifyWorldWellness: false,
  notifyWorldSport: false,
};

describe('category switches', () => {
  // Keys are trimmed and lower-cased but accents are kept, so géopolitique misses the war words
  // and falls to the world switch, as do empty and null categories.
  it.each([
    [' local ', 'notify_local'],
    ['AFRIQUE', 'notify_afrique'],
    ['GUERRES', 'notify_war'],
    ['guerre', 'notify_war'],
    ['geopolitique', 'notify_war'],
    ['géopolitique', 'notify_world'],
    ['monde', 'notify_world'],
    ['', 'notify_world'],
    [null, 'notify_world'],
  ])('decides the category %j by %s', (category, key) => {
    expect(_notificationPreferenceKeyForCategory(category)).toBe(key);
  });

  it('lets every category pass while no switch was ever saved', async () => {
    expect(Object.values(await getNotificationPreferences())).toEqual(Array(11).fill(true));
    for (const category of ['local', 'afrique', 'guerres', 'monde', null]) expect(await isCategoryEnabled(category)).toBe(true);
  });

  // The master switch overrules the rest. No category and monde both follow the world switch,
  // while a sub-topic's switch has no say in whether a category passes.
  it.each([
    ['the master switch off', { notifications_enabled: 'false' }, { local: false, afrique: false, guerres: false, monde: false, none: false }],
    ['the world switch off', { notify_world: 'false' }, { local: true, afrique: true, guerres: true, monde: false, none: false }],
    ['a sub-topic off', { notify_world_sport: 'false' }, { local: true, afrique: true, guerres: true, monde: true, none: true }],
  ])('with %s', async (_name, stored, expected) => {
    for (const [key, value] of Object.entries(stored)) prefs().values.set(key, value);
    const answers = {
      local: await isCategoryEnabled('local'),
      afrique: await isCategoryEnabled('afrique'),
      guerres: await isCategoryEnabled('guerres'),
      monde: await isCategoryEnabled('monde'),
      none: await isCategoryEnabled(undefined),
    };
    expect(answers).toEqual(expected);
  });

  // The device id is planted directly in the values, so it does not appear among the recorded
  // writes. The request carries the preference key names, not the camel-case names of the
  // argument.
  it('stores the eleven switches in order, then sends them for the device', async () => {
    prefs().values.set('device_uid', 'device-awa');
    await saveNotificationPreferences(mixed);
    expect(prefs().writes.map(([key]) => key)).toEqual([
      'notifications_enabled',
      'notify_local',
      'notify_afrique',
      'notify_world',
      'notify_war',
      'notify_world_tech',
      'notify_world_gaming',
      'notify_world_anime',
      'notify_world_ai',
      'notify_world_wellness',
      'notify_world_sport',
    ]);
    expect((await getNotificationPreferences()).notify_world).toBe(false);
    expect((await devserver.requests('update_notification_preferences')).map((e) => JSON.parse(e.bodyText) as unknown)).toEqual([
      {
        device_uid: 'device-awa',
        notifications_enabled: true,
        notify_local: false,
        notify_afrique: true,
        notify_world: false,
        notify_war: true,
        notify_world_tech: false,
        notify_world_gaming: true,
        notify_world_anime: false,
        notify_world_ai: true,
        notify_world_wellness: false,
        notify_world_sport: false,
      },
    ]);
  });

  // The first save has no device id and sends nothing; the second is sent once and refused, yet
  // resolves. Only the second turns notifyLocal on, so reading true proves that its value was
  // kept.
  it('keeps the switches on the device without a device id or when the server refuses', async () => {
    await saveNotificationPreferences(mixed);
    expect(await devserver.requests('update_notification_preferences')).toEqual([]);
    prefs().values.set('device_uid', 'device-inconnu');
    await expect(saveNotificationPreferences({ ...mixed, notifyLocal: true })).resolves.toBeUndefined();
    expect(await devserver.requests('update_notification_preferences')).toHaveLength(1);
    expect((await getNotificationPreferences()).notify_local).toBe(true);
  });

  // A failed store must reach the caller before anything is sent, or the server would hold
  // switches the device does not have.
  it('fails when a switch cannot be stored, sending nothing', async () => {
    prefs().values.set('device_uid', 'device-awa');
    prefs().failWrites = true;
    await expect(saveNotificationPreferences(mixed)).rejects.toThrow('preferences write failed');
    expect(await devserver.requests('update_notification_preferences')).toEqual([]);
  });
});
