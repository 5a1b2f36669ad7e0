// The name an administration request or a bug report gives for its sender: the display name as the
// authentication service holds it, else the part of the e-mail before its first "@" (the whole e-mail when it
// has none), else "".
import type { SignedInUser } from './signedInUser';

export function requesterName(user: Pick<SignedInUser, 'displayName' | 'email'> | null): string {
  if (!user) return '';
  if (user.displayName !== null) return user.displayName;
  const email = user.email ?? '';
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
