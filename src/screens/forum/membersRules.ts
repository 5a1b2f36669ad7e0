// The members page's readers and rules: counts, the two administration lists' items, the permission test of a
// failure, role groups and labels, and the invitation.
import { parseIntText, textOf, type JsonObject } from '../../lib/jsonReaders';
import type { ForumMember } from '../../models/ForumMember';
import { _asInt as readInt, _asNullableString } from '../../models/forumValues';
import { initialsOf } from '../../widgets/forum/forumPeople';
import { forumPageColours as colours } from './forumPageColours';

/** The integer reader of the page: an absent value, or a text that reads as no number, gives the fallback. */
export function _asInt(value: unknown, fallback = 0): number {
  if (typeof value === 'number') return readInt(value);
  const text = textOf(value);
  return text === undefined ? fallback : (parseIntText(text) ?? fallback);
}

export type GroupKey = 'all' | 'admins' | 'moderators' | 'members';

export const _MembersFilters: readonly { key: GroupKey; label: string }[] = [
  { key: 'all', label: 'Tous' },
  { key: 'admins', label: 'Admins' },
  { key: 'moderators', label: 'Modérateurs' },
  { key: 'members', label: 'Membres' },
];

export type Counts = Readonly<Record<GroupKey, number>>;

/** The role group of a role, read upper-cased (and trimmed, as the badge reads it). */
export function groupOf(role: string): Exclude<GroupKey, 'all'> {
  const code = role.trim().toUpperCase();
  if (code === 'ADMIN') return 'admins';
  if (code === 'MOD' || code === 'MODERATOR') return 'moderators';
  return 'members';
}

/** The counts of the tabs: the reply's `categories` when it has them (each with its fallback), else the list's own. */
export function memberCounts(categories: unknown, members: readonly ForumMember[]): Counts {
  if (typeof categories === 'object' && categories !== null && !Array.isArray(categories)) {
    const c = categories as JsonObject;
    return { all: _asInt(c.all, members.length), admins: _asInt(c.admins), moderators: _asInt(c.moderators), members: _asInt(c.members) };
  }
  const counts = { all: members.length, admins: 0, moderators: 0, members: 0 };
  for (const member of members) counts[groupOf(member.role)] += 1;
  return counts;
}

export function filteredMembers(members: readonly ForumMember[], key: GroupKey): readonly ForumMember[] {
  return key === 'all' ? members : members.filter((m) => groupOf(m.role) === key);
}

/** A pending join request or a banned member, as the administration lists send them. */
export interface PersonItem {
  readonly userId: number;
  readonly username: string;
  readonly avatarUrl: string | undefined;
  readonly presenceLabel: string;
  readonly initials: string;
}

export function readPersonItem(json: JsonObject): PersonItem {
  const username = textOf(json.username) ?? 'Membre';
  return {
    userId: readInt(json.user_id),
    username,
    avatarUrl: _asNullableString(json.avatar_url),
    presenceLabel: textOf(json.presence_label) ?? 'Dernière connexion inconnue',
    initials: initialsOf(username),
  };
}

/** A failure that says the viewer may not see a list: the card is then hidden rather than shown in error. */
export function isPermissionFailure(printed: string): boolean {
  const text = printed.toLowerCase();
  return ['administrateur', 'non autorisée', 'autorisé', '403'].some((word) => text.includes(word));
}

export interface RoleMeta {
  readonly label: string;
  readonly color: string;
}

/** The label and colour of a role, for the badge and the role dialog. */
export function roleMetaOf(role: string): RoleMeta {
  const group = groupOf(role);
  if (group === 'admins') return { label: 'Administrateur', color: colours.role.ADMIN };
  if (group === 'moderators') return { label: 'Modérateur', color: colours.role.MODERATOR };
  return { label: 'Membre', color: colours.role.MEMBER };
}

/**
 * The invitation's address: the server's scheme ("https" when it names none) and host, without its port, then
 * the share page with the topic's id and title as query values.
 */
export function invitationLink(serverBaseUrl: string, topicId: number, title: string): string {
  const base = /^[a-z][a-z0-9+.-]*:\/\//i.test(serverBaseUrl.trim()) ? serverBaseUrl.trim() : `https://${serverBaseUrl.trim()}`;
  const url = new URL(base);
  const query = new URLSearchParams([
    ['topic_id', String(topicId)],
    ['title', title],
  ]);
  return `${url.protocol}//${url.hostname}/share.php?${query.toString()}`;
}

export function invitationShare(serverBaseUrl: string, topicId: number, title: string): { text: string; subject: string } {
  return { text: `Rejoignez mon forum "${title}" sur Velune : ${invitationLink(serverBaseUrl, topicId, title)}`, subject: `Invitation au forum ${title}` };
}

/** Only web addresses are fetched; any other is never read, not even as a file on the device. */
export function isWebAddress(address: string | undefined): address is string {
  return address !== undefined && /^https?:\/\//i.test(address.trim());
}
