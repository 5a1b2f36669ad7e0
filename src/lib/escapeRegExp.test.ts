/*
 * Checks that escaped text used in a pattern matches itself but not a string its unescaped form
 * would match.
 */
import { describe, expect, it } from 'vitest';
import { escapeRegExp } from './escapeRegExp';

describe('escapeRegExp', () => {
  it.each([
    ['lefaso.net', 'lefasoxnet'],
    ['a+b', 'aab'],
    ['(x|y)', 'x'],
    ['[12]', '1'],
    ['c:\\d', 'c:1'],
    ['x{2}', 'xx'],
    ['^$', ''],
    ['a*?', 'a'],
  ])('matches %s literally, never %s', (text, lookalike) => {
    // The anchors force a whole-string match; unescaped, a+b would accept aab.
    const pattern = new RegExp(`^${escapeRegExp(text)}$`);
    expect(pattern.test(text)).toBe(true);
    expect(pattern.test(lookalike)).toBe(false);
  });
});
