import { describe, expect, it, vi } from 'vitest';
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
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await capacitorUrlOpener.open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens a web address in the browser without opener or referrer, and answers that it did', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await capacitorUrlOpener.open('https://x.org/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.org/a', '_blank', 'noopener,noreferrer');
  });
});
