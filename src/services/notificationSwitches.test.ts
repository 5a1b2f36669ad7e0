/*
 * Pins how the switch module treats the preferences: an absent key reads as true, a stored false
 * stays false, and a partial write touches only the keys it was given.
 */
import { describe, expect, it } from 'vitest';
import { testPlatform } from '../../test/setup';
import { readNotificationSwitches, writeNotificationSwitches } from './notificationSwitches';

describe('the notification switches', () => {
  it('read an absent switch as on, and write only the switches given, in their order', async () => {
    const prefs = testPlatform().preferences;
    await prefs.setBool('notify_war', false);
    expect(await readNotificationSwitches()).toEqual({
      notifications_enabled: true,
      notify_local: true,
      notify_afrique: true,
      notify_world: true,
      notify_war: false,
      notify_world_tech: true,
      notify_world_gaming: true,
      notify_world_anime: true,
      notify_world_ai: true,
      notify_world_wellness: true,
      notify_world_sport: true,
    });

    const written: string[] = [];
    const setBool = prefs.setBool.bind(prefs);
    // Records each write, then passes it to the bound original, so the store still changes and the
    // read below sees it.
    prefs.setBool = (key, value) => (written.push(`${key}=${value}`), setBool(key, value));
    await writeNotificationSwitches({ notify_world_sport: false, notify_war: true, notifications_enabled: false });
    // The argument names sport first, yet the writes follow notificationSwitchKeys; undefined
    // values are skipped.
    expect(written).toEqual(['notifications_enabled=false', 'notify_war=true', 'notify_world_sport=false']);
    expect((await readNotificationSwitches()).notifications_enabled).toBe(false);
  });
});
