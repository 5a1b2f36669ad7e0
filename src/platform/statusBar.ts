import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface StatusBarLook {
  /** A dark app theme: light status bar text. */
  dark: boolean;
  /** The bar's background, as #RRGGBB. */
  background: string;
}

/** The device's status bar, kept in the app's theme. */
export interface StatusBarAdapter {
  /** Never fails: a bar that cannot be styled keeps its look. */
  follow(look: StatusBarLook): Promise<void>;
}

// A browser has no status bar of its own: nothing to style there.
export const capacitorStatusBar: StatusBarAdapter = {
  async follow({ dark, background }) {
    if (!Capacitor.isNativePlatform()) return;
    try {
      // The plugin names a style by its background: Dark means light text.
      await StatusBar.setStyle({ style: dark ? Style.Dark : Style.Light });
      await StatusBar.setBackgroundColor({ color: background });
    } catch {
      // Some Android versions draw the app under the bar and refuse a colour; the theme still shows.
    }
  },
};
