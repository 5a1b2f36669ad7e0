/*
 * Pins the article page's text rules with tables of cases: each row gives an input and the
 * expected result, and one body per table runs the rule on it. Long inputs are built by a helper
 * that places line breaks and blanks at exact positions, so a row can sit right on a limit. The
 * functions under test are plain and keep no state between calls, so the rows can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { extractOriginalUrl, isShownCut, looksLikeTruncatedExcerpt, showsCategoryChip, summaryParagraphs, truncated60PercentContent } from './articleText';

/** A text of `length` letters without blanks, with the given characters put at the given positions. */
function textWith(length: number, marks: Record<number, string> = {}): string {
  // One array entry per character lets a mark overwrite letters in place: the length stays
  // `length` as long as no mark runs past the end.
  const chars = Array.from({ length }, () => 'x');
  for (const [at, s] of Object.entries(marks)) {
    for (let i = 0; i < s.length; i++) chars[Number(at) + i] = s[i];
  }
  return chars.join('');
}

describe('partial display', () => {
  // For 1,000 letters the cut point is round(1000 × 0.6) = 600 and the reach ends at 720, so a
  // line break at 720 counts and one at 721 does not. With 251 letters it is round(150.6) = 151,
  // and without a blank the cut falls exactly there.
  it.each<[string, string, number, boolean]>([
    // name, text, length of the shown text, notice
    ['250 characters are shown whole', textWith(250), 250, false],
    ['251 characters are cut near character 151', textWith(251), 151, true],
    ['240 characters and 20 blanks are shown whole', textWith(240) + ' '.repeat(20), 240, false],
    ['1,000 characters cut at the first line break from 600', textWith(1000, { 590: '\n', 610: ' ', 620: '. ', 650: '\n' }), 650, true],
    ['a line break at 720 still counts', textWith(1000, { 720: '\n', 700: 'a' }), 720, true],
    ['past 720 the first ". " in range is taken, without its full stop', textWith(1000, { 721: '\n', 700: '. ' }), 700, true],
    ['with neither in range, the next blank however far', textWith(1000, { 721: '\n', 730: '. ', 610: 'y' }), 731, true],
    ['a blank far away is still taken', textWith(1000, { 900: ' ' }), 900, true],
    ['with no blank after 600, exactly at 600', textWith(1000, { 100: ' ', 500: ' ' }), 600, true],
  ])('%s', (_name, text, shownLength, notice) => {
    const shown = truncated60PercentContent(text);
    expect(shown.length).toBe(shownLength);
    // The length alone would not show which part was kept; the result must also be the start of
    // the trimmed text.
    expect(text.trim().startsWith(shown)).toBe(true);
    expect(isShownCut(text)).toBe(notice);
  });

  it('trims what it shows', () => {
    // The line break lands at 643, so the slice still ends in the three blanks from 640; trimming
    // brings it to 640 letters.
    const text = textWith(1000, { 640: '   \n' });
    expect(truncated60PercentContent(text)).toBe(textWith(640));
  });
});

describe('looksLikeTruncatedExcerpt', () => {
  // Marker rows use 700 letters or more, so the rule for texts under 600 cannot decide them.
  it.each<[string, string | null, boolean]>([
    ['no text', null, true],
    ['599 characters', textWith(599), true],
    ['600 characters', textWith(600), false],
    ['"[...]" anywhere', textWith(700, { 10: '[...]' }), true],
    ['a trailing "..."', `${textWith(700)}...`, true],
    ['a repeated trailing "…" with blanks after it', `${textWith(700)}……  \n`, true],
    ['"...' + '" in the middle only', textWith(700, { 300: '...' }), false],
    ['"Lire la suite" in any case', textWith(700, { 50: ' Lire La Suite ' }), true],
    ['"READ MORE"', textWith(700, { 50: 'READ MORE' }), true],
    ['"en savoir plus"', textWith(700, { 50: 'en savoir plus' }), true],
  ])('%s', (_name, text, expected) => {
    expect(looksLikeTruncatedExcerpt(text)).toBe(expected);
  });
});

describe('extractOriginalUrl', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['lien_original first, trimmed', { lien_original: ' https://a.example/1 ', url: 'https://b.example' }, 'https://a.example/1'],
    ['an address under url only', { url: 'https://b.example/2' }, 'https://b.example/2'],
    ['a blank lien_original ends the search', { lien_original: '  ', url: 'https://b.example/2' }, ''],
    ['a null key is skipped', { lien_original: null, link: 'https://c.example' }, 'https://c.example'],
    ['the last key', { article_link: 'https://d.example' }, 'https://d.example'],
    ['none', { titre: 'x' }, ''],
  ])('%s', (_name, record, expected) => {
    expect(extractOriginalUrl(record)).toBe(expected);
  });
});

describe('summaryParagraphs', () => {
  // In the third row the blank-line split leaves one non-empty part, which sends the text on to
  // the split at line breaks.
  it.each<[string, string, string[]]>([
    ['blank lines', 'Un.\n\nDeux.\n \nTrois.', ['Un.', 'Deux.', 'Trois.']],
    ['single line breaks', 'Un.\nDeux.\nTrois.', ['Un.', 'Deux.', 'Trois.']],
    ['runs of line breaks when blank lines give one part', '  Un.\nDeux.\n\n', ['Un.', 'Deux.']],
    ['one line', 'Un. Deux. Trois.', ['Un. Deux. Trois.']],
  ])('%s', (_name, summary, expected) => {
    expect(summaryParagraphs(summary)).toEqual(expected);
  });
});

describe('showsCategoryChip', () => {
  // Both sides are compared trimmed and in lower case, hence "Santé" against "santé " hides the
  // chip.
  it.each<[string, string, boolean]>([
    ['afrique', 'Santé', true],
    ['Santé', 'santé ', false],
    ['  ', 'Santé', false],
    ['Actualité', 'Santé', false],
    ['GENERAL', 'Santé', false],
    ['général', 'Santé', false],
  ])('category %s with theme %s: %s', (category, theme, expected) => {
    expect(showsCategoryChip(category, theme)).toBe(expected);
  });
});
