// The forum's memory and the forms its replies take. Accounts are known by uid; each has a forum user id (fixed
// for the seeded accounts, given at an account's first forum request otherwise), which is how replies name people.
// A topic row holds its own membership: `members` (uids), `roles` (uid to role; MEMBER when absent), `muted`,
// `banned`, `invited` and `join_requests`. Replies are written as loosely as the real server writes them (numbers
// as text, camelCase keys, flag words), except the few values the app reads strictly.
import { accountOf, now, type Row } from './apiHelpers.ts';
import type { DevRequest, DevState } from './types.ts';

export interface ForumUser {
  user_id: number;
  last_seen_at?: string;
}

export interface ForumUpload {
  bytes: Buffer;
  contentType: string;
}

export const deletedText = 'Ce message a été supprimé';

const firstGivenUserId = 100;
const onlineWindowMs = 5 * 60 * 1000;

/** A stored or sent scalar as text; "" for anything else. */
export function str(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

export function topics(state: DevState): Row[] {
  return state.data.forumTopics as Row[];
}

export function messages(state: DevState): Row[] {
  return state.data.forumMessages as Row[];
}

export function notifications(state: DevState): Row[] {
  return state.data.forumNotifications as Row[];
}

export function uploads(state: DevState): Map<string, ForumUpload> {
  return state.data.forumUploads as Map<string, ForumUpload>;
}

function users(state: DevState): Record<string, ForumUser> {
  return state.data.forumUsers as Record<string, ForumUser>;
}

export function topicById(state: DevState, id: number): Row | undefined {
  return topics(state).find((t) => Number(t.id) === id);
}

export function list(row: Row, key: string): string[] {
  if (!Array.isArray(row[key])) row[key] = [];
  return row[key] as string[];
}

export function joinRequests(topic: Row): Row[] {
  if (!Array.isArray(topic.join_requests)) topic.join_requests = [];
  return topic.join_requests as Row[];
}

function roles(topic: Row): Record<string, string> {
  topic.roles ??= {};
  return topic.roles as Record<string, string>;
}

/** The account's forum user id, given now when it has none; marks the account as seen. */
export function enrol(state: DevState, uid: string): number {
  const all = users(state);
  if (!all[uid]) {
    const next = Math.max(firstGivenUserId - 1, ...Object.values(all).map((u) => u.user_id)) + 1;
    all[uid] = { user_id: next };
  }
  all[uid].last_seen_at = new Date().toISOString();
  return all[uid].user_id;
}

export function userIdOf(state: DevState, uid: string): number {
  return users(state)[uid]?.user_id ?? 0;
}

export function uidOfUserId(state: DevState, userId: number): string | undefined {
  return Object.entries(users(state)).find(([, u]) => u.user_id === userId)?.[0];
}

/** The name the forum shows for an account, and the one its reactions stand under. */
export function nameOf(state: DevState, uid: string): string {
  const account = accountOf(state, uid);
  const username = typeof account?.username === 'string' ? account.username.trim() : '';
  if (username !== '') return username;
  const email = typeof account?.email === 'string' ? account.email : '';
  return email.includes('@') ? email.slice(0, email.indexOf('@')) : uid;
}

/** The server's own addresses are whole addresses on the host the request came to. */
export function absolute(req: DevRequest, address: unknown): unknown {
  return typeof address === 'string' && address.startsWith('/') ? `http://${req.headers.host ?? '127.0.0.1'}${address}` : address;
}

function avatarOf(state: DevState, req: DevRequest, uid: string): unknown {
  const avatar = accountOf(state, uid)?.avatar_url;
  return typeof avatar === 'string' && avatar !== '' ? absolute(req, avatar) : null;
}

export function isMember(topic: Row, uid: string): boolean {
  return uid !== '' && list(topic, 'members').includes(uid);
}

export function roleOf(topic: Row, uid: string): string {
  return roles(topic)[uid] ?? 'MEMBER';
}

export function setRole(topic: Row, uid: string, role: string): void {
  if (role === 'MEMBER') delete roles(topic)[uid];
  else roles(topic)[uid] = role;
}

export function isAdmin(topic: Row, uid: string): boolean {
  return isMember(topic, uid) && roleOf(topic, uid) === 'ADMIN';
}

/** Administrators and moderators (MOD is the short form). */
export function isModerator(topic: Row, uid: string): boolean {
  return isMember(topic, uid) && ['ADMIN', 'MODERATOR', 'MOD'].includes(roleOf(topic, uid));
}

export function addMember(topic: Row, uid: string): void {
  if (!isMember(topic, uid)) list(topic, 'members').push(uid);
  topic.invited = list(topic, 'invited').filter((u) => u !== uid);
  topic.join_requests = joinRequests(topic).filter((r) => r.uid !== uid);
}

export function removeMember(topic: Row, uid: string): void {
  topic.members = list(topic, 'members').filter((u) => u !== uid);
  topic.muted = list(topic, 'muted').filter((u) => u !== uid);
  setRole(topic, uid, 'MEMBER');
}

/** Whether the topic shows in the viewer's lists: public ones always, private ones to members and invitees. */
export function isListed(topic: Row, uid: string): boolean {
  return !flagOf(topic.is_private) || isMember(topic, uid) || list(topic, 'invited').includes(uid);
}

/** A stored flag: true, 1 or "1". */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

const yesNo = (value: boolean) => (value ? 'yes' : 'no');

export function lastActivity(state: DevState, topic: Row): string {
  const times = messages(state)
    .filter((m) => Number(m.topic_id) === Number(topic.id))
    .map((m) => str(m.created_at));
  return [str(topic.last_activity_at ?? topic.created_at), ...times].sort().at(-1) ?? '';
}

/** A topic as the viewer sees it, with the viewer's own flags. */
export function topicReply(state: DevState, req: DevRequest, topic: Row, viewer: string): Row {
  const { members: _members, roles: _roles, muted: _muted, banned: _banned, invited: _invited, join_requests: _requests, rules: _rules, ...copy } = topic;
  const member = isMember(topic, viewer);
  const pending = joinRequests(topic).some((r) => r.uid === viewer);
  const invited = list(topic, 'invited').includes(viewer);
  const count = messages(state).filter((m) => Number(m.topic_id) === Number(topic.id)).length;
  return {
    ...copy,
    is_private: flagOf(topic.is_private) ? 'yes' : 0,
    requires_approval: flagOf(topic.requires_approval) ? 1 : 'no',
    avatar_url: absolute(req, topic.avatar_url),
    author_avatar_url: absolute(req, topic.author_avatar_url),
    is_member: member ? 1 : 0,
    isMuted: yesNo(member && list(topic, 'muted').includes(viewer)),
    has_invitation: invited ? '1' : '0',
    my_membership_role: member ? roleOf(topic, viewer) : null,
    invitation_status: pending ? 'pending' : invited ? 'invited' : null,
    members_count: String(list(topic, 'members').length),
    messagesCount: count,
    last_activity_at: lastActivity(state, topic),
  };
}

export function settingsReply(state: DevState, req: DevRequest, topic: Row): Row {
  const isPrivate = flagOf(topic.is_private);
  return {
    topic_id: topic.id,
    topic_type: topic.topic_type,
    is_private: isPrivate,
    requires_approval: flagOf(topic.requires_approval) ? 'y' : 'n',
    invitations_enabled: flagOf(topic.invitations_enabled) ? 1 : 0,
    visibility_scope: (str(topic.visibility_scope) || (isPrivate ? 'PRIVATE' : 'PUBLIC')).toLowerCase(),
    avatar_url: absolute(req, topic.avatar_url) ?? '',
    members_count: String(list(topic, 'members').length),
    messages_count: messages(state).filter((m) => Number(m.topic_id) === Number(topic.id)).length,
    rules_count: Array.isArray(topic.rules) ? topic.rules.length : 0,
    tiles: [{ key: 'privacy' }, { key: 'approval' }, { key: 'rules' }, { key: 'members' }],
  };
}

function presence(state: DevState, uid: string): Row {
  const seen = users(state)[uid]?.last_seen_at;
  if (!seen) return { is_online: 'no' };
  const at = new Date(seen);
  const online = Date.now() - at.getTime() < onlineWindowMs;
  const p = (n: number) => String(n).padStart(2, '0');
  const label = online ? 'En ligne' : `Vu le ${p(at.getDate())}/${p(at.getMonth() + 1)} à ${p(at.getHours())}:${p(at.getMinutes())}`;
  return { is_online: yesNo(online), presence_label: label };
}

/** A person in the lists of members, banned members and join requests. */
export function personReply(state: DevState, req: DevRequest, uid: string): Row {
  const { is_online: _online, ...label } = presence(state, uid);
  return { user_id: String(userIdOf(state, uid)), username: nameOf(state, uid), avatar_url: avatarOf(state, req, uid), ...label };
}

export function memberReply(state: DevState, req: DevRequest, topic: Row, uid: string): Row {
  const role = roleOf(topic, uid);
  const group = role === 'ADMIN' ? 'admins' : role === 'MEMBER' ? 'members' : 'moderators';
  return { id: `${String(topic.id)}-${uid}`, topic_id: topic.id, ...personReply(state, req, uid), role, role_group: group, isOnline: presence(state, uid).is_online };
}

export function messageById(state: DevState, id: number): Row | undefined {
  return messages(state).find((m) => Number(m.id) === id);
}

/** A message as the server sends it: who sent it, its quote filled from the quoted message, reactions as JSON text. */
export function messageReply(state: DevState, req: DevRequest, topic: Row, message: Row): Row {
  const uid = str(message.uid);
  const quoted = message.quoted_message_id ? messageById(state, Number(message.quoted_message_id)) : undefined;
  return {
    id: String(message.id),
    topic_id: Number(message.topic_id),
    sender_id: userIdOf(state, uid),
    username: flagOf(message.is_system) ? 'System' : nameOf(state, uid),
    avatar_url: avatarOf(state, req, uid),
    sender_role: roleOf(topic, uid).toLowerCase(),
    badge_color: roleOf(topic, uid) === 'ADMIN' ? 'gold' : 'none',
    content: message.content,
    attachment_url: absolute(req, message.attachment_url) ?? null,
    quoted_message_id: quoted ? quoted.id : null,
    quoted_sender_username: quoted ? nameOf(state, str(quoted.uid)) : null,
    quoted_content: quoted ? quoted.content : null,
    quoted_type: quoted ? str(quoted.type).toLowerCase() : null,
    reactions: JSON.stringify(message.reactions ?? {}),
    type: message.type,
    is_system: flagOf(message.is_system) ? 'on' : 0,
    reaction_count: String(Object.values((message.reactions ?? {}) as Record<string, string[]>).reduce((n, names) => n + names.length, 0)),
    created_at: message.created_at,
    deleted_for_all: flagOf(message.deleted_for_all) ? 1 : 0,
  };
}

/** Adds a line of the forum itself to the conversation. */
export function addSystemMessage(state: DevState, topic: Row, uid: string, content: string): void {
  const all = messages(state);
  const id = all.reduce((max, m) => Math.max(max, Number(m.id) || 0), 0) + 1;
  all.push({ id, topic_id: topic.id, uid, content, type: 'SYSTEM', is_system: 1, reactions: {}, created_at: now(), deleted_for_all: 0, hidden_for: [] });
}

export function notify(state: DevState, recipient: string, fields: { actor: string; topic: Row; type: string; title: string; body: string; referenceId?: number }): void {
  const all = notifications(state);
  const id = all.reduce((max, n) => Math.max(max, Number(n.id) || 0), 0) + 1;
  all.push({
    id,
    uid: recipient,
    actor_uid: fields.actor,
    forum_id: fields.topic.id,
    reference_id: fields.referenceId ?? null,
    type: fields.type,
    title: fields.title,
    body: fields.body,
    is_read: 0,
    created_at: now(),
  });
}

export function notificationReply(state: DevState, notification: Row): Row {
  return {
    id: notification.id,
    userId: userIdOf(state, str(notification.uid)),
    actor_id: notification.actor_uid ? String(userIdOf(state, str(notification.actor_uid))) : null,
    forum_id: notification.forum_id,
    reference_id: notification.reference_id,
    type: String(notification.type).toLowerCase(),
    title: notification.title,
    body: notification.body,
    is_read: flagOf(notification.is_read) ? 'yes' : 'no',
    created_at: notification.created_at,
  };
}
