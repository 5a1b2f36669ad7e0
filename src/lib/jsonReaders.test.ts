/*
 * Runs tables of outside values through the tolerant readers, setting accepted spellings beside
 * near misses. A refused integer reads as undefined, while a refused flag or web address reads as
 * false.
 */
import { describe, expect, it } from 'vitest';
import { isValidUrl, readFlag, readInt, textOf } from './jsonReaders';

describe('JSON readers', () => {
  // "4.0" fails the digits-only pattern. 2 ** 53 is one past the largest safe integer, and the
  // text 9007199254740993 rounds to that same number, so both give undefined.
  it.each<[unknown, number | undefined]>([
    [42, 42],
    [' 42 ', 42],
    ['-7', -7],
    ['+3', 3],
    ['4.0', undefined],
    [4.5, undefined],
    ['12abc', undefined],
    ['', undefined],
    [null, undefined],
    [2 ** 53, undefined],
    ['9007199254740993', undefined],
  ])('reads %j as the integer %s', (value, expected) => {
    expect(readInt(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', false],
    [2, false],
    [' 1', false],
    [null, false],
  ])('reads %j as the flag %s', (value, expected) => {
    expect(readFlag(value)).toBe(expected);
  });

  it.each<[string | null, boolean]>([
    ['https://lefaso.net/a', true],
    [' HTTP://lefaso.net ', true],
    ['javascript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///etc/passwd', false],
    ['lefaso.net/a', false],
    ['   ', false],
    [null, false],
  ])('takes %j for a web address: %s', (text, expected) => {
    expect(isValidUrl(text)).toBe(expected);
  });

  it('gives lists and objects as their JSON, and a value without one as ""', () => {
    const loop: Record<string, unknown> = {};
    // The self-reference makes JSON.stringify throw, which textOf turns into ""; undefined returns
    // earlier, before any conversion.
    loop.self = loop;
    expect([textOf([1, 'a']), textOf({ a: 1 }), textOf(loop), textOf(undefined)]).toEqual(['[1,"a"]', '{"a":1}', '', undefined]);
  });
});
