import { Browser } from '@capacitor/browser';

/** Opens web addresses outside the app. */
export interface UrlOpenerAdapter {
  /** Whether `open` can handle this address; never fails. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address in an external application; answers whether it was handed over. */
  open(url: string): Promise<boolean>;
}

function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

// The browser plugin (custom tabs on Android, a new window on the web) is the one opener installed; it only
// handles web addresses, so every other scheme (javascript:, intent:, custom app schemes) is refused here, at the
// edge, whatever the caller checked.
export const capacitorUrlOpener: UrlOpenerAdapter = {
  canOpen: (url) => Promise.resolve(isWebAddress(url)),
  async open(url) {
    if (!isWebAddress(url)) return false;
    await Browser.open({ url });
    return true;
  },
};
