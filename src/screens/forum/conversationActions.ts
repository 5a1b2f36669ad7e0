// The decisions behind what a member does in the conversation, apart from the views and the requests: the
// reaction toggle, the entries a message's action sheet offers, the pinned rule and its seen marker, the join
// button, the Infos tab's description, and the composer's mentions, emojis, reply prefix and recording clock.
import type { ForumMember } from '../../models/ForumMember';
import type { ForumMessage, ForumReactions } from '../../models/ForumMessage';
import type { ForumRule } from '../../models/ForumRule';
import type { ForumTopic } from '../../models/ForumTopic';
import { isPlayableAudioMessage } from './conversationRules';

// ---------------------------------------------------------------------------------------------------------------
// Reactions and the action sheet

/** The six reactions of the action sheet, in their order. */
export const quickReactions = ['\u{1F44D}', '\u2764\uFE0F', '\u{1F602}', '\u{1F62E}', '\u{1F622}', '\u{1F64F}'] as const;

/**
 * The reactions once the viewer `me` chose `emoji`: one reaction per person, so the viewer leaves every emoji,
 * and takes the chosen one unless they had it (choosing it again takes it back). Names are trimmed and compared
 * without regard to case; an emoji left without names goes; a new one comes at the end.
 */
export function toggledReactions(reactions: ForumReactions, emoji: string, me: string): ForumReactions {
  const name = me.trim();
  const key = name.toLowerCase();
  const isMe = (n: string) => n.trim().toLowerCase() === key;
  const next: ForumReactions = new Map();
  for (const [each, names] of reactions) {
    const kept = names.map((n) => n.trim()).filter((n) => n !== '' && !isMe(n));
    if (kept.length > 0) next.set(each, kept);
  }
  if (!(reactions.get(emoji) ?? []).some(isMe)) next.set(emoji, [...(next.get(emoji) ?? []), name]);
  return next;
}

export type MessageAction = 'reply' | 'deleteForEveryone' | 'deleteForMe' | 'playFromHere' | 'copy';

/**
 * The entries of a message's sheet, in order. Only the author deletes for everyone, and only once the viewer's
 * id is known; a message deleted for everyone can only be hidden.
 */
export function messageActionsFor(message: ForumMessage, viewerUserId: number | undefined): MessageAction[] {
  const deleted = message.deletedForAll;
  const actions: MessageAction[] = [];
  if (!deleted) actions.push('reply');
  if (!message.isSystem && !deleted && viewerUserId !== undefined && viewerUserId === message.userId) actions.push('deleteForEveryone');
  if (!message.isSystem) actions.push('deleteForMe');
  if (!deleted && isPlayableAudioMessage(message)) actions.push('playFromHere');
  if (!deleted && message.type.trim().toUpperCase() === 'TEXT') actions.push('copy');
  return actions;
}

// ---------------------------------------------------------------------------------------------------------------
// The pinned rule

/** The rule the card shows: the first pinned one, in the server's order, with a real id. */
export function pinnedRuleOf(rules: readonly ForumRule[]): ForumRule | undefined {
  return rules.find((rule) => rule.isPinned && rule.id > 0);
}

/** After an edit: the reply's pinned rule, else its first rule, else the one shown before. */
export function ruleAfterEdit(reply: readonly ForumRule[], shown: ForumRule | undefined): ForumRule | undefined {
  return pinnedRuleOf(reply) ?? reply[0] ?? shown;
}

/**
 * What names one version of a rule: its change time (UTC, with milliseconds), else its id and trimmed texts, so
 * a closed card stays closed until the rule changes.
 */
export function ruleSeenMarker(rule: ForumRule): string {
  if (rule.updatedAt) return rule.updatedAt.toISOString();
  return `${rule.id}:${rule.title.trim()}:${rule.body.trim()}`;
}

export const defaultRuleTitle = 'Règles du forum';
export const defaultRuleBody = 'Respect, courtoisie et arguments. Tout contenu haineux ou hors sujet sera supprimé.';

// ---------------------------------------------------------------------------------------------------------------
// Joining and the Infos tab

/** Only a private topic that requires approval is asked to join; any other is joined at once. */
export function joinsByRequest(topic: ForumTopic | undefined): boolean {
  return topic?.isPrivate === true && topic.requiresApproval;
}

export function joinLabel(topic: ForumTopic | undefined): string {
  return joinsByRequest(topic) ? 'Demander à rejoindre le forum' : 'Rejoindre le forum';
}

