/** The signed-in user as the app reads it; e-mail, display name and photo may be absent. */
export interface SignedInUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
}

/** Sign-in, sign-up and the current user. */
export class AuthService {
  /** The signed-in user, or null when nobody is signed in. */
  static get currentUser(): SignedInUser | null {
    return null;
  }
}
