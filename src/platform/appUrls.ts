import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { Unsubscribe } from './lifecycle';

/** The links that open the app: the one that started it, and every later one. */
export interface AppUrlsAdapter {
  /** The link that started the app, or null. */
  getLaunchUrl(): Promise<string | null>;
  /** Called with each later link, for as long as the subscription lasts. */
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
}

const nativeAppUrls: AppUrlsAdapter = {
  async getLaunchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onUrlOpen(listener) {
    const handle = App.addListener('appUrlOpen', ({ url }) => listener(url));
    return () => void handle.then((h) => h.remove());
  },
};

// A browser is not opened by links: the page's own address is the app, not a link for it.
const browserAppUrls: AppUrlsAdapter = {
  getLaunchUrl: () => Promise.resolve(null),
  onUrlOpen: () => () => undefined,
};

export const capacitorAppUrls: AppUrlsAdapter = Capacitor.isNativePlatform() ? nativeAppUrls : browserAppUrls;
