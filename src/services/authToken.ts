// The signed-in user's ID token for requests that name a user, and the one helper that turns it into the
// Authorization header. The sign-in service installs the provider; until then nobody is signed in.

/** The current user's ID token (asked without a forced refresh), or null when nobody is signed in. */
export type IdTokenProvider = () => Promise<string | null>;

const signedOut: IdTokenProvider = () => Promise.resolve(null);

let provider: IdTokenProvider = signedOut;

/** Installs the provider of the signed-in user's token; null restores "nobody signed in". */
export function setIdTokenProvider(next: IdTokenProvider | null): void {
  provider = next ?? signedOut;
}

/**
 * The "Authorization: Bearer <token>" header when a user is signed in and the trimmed token is not empty, else no
 * header. The token is asked afresh for every request. A failure of the provider reaches the caller; the token
 * itself is never printed or kept here.
 */
export async function bearerHeaders(): Promise<Record<string, string>> {
  const token = (await provider())?.trim() ?? '';
  return token === '' ? {} : { Authorization: `Bearer ${token}` };
}