/** A join request's reply says the viewer is in. */
export function requestJoined(reply: Readonly<Record<string, unknown>>): boolean {
  const status = reply.status;
  const text = status === undefined || status === null ? '' : typeof status === 'string' ? status : JSON.stringify(status);
  return ['joined', 'already_member'].includes(text.trim().toLowerCase());
}

const descriptionUnits = 160;

/**
 * The Infos tab's description: trimmed, cut after 160 UTF-16 units with "...". A cut that would split a
 * character outside the basic plane keeps it out whole rather than showing half of it.
 */
export function shortDescription(description: string | undefined): string {
  const text = (description ?? '').trim();
  if (text === '') return 'Aucune description pour le moment.';
  if (text.length <= descriptionUnits) return text;
  const splitsPair = /[\uD800-\uDBFF]/.test(text[descriptionUnits - 1]);
  return `${text.slice(0, splitsPair ? descriptionUnits - 1 : descriptionUnits)}...`;
}

// ---------------------------------------------------------------------------------------------------------------
// The composer

/** Text with its cursor, as the composer holds it. */
export interface TextEdit {
  readonly text: string;
  readonly cursor: number;
}

export interface MentionToken {
  /** Offset of the "@". */
  readonly start: number;
  /** What follows it up to the cursor, in lower case. */
  readonly query: string;
}

const mentionPattern = /@([A-Za-z0-9_.-]{0,30})$/;

/** The @ token that ends at the cursor (the "@" may follow any character), or null. */
export function mentionAt(text: string, cursor: number): MentionToken | null {
  if (cursor < 0 || cursor > text.length) return null;
  const match = mentionPattern.exec(text.slice(0, cursor));
  return match ? { start: match.index, query: match[1].toLowerCase() } : null;
}

export const maxMentionSuggestions = 8;

/** The members offered for a query: named, not the viewer (once known), whose name starts with it; eight at most. */
export function mentionSuggestions(members: readonly ForumMember[], query: string, viewerUserId: number | undefined): ForumMember[] {
  const found: ForumMember[] = [];
  for (const member of members) {
    if (found.length === maxMentionSuggestions) break;
    const name = member.username.trim();
    if (name === '' || (viewerUserId !== undefined && member.userId === viewerUserId)) continue;
    if (member.username.toLowerCase().startsWith(query)) found.push(member);
  }
  return found;
}

/** The "tous" row is offered for an empty query and for each beginning of "tous". */
export function shouldOfferMentionAll(query: string): boolean {
  const text = query.trim();
  return text === '' || 'tous'.startsWith(text);
}

/** The token from its "@" to the cursor replaced by "@name "; null without a valid cursor. */
export function completeMention(text: string, start: number | null, cursor: number, name: string): TextEdit | null {
  if (start === null || cursor < 0 || cursor < start || cursor > text.length) return null;
  const inserted = `@${name.trim()} `;
  return { text: text.slice(0, start) + inserted + text.slice(cursor), cursor: start + inserted.length };
}

/** The emoji in place of the selection; a negative end of the selection stands for the end of the text. */
export function insertAtSelection(text: string, selectionStart: number, selectionEnd: number, inserted: string): TextEdit {
  const at = (offset: number) => (offset < 0 || offset > text.length ? text.length : offset);
  const from = Math.min(at(selectionStart), at(selectionEnd));
  const to = Math.max(at(selectionStart), at(selectionEnd));
  return { text: text.slice(0, from) + inserted + text.slice(to), cursor: from + inserted.length };
}

/** The "@author " a reply starts with; null for a system message, an unnamed author or a text that has it. */
export function withReplyPrefix(text: string, message: ForumMessage): TextEdit | null {
  const author = message.senderUsername.trim();
  if (message.isSystem || author === '') return null;
  const prefix = `@${author} `;
  if (text.startsWith(prefix)) return null;
  return { text: prefix + text, cursor: prefix.length };
}

/** The reply banner's second line. */
export function replyPreviewText(message: ForumMessage): string {
  if (message.type.trim().toUpperCase() === 'AUDIO') return '🎤 Message audio';
  const content = message.content.trim();
  return content === '' ? 'Message' : content;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The recording clock, MM:SS; a negative count is 0, and a hundred minutes or more take three digits. */
export function formatClock(seconds: number): string {
  const whole = Math.max(0, Math.trunc(seconds));
  return `${pad2(Math.trunc(whole / 60))}:${pad2(whole % 60)}`;
}

/** A voice note's text: its length once a second was counted. */
export function voiceNoteContent(seconds: number): string {
  return seconds < 1 ? '🎤 Message audio' : `🎤 Message audio (${seconds}s)`;
}
