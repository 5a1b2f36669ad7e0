/*
 * Plays sign-in and sign-up against accounts held in a map keyed by e-mail. A successful sign-in
 * wraps its account in a user object and hands it to `setUser`, which stores it and then tells the
 * listeners; signing out sends null down the same path. Adapter and client are one object, so
 * whoever asks for the client shares the same accounts and current user.
 */
import { CloudAuthError, type CloudAuthAdapter, type CloudAuthClient, type CloudUser, type CloudUserListener } from '../../src/platform/cloudAuth';

interface Account {
  uid: string;
  email: string;
  password: string;
  displayName: string | null;
  photoURL: string | null;
}

/**
 * Reads through to the `Account` object in the map instead of copying it, so a changed profile is
 * still there after signing out and in again.
 */
class FakeUser implements CloudUser {
  private readonly account: Account;
  constructor(account: Account) {
    this.account = account;
  }
  get uid() {
    return this.account.uid;
  }
  get email() {
    return this.account.email;
  }
  get displayName() {
    return this.account.displayName;
  }
  get photoURL() {
    return this.account.photoURL;
  }
  getIdToken() {
    return Promise.resolve(`fake-token-${this.account.uid}`);
  }
  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }) {
    // Undefined leaves a field as it is, while null clears it. The listeners are not told of a
    // profile change.
    if (changes.displayName !== undefined) this.account.displayName = changes.displayName;
    if (changes.photoURL !== undefined) this.account.photoURL = changes.photoURL;
    return Promise.resolve();
  }
  reload() {
    return Promise.resolve();
  }
}

/**
 * An authentication service in memory, for screen tests that need a user without the emulator: e-mail accounts
 * with the service's error codes, `signInAs` for a ready user, and both listeners. Service tests use the real
 * adapter against the emulator instead.
 */
export class FakeCloudAuth implements CloudAuthAdapter, CloudAuthClient {
  private readonly accounts = new Map<string, Account>();
  private user: FakeUser | null = null;
  private readonly listeners = new Set<CloudUserListener>();
  private nextUid = 1;
  /** Sign-ins and sign-ups wait for this when set, so a test can look at the screen meanwhile. */
  gate: Promise<void> | undefined;

  client(): CloudAuthClient {
    return this;
  }

  /** The fake's service is there from the start. */
  load(): void {}

  get currentUser(): CloudUser | null {
    return this.user;
  }

  /** Signs a user in at once (creating the account when needed). */
  signInAs(uid: string, profile: { email?: string; displayName?: string | null } = {}): CloudUser {
    const email = profile.email ?? `${uid}@velune.test`;
    // An account already known under this e-mail wins: its uid and name stay, and the ones passed
    // here are ignored.
    const account = this.accounts.get(email) ?? { uid, email, password: 'secret', displayName: profile.displayName ?? null, photoURL: null };
    this.accounts.set(email, account);
    this.setUser(new FakeUser(account));
    return this.user as CloudUser;
  }

  addAccount(email: string, password: string, displayName: string | null = null): void {
    // Replaces an account already stored under the e-mail and gives it a new uid; a user signed in
    // before keeps the old account object.
    this.accounts.set(email, { uid: `fake-uid-${this.nextUid++}`, email, password, displayName, photoURL: null });
  }

  onAuthStateChanged(listener: CloudUserListener): () => void {
    this.listeners.add(listener);
    // The current user, or null, is reported during the subscription itself, before the caller
    // holds the unsubscribe function.
    listener(this.user);
    return () => {
      this.listeners.delete(listener);
    };
  }

  onIdTokenChanged(listener: CloudUserListener): () => void {
    return this.onAuthStateChanged(listener);
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser | null> {
    await this.gate;
    if (!email.includes('@')) throw new CloudAuthError('auth/invalid-email', 'invalid email');
    const account = this.accounts.get(email);
    if (!account || account.password !== password) throw new CloudAuthError('auth/invalid-credential', 'invalid credential');
    this.setUser(new FakeUser(account));
    return this.user;
  }

  async createUserWithEmail(email: string, password: string): Promise<CloudUser | null> {
    await this.gate;
    if (!email.includes('@')) throw new CloudAuthError('auth/invalid-email', 'invalid email');
    if (this.accounts.has(email)) throw new CloudAuthError('auth/email-already-in-use', 'in use');
    this.addAccount(email, password);
    // Signing in through the normal path waits for `gate` a second time, then tells the listeners
    // once.
    return this.signInWithEmail(email, password);
  }

  async signInWithGoogle(idToken: string | null): Promise<CloudUser | null> {
    await this.gate;
    // The token text itself serves as the account key, so equal tokens reach the same account and
    // every null token shares one.
    const email = idToken ?? 'google@velune.test';
    if (!this.accounts.has(email)) this.addAccount(email, '', 'Google User');
    this.setUser(new FakeUser(this.accounts.get(email) as Account));
    return this.user;
  }

  signOut(): Promise<void> {
    this.setUser(null);
    return Promise.resolve();
  }

  private setUser(user: FakeUser | null): void {
    // Stored before the listeners run, so one that reads `currentUser` sees the user it was just
    // given.
    this.user = user;
    for (const l of [...this.listeners]) l(user);
  }
}
