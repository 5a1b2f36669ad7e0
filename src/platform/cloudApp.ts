import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The default cloud app that sign-in and push messaging stand on. */
export interface CloudAppAdapter {
  /** True once a default app exists in this execution context (made by us or by the platform). */
  hasApp(): boolean;
  initializeApp(options: FirebaseOptions): Promise<void>;
}

// The SDK loads with the first app it makes, not with the first screen. Until it is loaded no app can exist in
// this context: only the SDK itself makes one.
let sdk: typeof import('firebase/app') | undefined;

export const firebaseCloudApp: CloudAppAdapter = {
  hasApp: () => (sdk?.getApps().length ?? 0) > 0,
  async initializeApp(options) {
    sdk ??= await import('firebase/app');
    sdk.initializeApp(options);
  },
};

/** The default app, for the adapters built on it; only once `hasApp()` answers true. */
export function defaultCloudApp(): FirebaseApp {
  if (!sdk) throw new Error('No cloud app has been made in this context.');
  return sdk.getApp();
}
