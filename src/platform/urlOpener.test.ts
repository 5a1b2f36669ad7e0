/*
 * Checks which addresses the opener accepts and where it sends them: window.open off the device,
 * the in-app browser or the app launcher on it. The plugin mocks record the addresses they receive
 * in the shared `device` object, whose `completed` flag sets the launcher's answer.
 */
import { Capacitor } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { capacitorUrlOpener } from './urlOpener';

const device = vi.hoisted(() => ({ browserOpened: [] as string[], launched: [] as string[], completed: true }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: ({ url }: { url: string }) => (device.browserOpened.push(url), Promise.resolve()) } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: ({ url }: { url: string }) => (device.launched.push(url), Promise.resolve({ completed: device.completed })) },
}));

describe('capacitorUrlOpener', () => {
  // The URL parser lowercases the scheme, so 'HTTP:' passes; text it cannot parse counts as
  // refused.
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

  it.each([['default'], ['external']] as const)('refuses to open anything but a web address, in the %s mode', async (mode) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    // The address check precedes both the platform and the mode, so either mode answers false.
    expect(await capacitorUrlOpener.open('javascript:alert(1)', mode)).toBe(false);
    expect(open).not.toHaveBeenCalled();
    expect([device.browserOpened, device.launched]).toEqual([[], []]);
  });

  it('opens a web address in the browser without opener or referrer, and answers that it did', async () => {
    // Null is also what a real window.open returns with 'noopener', so it must not count as a
    // failure.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await capacitorUrlOpener.open('https://x.org/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://x.org/a', '_blank', 'noopener,noreferrer');
  });

  it('on the device, keeps the in-app browser by default and hands the external mode to an application', async () => {
    // The opener as the device loads it, over the plugins played above (the shared set-up loaded the real ones).
    vi.resetModules();
    // The spy goes on the Capacitor imported after the reset, since the static import may be a
    // different object from the one the fresh opener sees.
    vi.spyOn((await import('@capacitor/core')).Capacitor, 'isNativePlatform').mockReturnValue(true);
    const { capacitorUrlOpener } = await import('./urlOpener');
    // Emptied in place, because the mocks keep pushing to these same arrays.
    device.browserOpened.length = 0;
    device.launched.length = 0;
    expect(await capacitorUrlOpener.open('https://x.org/a')).toBe(true);
    expect(await capacitorUrlOpener.open('https://x.org/app.apk', 'external')).toBe(true);
    // A launcher that finds no application makes open() answer false, yet it was still asked,
    // hence two launched entries.
    device.completed = false;
    expect(await capacitorUrlOpener.open('https://x.org/app.apk', 'external')).toBe(false);
    expect(device.browserOpened).toEqual(['https://x.org/a']);
    expect(device.launched).toEqual(['https://x.org/app.apk', 'https://x.org/app.apk']);
  });
});
