import { AppException, errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { platform } from '../platform';
import { CloudAuthError, type CloudAuthClient } from '../platform/cloudAuth';
import { ApiService } from './ApiService';
import { siteHost } from './appLinks';
import { setIdTokenProvider } from './authToken';
import { DeviceIdentity } from './DeviceIdentity';
import { FavoriteService } from './FavoriteService';
import type { NotificationSwitchValues } from './notificationSwitches';
import { authClient, currentUser, onProfileChange, signedInUser, type SignedInUser } from './signedInUser';
import { emailLocalPart } from './requesterName';

export type { SignedInUser } from './signedInUser';

export type SignedInUserListener = (user: SignedInUser | null) => void;

const unavailable = "Service d'authentification indisponible sur cette plateforme.";
const otpLoginFailed = 'Compte OTP validé, mais connexion impossible avec ce mot de passe. Utilisez "Mot de passe oublié" pour finaliser.';

const authErrorMessages: Record<string, string> = {
  'invalid-credential': 'Email ou mot de passe incorrect. Si besoin, utilisez "Mot de passe oublié".',
  'wrong-password': 'Email ou mot de passe incorrect. Si besoin, utilisez "Mot de passe oublié".',
  'user-not-found': 'Email ou mot de passe incorrect. Si besoin, utilisez "Mot de passe oublié".',
  'email-already-in-use': 'Cet email est déjà utilisé.',
  'invalid-email': 'Adresse email invalide.',
  'too-many-requests': 'Trop de tentatives. Réessayez plus tard.',
  'popup-blocked': 'La fenêtre Google a été bloquée par le navigateur. Autorisez les popups puis réessayez.',
  'popup-closed-by-user': 'Connexion Google annulée.',
  'operation-not-supported-in-this-environment': 'Connexion Google indisponible dans cet environnement navigateur.',
};

/** True, 1 and "1" (and the text "true") are on; anything else is off. */
function switchValue(value: unknown): boolean {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '1' || text === 'true';
}

/** A stream that gives none once, for when there is no authentication client. */
function signedOutOnce(listener: SignedInUserListener): () => void {
  let live = true;
  queueMicrotask(() => {
    if (live) listener(null);
  });
  return () => {
    live = false;
  };
}

/** Sign-in, sign-up, sign-out and the signed-in user, over the cloud authentication service. */
export class AuthService {
  /** The authentication client when a cloud app exists, else none; any failure while asking gives none. */
  static get _auth(): CloudAuthClient | null {
    return authClient();
  }

  static get _requiredAuth(): CloudAuthClient {
    const auth = AuthService._auth;
    if (!auth) throw new AppException(unavailable);
    return auth;
  }

  /** The signed-in user, or null when signed out or without an authentication client. */
  static get currentUser(): SignedInUser | null {
    return currentUser();
  }

  /** Calls the listener with the user (or null) now and at each sign-in and sign-out; answers the unsubscribe. */
  static authStateChanges(listener: SignedInUserListener): () => void {
    const auth = AuthService._auth;
    if (!auth) return signedOutOnce(listener);
    return auth.onAuthStateChanged((user) => listener(signedInUser(user)));
  }

  /** Like authStateChanges, and also after each change of the user's profile (display name, photo). */
  static userChanges(listener: SignedInUserListener): () => void {
    const auth = AuthService._auth;
    if (!auth) return signedOutOnce(listener);
    const offSdk = auth.onIdTokenChanged((user) => listener(signedInUser(user)));
    const offProfile = onProfileChange(() => listener(AuthService.currentUser));
    return () => {
      offSdk();
      offProfile();
    };
  }

  /** The user of the chosen Google account, or null when the chooser is left without a choice. */
  static async loginWithGoogle(): Promise<SignedInUser | null> {
    try {
      const account = await platform.googleSignIn.signIn();
      if (!account) return null;
      const user = signedInUser(await AuthService._requiredAuth.signInWithGoogle(account.idToken, account.accessToken));
      if (user) await AuthService._syncUserProfile(user, account.email, account.displayName || emailLocalPart(account.email));
      return user;
    } catch (error) {
      throw AuthService._mapped(error);
    }
  }

  static async loginWithEmail(email: string, password: string): Promise<SignedInUser | null> {
    try {
      const user = signedInUser(await AuthService._requiredAuth.signInWithEmail(email, password));
      if (user) await AuthService._syncUserProfile(user, email, emailLocalPart(email));
      return user;
    } catch (error) {
      throw AuthService._mapped(error);
    }
  }

  static async registerWithEmail(email: string, password: string, username: string): Promise<SignedInUser | null> {
    try {
      const user = signedInUser(await AuthService._requiredAuth.createUserWithEmail(email, password));
      if (user) {
        await user.updateDisplayName(username);
        await AuthService._syncUserProfile(user, email, username);
      }
      return user;
    } catch (error) {
      throw AuthService._mapped(error);
    }
  }

  /** After the server validated the one-time code: creates the account, or signs in to an existing one. */
  static async registerOrLoginAfterOtp(email: string, password: string, username: string): Promise<SignedInUser | null> {
    try {
      return await AuthService.registerWithEmail(email, password, username);
    } catch (error) {
      if (!(error instanceof Error) || isProgrammingError(error)) throw error;
    }
    try {
      return await AuthService.loginWithEmail(email, password);
    } catch (error) {
      if (!(error instanceof Error) || isProgrammingError(error)) throw error;
      throw new AppException(otpLoginFailed);
    }
  }

  /** Signs out of Google, then of the authentication service; never fails. */
  static async logout(): Promise<void> {
    try {
      await platform.googleSignIn.signOut();
    } catch {
      // Nothing to undo: the app's own sign-out below is what counts.
    }
    try {
      await AuthService._auth?.signOut();
    } catch {
      // A failed sign-out leaves the service as it was; the caller has nothing to show.
    }
  }

  /** The plain exception for a cloud authentication error (its code read without the "auth/" prefix). */
  static _mapAuthError(error: CloudAuthError): AppException {
    const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
    if (code === 'unauthorized-domain') {
      const host = siteHost();
      return new AppException(
        `Connexion Google indisponible sur ce domaine. Ajoutez ce domaine dans Firebase Console > Authentication > Settings > Authorized domains (ex: ${host}, www.${host}).`,
      );
    }
    return new AppException(authErrorMessages[code] ?? (error.message.trim() !== '' ? error.message : "Erreur d'authentification."));
  }

  private static _mapped(error: unknown): unknown {
    return error instanceof CloudAuthError ? AuthService._mapAuthError(error) : error;
  }

  /** Tells the server about the account and merges the favourites; never fails (the sign-in stands). */
  static async _syncUserProfile(user: SignedInUser, email: string | null, name: string | null): Promise<void> {
    try {
      const deviceUid = await DeviceIdentity.storedDeviceUid();
      if (deviceUid === null) return;
      const answer = await ApiService.syncUser({
        uid: user.uid,
        avatarUrl: user.photoURL,
        deviceUid,
        email: user.email ?? email,
        username: user.displayName ?? name,
      });
      if (Object.keys(answer).length > 0) {
        const country = answer.pays_local;
        // Through the country's owner, so that a Local tab opened from now on shows the account's country.
        if (typeof country === 'string' && country !== '') await DeviceIdentity.storeCountry(country);
        // The switches' module comes with the notification service, off the first screen.
        const { accountSwitchKeys, writeNotificationSwitches } = await import('./notificationSwitches');
        const switches: Partial<NotificationSwitchValues> = {};
        for (const key of accountSwitchKeys) if (key in answer) switches[key] = switchValue(answer[key]);
        await writeNotificationSwitches(switches);
      }
      await FavoriteService.syncWithServer();
    } catch (error) {
      log.warn(`sync_user failed after auth success: ${errorText(error)}`);
    }
  }
}

/** Faults of the program itself, which the one-time-code road lets through instead of trying the sign-in. */
function isProgrammingError(error: Error): boolean {
  return error instanceof TypeError || error instanceof RangeError || error instanceof ReferenceError;
}

// Requests that name a user carry the signed-in user's token.
setIdTokenProvider(() => AuthService.currentUser?.getIdToken() ?? Promise.resolve(null));
