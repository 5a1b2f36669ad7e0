import { Capacitor } from '@capacitor/core';
import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { CloudAuthError } from './cloudAuth';

/** The tokens and identity of the Google account the user chose. */
export interface GoogleAccount {
  idToken: string | null;
  accessToken: string | null;
  email: string | null;
  displayName: string | null;
}

/** Google Sign-In: the interactive account chooser. */
export interface GoogleSignInAdapter {
  /** The chosen account, or null when the user leaves the chooser. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

function isCancel(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  // The Android plugin rejects a closed chooser with the Play services status 12501 or a "canceled" message.
  return /cancel|12501/i.test(text);
}

// The device signs in to Google natively and hands the tokens to the web SDK (skipNativeAuth), so the signed-in
// state lives in one place. The browser build has no native chooser: the web form of the plugin would open a
// popup that loads Google's script, so it reports the environment as unsupported instead.
export const capacitorGoogleSignIn: GoogleSignInAdapter = {
  async signIn() {
    if (!Capacitor.isNativePlatform()) {
      throw new CloudAuthError('auth/operation-not-supported-in-this-environment', 'Google sign-in needs the device.');
    }
    try {
      const result = await FirebaseAuthentication.signInWithGoogle({ skipNativeAuth: true });
      const profile = result.user;
      return {
        idToken: result.credential?.idToken ?? null,
        accessToken: result.credential?.accessToken ?? null,
        email: profile?.email ?? null,
        displayName: profile?.displayName ?? null,
      };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  async signOut() {
    if (!Capacitor.isNativePlatform()) return;
    await FirebaseAuthentication.signOut();
  },
};
