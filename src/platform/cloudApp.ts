import { getApps, initializeApp, type FirebaseOptions } from 'firebase/app';

/** The default cloud app that sign-in and push messaging stand on. */
export interface CloudAppAdapter {
  /** True once a default app exists in this execution context (made by us or by the platform). */
  hasApp(): boolean;
  initializeApp(options: FirebaseOptions): Promise<void>;
}

export const firebaseCloudApp: CloudAppAdapter = {
  hasApp: () => getApps().length > 0,
  initializeApp(options) {
    initializeApp(options);
    return Promise.resolve();
  },
};
