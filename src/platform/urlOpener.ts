import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * How an address opens: in the platform's default way (the in-app browser tab on Android), or handed to an
 * external application (the device's browser, which downloads what it cannot show).
 */
export type UrlOpenMode = 'default' | 'external';

/** Opens web addresses outside the app. */
export interface UrlOpenerAdapter {
  /** Whether `open` can handle this address; never fails. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address (in the default mode unless told); answers whether it was handed over. */
  open(url: string, mode?: UrlOpenMode): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// The browser plugin's custom tabs on Android, a new window on the web; both only handle web addresses, so every
// other scheme (javascript:, intent:, custom app schemes) is refused here, at the edge, whatever the caller checked.
// The plugin's web form would hand the opened page `window.opener`: the web opens it itself, without opener or
// referrer. `window.open` then answers null by design, which is no failure.
export const capacitorUrlOpener: UrlOpenerAdapter = {
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  async open(url, mode = 'default') {
    if (!isWebAddress(url)) return false;
    if (!Capacitor.isNativePlatform()) {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    }
    if (mode === 'external') {
      // An application that takes the address, chosen by the system; false when none did.
      const { AppLauncher } = await import('@capacitor/app-launcher');
      return (await AppLauncher.openUrl({ url })).completed;
    }
    await Browser.open({ url });
    return true;
  },
};
