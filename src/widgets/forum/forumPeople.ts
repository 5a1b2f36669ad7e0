import { AuthService, type SignedInUser } from '../../services/AuthService';
import { screenColours } from '../../ui/screenColours';

/**
 * How the forum views name people: the initials drawn where there is no picture, the name the viewer stands
 * under in a message's reactions, and the badge of a member's role.
 */

/**
 * The initials of a name: the first two characters of a one-word name, else the first character of each of
 * the first two words, upper-cased; "MB" when the name is blank. Characters are code points, so an emoji or
 * another character outside the basic plane is never cut in half.
 */
export function initialsOf(name: string | null | undefined): string {
  const parts = (name ?? '').trim().split(/\s+/).filter((part) => part !== '');
  if (parts.length === 0) return 'MB';
  if (parts.length === 1) return [...parts[0]].slice(0, 2).join('').toUpperCase();
  return ([...parts[0]][0] + [...parts[1]][0]).toUpperCase();
}

/**
 * The name under which a user is listed in reactions: the display name, else the e-mail's part before its
 * first "@", else the uid, each trimmed; "Moi" when signed out or when none of them gives a name.
 */
export function reactorNameOf(user: Pick<SignedInUser, 'uid' | 'email' | 'displayName'> | null): string {
  const displayName = user?.displayName?.trim() ?? '';
  if (displayName !== '') return displayName;
  const email = user?.email?.trim() ?? '';
  if (email !== '' && email.includes('@')) return email.slice(0, email.indexOf('@'));
  const uid = user?.uid.trim() ?? '';
  return uid !== '' ? uid : 'Moi';
}

/** The signed-in viewer's reaction name, read afresh at each call so a new display name counts at once. */
export function currentReactorUsername(): string {
  return reactorNameOf(AuthService.currentUser);
}

/** Reaction names are one person's when they match trimmed and without regard to letter case. */
export function sameReactor(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/** The two roles that carry a badge; "MOD", the short form some rows carry, is a moderator. */
export type BadgedRole = 'ADMIN' | 'MODERATOR';

/** The badged role a role text names (trimmed, any letter case), or null for a member or an unknown role. */
export function badgedRoleOf(role: string | null | undefined): BadgedRole | null {
  const text = (role ?? '').trim().toUpperCase();
  if (text === 'ADMIN') return 'ADMIN';
  if (text === 'MOD' || text === 'MODERATOR') return 'MODERATOR';
  return null;
}

/** The colour of each badged role, in every forum view and either theme (the themes name the same two). */
export const roleColours: Readonly<Record<BadgedRole, string>> = { ADMIN: screenColours.light.roleBadge.admin, MODERATOR: screenColours.light.roleBadge.moderator };

export interface RoleMeta {
  readonly label: string;
  readonly color: string;
}

const conversationBadges: Readonly<Record<BadgedRole, RoleMeta>> = {
  ADMIN: { label: 'ADMIN', color: roleColours.ADMIN },
  MODERATOR: { label: 'MOD', color: roleColours.MODERATOR },
};

/** The short badge the conversation draws beside a sender or a member, or null for a role without one. */
export function roleMeta(role: string | null | undefined): RoleMeta | null {
  const badged = badgedRoleOf(role);
  return badged ? conversationBadges[badged] : null;
}
