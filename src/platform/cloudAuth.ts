import { getApp } from 'firebase/app';
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  GoogleAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  reload,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { FirebaseError } from 'firebase/app';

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
}

/** Every failure of the SDK that carries an "auth/" code becomes a CloudAuthError; others pass unchanged. */
async function guard<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof FirebaseError && error.code.startsWith('auth/')) throw new CloudAuthError(error.code, error.message);
    throw error;
  }
}

// One wrapper per SDK user object, so a caller comparing users sees the same object for the same sign-in.
const wrappers = new WeakMap<User, CloudUser>();

function wrap(user: User | null): CloudUser | null {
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
        guard(() => updateProfile(user, { displayName: displayName === null ? '' : displayName, photoURL: photoURL === null ? '' : photoURL })),
      reload: () => guard(() => reload(user)),
    };
    wrappers.set(user, wrapped);
  }
  return wrapped;
}

function firebaseClient(auth: Auth): CloudAuthClient {
  return {
    get currentUser() {
      return wrap(auth.currentUser);
    },
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(wrap(user))),
    onIdTokenChanged: (listener) => onIdTokenChanged(auth, (user) => listener(wrap(user))),
    signInWithEmail: (email, password) => guard(async () => wrap((await signInWithEmailAndPassword(auth, email, password)).user)),
    createUserWithEmail: (email, password) => guard(async () => wrap((await createUserWithEmailAndPassword(auth, email, password)).user)),
    signInWithGoogle: (idToken, accessToken) =>
      guard(async () => wrap((await signInWithCredential(auth, GoogleAuthProvider.credential(idToken, accessToken))).user)),
    signOut: () => guard(() => signOut(auth)),
  };
}

let made: CloudAuthClient | undefined;

// initializeAuth before any getAuth: the default getAuth would install the popup and redirect resolver, which
// loads Google's sign-in script from the network; the app signs in to Google natively and never needs it.
export const firebaseCloudAuth: CloudAuthAdapter = {
  client(emulatorUrl) {
    if (made) return made;
    const auth = initializeAuth(getApp(), { persistence: [indexedDBLocalPersistence] });
    if (emulatorUrl !== '') connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
    made = firebaseClient(auth);
    return made;
  },
};
