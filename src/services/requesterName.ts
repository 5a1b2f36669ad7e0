// The name an administration request or a bug report gives for its sender: the display name as the
// authentication service holds it (an empty one is kept: it is the name the user set), else the part of the
// e-mail before its first "@" (the whole e-mail when it has none), else "".
import type { SignedInUser } from './signedInUser';

/** The part of the e-mail before its first "@"; the whole text when it has none; "" for none. */
export function emailLocalPart(email: string | null | undefined): string {
  const text = email ?? '';
  const at = text.indexOf('@');
  return at < 0 ? text : text.slice(0, at);
}

export function requesterName(user: Pick<SignedInUser, 'displayName' | 'email'> | null): string {
  if (!user) return '';
  return user.displayName ?? emailLocalPart(user.email);
}

/**
 * The name a broadcast is sent under: the display name as held, else the part of the e-mail before its first "@"
 * when it has one, else "Admin" (never the whole e-mail).
 */
export function broadcastSenderName(user: Pick<SignedInUser, 'displayName' | 'email'> | null): string {
  if (user && user.displayName !== null) return user.displayName;
  const email = user?.email ?? '';
  return email.includes('@') ? emailLocalPart(email) : 'Admin';
}
