/*
 * Round trips through the typed getters and setters: a value written comes back equal, and a
 * missing or undecodable entry reads as null.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../test/fakes/FakePreferences';

describe('EncodedPreferences', () => {
  it('reads back lists, booleans and numbers as written, and absent or foreign values as none', async () => {
    const prefs = new FakePreferences({ notANumber: 'abc', notAList: '{"a":1}' });
    await prefs.setStringList('list', ['a', 'b']);
    await prefs.setBool('flag', false);
    await prefs.setInt('count', 7);
    await prefs.setDouble('speed', 1.25);
    expect(await prefs.getStringList('list')).toEqual(['a', 'b']);
    expect(await prefs.getBool('flag')).toBe(false);
    expect(await prefs.getInt('count')).toBe(7);
    expect(await prefs.getDouble('speed')).toBe(1.25);
    // 'abc' converts to NaN, which both number getters turn into null; 'absent' has no entry.
    for (const key of ['absent', 'notANumber']) {
      expect(await prefs.getInt(key)).toBeNull();
      expect(await prefs.getDouble(key)).toBeNull();
    }
    // The text is valid JSON, but an object.
    expect(await prefs.getStringList('notAList')).toBeNull();
    expect(await prefs.getBool('absent')).toBeNull();
  });
});
