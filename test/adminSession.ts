// The administration screens' tests sign in as the principal administrator: the app sees the in-memory user
// with the profile given, and the devserver is proven the emulator account that holds the administrator's
// verified address.
import { signIn } from './apiCalls';
import { testPlatform } from './setup';

export async function signInAdmin(profile: { email?: string; displayName?: string | null } = {}): Promise<void> {
  testPlatform().cloudApp.initialized = true;
  testPlatform().cloudAuth.signInAs('user-admin', { email: profile.email ?? 'admin@velune.test', displayName: profile.displayName ?? null });
  await signIn('user-admin', { email: 'admin@velune.test', emailVerified: true });
}
