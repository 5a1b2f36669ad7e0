import type { GoogleAccount, GoogleSignInAdapter } from '../../src/platform/googleSignIn';

/**
 * The Google account chooser: `choose` scripts the account the next sign-ins give (none: the chooser is left).
 * `emulatorAccount` makes an account whose ID token the authentication emulator accepts as a Google credential.
 */
export class FakeGoogleSignIn implements GoogleSignInAdapter {
  account: GoogleAccount | null = null;
  failure: Error | undefined;
  signIns = 0;
  signOuts = 0;

  static emulatorAccount(email: string, displayName: string | null = null): GoogleAccount {
    const sub = `google-${email.replace(/[^a-z0-9]/gi, '')}`;
    return {
      idToken: JSON.stringify({ sub, email, email_verified: true, ...(displayName ? { name: displayName } : {}) }),
      accessToken: null,
      email,
      displayName,
    };
  }

  choose(account: GoogleAccount | null): void {
    this.account = account;
  }

  signIn(): Promise<GoogleAccount | null> {
    this.signIns += 1;
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.account);
  }

  signOut(): Promise<void> {
    this.signOuts += 1;
    return Promise.resolve();
  }
}
