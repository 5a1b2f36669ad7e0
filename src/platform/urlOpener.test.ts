import { describe, expect, it } from 'vitest';
import { capacitorUrlOpener } from './urlOpener';

describe('capacitorUrlOpener', () => {
  it.each([
    ['https://x.org/a', true],
    ['HTTP://X.ORG', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['velune://article/1', false],
    ['not an address', false],
  ])('can open %s: %s', async (url, expected) => {
    expect(await capacitorUrlOpener.canOpen(url)).toBe(expected);
  });

  it('refuses to open anything but a web address', async () => {
    expect(await capacitorUrlOpener.open('javascript:alert(1)')).toBe(false);
  });
});
