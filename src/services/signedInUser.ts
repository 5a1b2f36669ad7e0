// Who is signed in, read from the cloud authentication service. It sits apart from the sign-in operations so
// that a service needing only the current user does not import the sign-in service, which calls some of those
// services after each sign-in.
import { config } from '../config';
import { platform } from '../platform';
import type { CloudAuthClient, CloudUser } from '../platform/cloudAuth';

/**
 * The signed-in user as the app reads it; e-mail, display name and photo may be absent. The fields are read
 * from the authentication service at each use, so they show the latest profile.
 */
export interface SignedInUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** The ID token, without a forced refresh; fails with the service's own error. */
  getIdToken(): Promise<string | null>;
  updateDisplayName(name: string | null): Promise<void>;
  /** null clears the photo. */
  updatePhotoURL(url: string | null): Promise<void>;
  reload(): Promise<void>;
}

// One wrapper per cloud user: the profile operations tell the service's own listeners, because the SDK reports
// neither a new display name nor a new photo to any of its listeners.
const wrappers = new WeakMap<CloudUser, SignedInUser>();
const profileListeners = new Set<() => void>();

/** The app's view of a cloud user, the same object for the same user. */
export function signedInUser(user: CloudUser | null): SignedInUser | null {
  if (!user) return null;
  let wrapped = wrappers.get(user);
  if (!wrapped) {
    const changed = () => {
      for (const listener of [...profileListeners]) listener();
    };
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
      getIdToken: () => user.getIdToken(),
      updateDisplayName: async (name) => {
        await user.updateProfile({ displayName: name });
        changed();
      },
      updatePhotoURL: async (url) => {
        await user.updateProfile({ photoURL: url });
        changed();
      },
      reload: async () => {
        await user.reload();
        changed();
      },
    };
    wrappers.set(user, wrapped);
  }
  return wrapped;
}

/** Calls `listener` after each change of a user's profile made through the app; answers the unsubscribe. */
export function onProfileChange(listener: () => void): () => void {
  profileListeners.add(listener);
  return () => profileListeners.delete(listener);
}

/** The authentication client when a cloud app exists, else none; any failure while asking gives none. */
export function authClient(): CloudAuthClient | null {
  try {
    if (!platform.cloudApp.hasApp()) return null;
    return platform.cloudAuth.client(config.authEmulatorUrl);
  } catch {
    return null;
  }
}

/** The signed-in user, or null when signed out or without an authentication client. */
export function currentUser(): SignedInUser | null {
  try {
    return signedInUser(authClient()?.currentUser ?? null);
  } catch {
    return null;
  }
}
