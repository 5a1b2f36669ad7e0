import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export type Unsubscribe = () => void;

/** App state changes and the Android back button. */
export interface LifecycleAdapter {
  /** Called with true when the app comes to the foreground and false when it leaves it. */
  onActiveChange(listener: (active: boolean) => void): Unsubscribe;
  /** The Android back button, or the browser's back. */
  onBack(listener: () => void): Unsubscribe;
  /** Leaves the app (device); nothing in a browser. */
  exitApp(): void;
}

function nativeLifecycle(): LifecycleAdapter {
  return {
    onActiveChange(listener) {
      const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive));
      return () => void handle.then((h) => h.remove());
    },
    onBack(listener) {
      const handle = App.addListener('backButton', () => listener());
      return () => void handle.then((h) => h.remove());
    },
    exitApp() {
      void App.exitApp();
    },
  };
}

function browserLifecycle(): LifecycleAdapter {
  return {
    onActiveChange(listener) {
      const onVisibility = () => listener(document.visibilityState === 'visible');
      document.addEventListener('visibilitychange', onVisibility);
      return () => document.removeEventListener('visibilitychange', onVisibility);
    },
    onBack(listener) {
      // Keep one history entry above the app's so the browser's back arrives here instead of leaving the page.
      const guard = () => history.pushState({ velune: true }, '');
      guard();
      const onPop = () => {
        guard();
        listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    exitApp() {},
  };
}

export const capacitorLifecycle: LifecycleAdapter = Capacitor.isNativePlatform() ? nativeLifecycle() : browserLifecycle();
