/*
 * Pins the voice scores as exact sums of the rule tables, then the choice made from a listed set:
 * language filter, ties, malformed entries and the lowest accepted score. A changed weight shows
 * up in the first table, and can also move the threshold case in the second.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, scoreVoice } from './ttsVoice';

describe('voice choice', () => {
  // A rule group counts once: "paul natural" is 80 + 50 for male and 60 - 60 for female. In "x
  // femalemale homme" the second "male" does not follow "fe", so female gets 35 - 60 = -25.
  it.each([
    ['paul natural', 'male', 130],
    ['paul natural', 'female', 0],
    ['julie neural', 'female', 95],
    ['julie neural', 'male', -15],
    ['x female', 'male', -60],
    ['x female', 'female', 35],
    ['x femalemale homme', 'female', -25],
    ['hortense frc', 'male', -960],
    ['zira aria', 'female', -455],
    ['fr-fr-x-frd-local', 'male', 40],
  ] as const)('%s scores %i when %s is wanted', (name, gender, score) => {
    expect(scoreVoice(name, gender === 'male' ? 'male' : 'female')).toBe(score);
  });

  // The threshold row adds up to -500 + 290 = -210, just under -199.
  it.each([
    ['hortense first, then frc: male takes frc', [{ name: 'Hortense', locale: 'fr-FR' }, { name: 'fr-frc', locale: 'fr-FR' }], false, 'male', 'fr-frc'],
    ['hortense first, then frc: female takes frc too', [{ name: 'Hortense', locale: 'fr-FR' }, { name: 'fr-frc', locale: 'fr-FR' }], false, 'female', 'fr-frc'],
    ['equal scores: the earlier wins', [{ name: 'a', locale: 'fr-CA' }, { name: 'b', locale: 'fr-FR' }], false, 'male', 'a'],
    ['a locale containing fra passes the French filter', [{ name: 'en', locale: 'en-US' }, { name: 'x', locale: 'x-fra' }], false, 'male', 'x'],
    ['"lang" stands in for "locale"; English in any case', [{ name: 'fr', lang: 'fr-FR' }, { name: 'us', lang: 'EN-us' }], true, 'male', 'us'],
    ['entries that are not maps are skipped', ['paul', 42, null, { locale: 'fr-FR' }], false, 'male', ''],
    ['below -199 nothing is chosen', [{ name: 'zira paul natural neural male frd henri', locale: 'fr-FR' }], false, 'male', null],
    ['no French voice: nothing is chosen', [{ name: 'paul', locale: 'de-DE' }], false, 'male', null],
    ['a list that is not a list: nothing', { name: 'paul' }, false, 'male', null],
  ] as const)('%s', (_label, voices, english, gender, chosen) => {
    // No choice becomes null, while a chosen voice without a name stays an empty string, so the
    // two outcomes remain distinct.
    expect(chooseVoice(voices, english, gender)?.name ?? null).toBe(chosen);
  });
});
