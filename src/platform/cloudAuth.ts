import type { Auth, User } from 'firebase/auth';
import { defaultCloudApp } from './cloudApp';

type AuthSdk = typeof import('firebase/auth');

/** A failure of the authentication service, with its own code (for example "auth/wrong-password"). */
export class CloudAuthError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
    this.name = 'CloudAuthError';
  }
}

/** The authentication service's user. Its fields follow the service: read them afresh after a change. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The ID token, without a forced refresh. */
  getIdToken(): Promise<string | null>;
  /** Changes the named profile fields; null clears one. */
  updateProfile(changes: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  reload(): Promise<void>;
}

export type CloudUserListener = (user: CloudUser | null) => void;

/** The authentication client of the default cloud app. */
export interface CloudAuthClient {
  readonly currentUser: CloudUser | null;
  /** Called with the current user at once, then at each sign-in and sign-out; answers the unsubscribe. */
  onAuthStateChanged(listener: CloudUserListener): () => void;
  /** Like onAuthStateChanged, and also at each new ID token. */
  onIdTokenChanged(listener: CloudUserListener): () => void;
  signInWithEmail(email: string, password: string): Promise<CloudUser | null>;
  createUserWithEmail(email: string, password: string): Promise<CloudUser | null>;
  /** Signs in with a Google account's tokens. */
  signInWithGoogle(idToken: string | null, accessToken: string | null): Promise<CloudUser | null>;
  signOut(): Promise<void>;
}

export interface CloudAuthAdapter {
  /**
   * The client of the default cloud app, made at the first call; fails when no cloud app exists. `emulatorUrl`
   * (empty in production) points the client at the authentication emulator; the first call decides.
   */
  client(emulatorUrl: string): CloudAuthClient;
  /**
   * Lets the client fetch the service's code. Until then (or until an operation needs it, which fetches it at
   * once) nobody is signed in and listeners wait, exactly as while the code is on its way: the start calls this
   * once the first screen is drawn, so that the code never competes with it.
   */
  load(): void;
}

/** Every failure of the SDK that carries an "auth/" code becomes a CloudAuthError; others pass unchanged. */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // The SDK's errors carry their code; read it without loading the SDK's error class into the first chunk.
    const code = (error as { code?: unknown } | null)?.code;
    if (error instanceof Error && typeof code === 'string' && code.startsWith('auth/')) throw new CloudAuthError(code, error.message);
    throw error;
  }
}

// One wrapper per SDK user object, so a caller comparing users sees the same object for the same sign-in.
const wrappers = new WeakMap<User, CloudUser>();

function wrap(sdk: AuthSdk, user: User | null): CloudUser | null {
  if (!user) return null;
  let wrapped = wrappers.get(user);
  if (!wrapped) {
    wrapped = {
      get uid() {
        return user.uid;
      },
      get email() {
        return user.email;
      },
      get displayName() {
        return user.displayName;
      },
      get photoURL() {
        return user.photoURL;
      },
      getIdToken: () => guard(() => user.getIdToken(false)),
      // The service clears a field given as the empty text; the emulator refuses a null one.
      updateProfile: ({ displayName, photoURL }) =>
        guard(() => sdk.updateProfile(user, { displayName: displayName === null ? '' : displayName, photoURL: photoURL === null ? '' : photoURL })),
      reload: () => guard(() => sdk.reload(user)),
    };
    wrappers.set(user, wrapped);
  }
  return wrapped;
}

interface Loaded {
  sdk: AuthSdk;
  auth: Auth;
}

/**
 * The SDK's authentication client, loaded off the first chunk and fetched only when `load` is called or an
 * operation needs it: until its code has arrived (and, as with the SDK itself, until it has read the kept sign-in
 * back) nobody is signed in; listeners start once it is there, and operations wait for it.
 */
class FirebaseAuthClient implements CloudAuthClient {
  private loaded: Loaded | undefined;
  private readonly ready: Promise<Loaded>;
  private start: () => void = () => undefined;

  constructor(emulatorUrl: string) {
    const app = defaultCloudApp();
    const asked = new Promise<void>((go) => (this.start = go));
    this.ready = asked.then(() => import('firebase/auth')).then((sdk) => {
      // initializeAuth before any getAuth: the default getAuth would install the popup and redirect resolver,
      // which loads Google's sign-in script from the network; the app signs in to Google natively.
      const auth = sdk.initializeAuth(app, { persistence: [sdk.indexedDBLocalPersistence] });
      if (emulatorUrl !== '') sdk.connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
      this.loaded = { sdk, auth };
      return this.loaded;
    });
    // A failed load reaches each operation; the listeners simply never start.
    this.ready.catch(() => undefined);
  }

  load(): void {
    this.start();
  }

  /** The loaded SDK, fetched now if nobody asked for it yet. */
  private needed(): Promise<Loaded> {
    this.start();
    return this.ready;
  }

  get currentUser(): CloudUser | null {
    return this.loaded ? wrap(this.loaded.sdk, this.loaded.auth.currentUser) : null;
  }

  private listen(subscribe: (loaded: Loaded) => () => void): () => void {
    let off: (() => void) | undefined;
    let live = true;
    this.ready.then(
      (loaded) => {
        if (live) off = subscribe(loaded);
      },
      () => undefined,
    );
    return () => {
      live = false;
      off?.();
    };
  }

  onAuthStateChanged(listener: CloudUserListener): () => void {
    return this.listen(({ sdk, auth }) => sdk.onAuthStateChanged(auth, (user) => listener(wrap(sdk, user))));
  }

  onIdTokenChanged(listener: CloudUserListener): () => void {
    return this.listen(({ sdk, auth }) => sdk.onIdTokenChanged(auth, (user) => listener(wrap(sdk, user))));
  }

  async signInWithEmail(email: string, password: string): Promise<CloudUser | null> {
    const { sdk, auth } = await this.needed();
    return guard(async () => wrap(sdk, (await sdk.signInWithEmailAndPassword(auth, email, password)).user));
  }

  async createUserWithEmail(email: string, password: string): Promise<CloudUser | null> {
    const { sdk, auth } = await this.needed();
    return guard(async () => wrap(sdk, (await sdk.createUserWithEmailAndPassword(auth, email, password)).user));
  }

  async signInWithGoogle(idToken: string | null, accessToken: string | null): Promise<CloudUser | null> {
    const { sdk, auth } = await this.needed();
    return guard(async () => wrap(sdk, (await sdk.signInWithCredential(auth, sdk.GoogleAuthProvider.credential(idToken, accessToken))).user));
  }

  async signOut(): Promise<void> {
    const { sdk, auth } = await this.needed();
    await guard(() => sdk.signOut(auth));
  }
}

let made: FirebaseAuthClient | undefined;
let loadAsked = false;

export const firebaseCloudAuth: CloudAuthAdapter = {
  client(emulatorUrl) {
    if (!made) {
      made = new FirebaseAuthClient(emulatorUrl);
      if (loadAsked) made.load();
    }
    return made;
  },
  load() {
    loadAsked = true;
    made?.load();
  },
};
