// The pure rules of the comments block: threads from the server's flat list, the date shown under a comment,
// the "@" being completed in the composer, the composer's name for the user and which avatar addresses load.
import { isJsonObject, isValidUrl } from '../../../lib/jsonReaders';
import { dayMonthTime } from '../../../lib/serverDate';
import { commentId, commentUsername, parentCommentId, type CommentRecord } from '../../../models/commentRecord';

export interface CommentThreads {
  /** Top-level comments in the server's order, then the replies whose parent is not in the list. */
  roots: CommentRecord[];
  /** The replies of each comment id, in the server's order. */
  repliesByParent: ReadonlyMap<number, CommentRecord[]>;
  /** Trimmed, non-empty user names in the order first met. */
  knownUsernames: string[];
}

/** Each element of a reply that is an object, copied with text keys; everything else is dropped. */
export function commentRecordsOf(reply: unknown): CommentRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter(isJsonObject).map((item) => ({ ...item }));
}

/**
 * Threads by `parent_comment_id`. No sorting: the server's order stands. A comment whose chain of parents loops
 * never reaches a root, so it is not shown.
 */
export function buildThreads(list: readonly CommentRecord[]): CommentThreads {
  const ids = new Set<number>();
  const names = new Set<string>();
  for (const comment of list) {
    const id = commentId(comment);
    if (id !== undefined) ids.add(id);
    const name = commentUsername(comment).trim();
    if (name !== '') names.add(name);
  }
  const roots: CommentRecord[] = [];
  const replies = new Map<number, CommentRecord[]>();
  for (const comment of list) {
    const parent = parentCommentId(comment);
    if (parent === undefined) {
      roots.push(comment);
      continue;
    }
    let siblings = replies.get(parent);
    if (!siblings) {
      siblings = [];
      replies.set(parent, siblings);
    }
    siblings.push(comment);
  }
  // Map keys keep the order in which each parent was first met, which is the order orphans are appended in.
  for (const [parent, orphans] of [...replies]) {
    if (ids.has(parent)) continue;
    roots.push(...orphans);
    replies.delete(parent);
  }
  return { roots, repliesByParent: replies, knownUsernames: [...names] };
}

/**
 * Day/month hour:minute without the year. A date that names its zone is shown in universal time, as the server
 * wrote it, not in the device's zone; one without a zone is local time. Unreadable gives "".
 */
export function formatCommentDate(text: string): string {
  return dayMonthTime(text) ?? '';
}

const mentionPattern = /@([A-Za-z0-9_.-]{0,30})$/;

/** The "@" being typed just before the cursor: its offset and the lower-case start of the name; null when none. */
export function mentionAt(text: string, cursor: number): { start: number; query: string } | null {
  if (cursor < 0 || cursor > text.length) return null;
  const match = mentionPattern.exec(text.slice(0, cursor));
  if (!match) return null;
  return { start: match.index, query: match[1].toLowerCase() };
}

export const maxMentionSuggestions = 6;

/** The known names whose lower-case form begins with the query, in their order, at most six. */
export function mentionSuggestions(names: readonly string[], query: string): string[] {
  const out: string[] = [];
  for (const name of names) {
    if (out.length >= maxMentionSuggestions) break;
    if (name.toLowerCase().startsWith(query)) out.push(name);
  }
  return out;
}

/** The text with `@name ` in place of the characters from `start` up to the cursor, and the new cursor. */
export function insertMention(text: string, start: number, cursor: number, name: string): { text: string; cursor: number } {
  const inserted = `@${name} `;
  return { text: text.slice(0, start) + inserted + text.slice(cursor), cursor: start + inserted.length };
}

/** The name the composer uses for the signed-in user. */
export function composerName(user: { displayName: string | null; email: string | null }): string {
  const display = (user.displayName ?? '').trim();
  if (display !== '') return display;
  const email = (user.email ?? '').trim();
  const at = email.indexOf('@');
  if (at >= 0) return email.slice(0, at);
  return 'utilisateur';
}

/** The first character of a name in upper case; "?" for an empty name. */
export function initialOf(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** A web address an avatar may load from; anything else (device files, scripts) shows the initial instead. */
export function networkAvatarAddress(address: string): string | null {
  const trimmed = address.trim();
  return isValidUrl(trimmed) ? trimmed : null;
}

export const shownRepliesPerComment = 3;

/** One line of the flattened threads: a comment, or the line that shows or hides the rest of its replies. */
export type ThreadRow =
  | { kind: 'comment'; key: string; comment: CommentRecord; depth: number }
  | { kind: 'more'; key: string; id: number; hidden: number; depth: number }
  | { kind: 'less'; key: string; id: number; depth: number };

/**
 * The threads as lines in display order, for a virtual list: each comment, then its shown replies (three until
 * its thread is expanded, at every level), then its "more" or "less" line. `depth` of those two lines is the
 * depth of the comment they belong to. A comment that answers one of its own ancestors is not followed again.
 */
export function threadRows(
  roots: readonly CommentRecord[],
  repliesByParent: ReadonlyMap<number, readonly CommentRecord[]>,
  expanded: ReadonlyMap<number, boolean>,
): ThreadRow[] {
  const rows: ThreadRow[] = [];
  const ancestors = new Set<number>();
  // Keys follow the comment ids, so a reload that adds a comment keeps the other rows mounted.
  const used = new Map<string, number>();
  const unique = (base: string) => {
    const n = used.get(base) ?? 0;
    used.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  };
  const visit = (comment: CommentRecord, depth: number) => {
    const id = commentId(comment);
    const key = unique(id === undefined ? `x${rows.length}` : `c${id}`);
    rows.push({ kind: 'comment', key, comment, depth });
    if (id === undefined || ancestors.has(id)) return;
    const replies = repliesByParent.get(id) ?? [];
    if (replies.length === 0) return;
    const all = expanded.get(id) === true;
    const shown = all ? replies : replies.slice(0, shownRepliesPerComment);
    ancestors.add(id);
    for (const reply of shown) visit(reply, depth + 1);
    ancestors.delete(id);
    const hidden = replies.length - shown.length;
    if (hidden > 0) rows.push({ kind: 'more', key: `${key}+`, id, hidden, depth });
    if (all && replies.length > shownRepliesPerComment) rows.push({ kind: 'less', key: `${key}-`, id, depth });
  };
  for (const root of roots) visit(root, 0);
  return rows;
}
