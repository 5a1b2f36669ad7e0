// A forum message as the local cache stores it. Only the forum repository reads and writes these rows. Each row
// belongs to the account it was fetched for (`ownerUid`): a private topic's messages are that account's to see.
import { clock } from '../../../lib/clock';
import { ForumMessage, type ForumReactions } from '../../../models/ForumMessage';
import { textOr } from '../../../models/forumValues';

/** One cached message; `id` is assigned by the database on insertion, `messageId` is the server's message id. */
export interface CachedForumMessage {
  id?: number;
  /** The uid of the account the message was fetched for; "" when nobody was signed in. */
  ownerUid: string;
  attachmentUrl: string | null;
  cachedAt: Date;
  content: string;
  createdAt: Date | null;
  /**
   * The server's deleted-for-everyone flag. Kept because a message deleted for everyone may keep its content on
   * the server, and would otherwise come back from the cache as not deleted.
   */
  deletedForAll: boolean;
  downvoteCount: number;
  flameCount: number;
  heartCount: number;
  messageId: number;
  quotedContent: string | null;
  quotedMessageId: number | null;
  quotedSenderUsername: string | null;
  quotedType: string | null;
  reactionCount: number;
  /** The reaction map as JSON text: an object from emoji to a list of names. */
  reactionsJson: string;
  senderAvatarUrl: string | null;
  senderBadgeColor: string;
  senderId: number;
  senderRole: string;
  senderUsername: string;
  topicId: number;
  type: string;
  upvoteCount: number;
}

export const CachedForumMessage = {
  /** The row for a message fetched for `ownerUid`; the database gives it its id. */
  fromDomain(message: ForumMessage, ownerUid: string): CachedForumMessage {
    return {
      ownerUid,
      attachmentUrl: message.attachmentUrl ?? null,
      cachedAt: clock.now(),
      content: message.content,
      createdAt: message.createdAt ?? null,
      deletedForAll: ForumMessage._isTruthy(message.deletedForAllRaw),
      downvoteCount: message.downvoteCount,
      flameCount: message.flameCount,
      heartCount: message.heartCount,
      messageId: message.id,
      quotedContent: message.quotedContent ?? null,
      quotedMessageId: message.quotedMessageId ?? null,
      quotedSenderUsername: message.quotedSenderUsername ?? null,
      quotedType: message.quotedType ?? null,
      reactionCount: message.reactionCount,
      reactionsJson: JSON.stringify(Object.fromEntries(message.reactions)),
      senderAvatarUrl: message.senderAvatarUrl ?? null,
      senderBadgeColor: message.senderBadgeColor,
      senderId: message.userId,
      senderRole: message.senderRole,
      senderUsername: message.senderUsername,
      topicId: message.topicId,
      type: message.type,
      upvoteCount: message.upvoteCount,
    };
  },

  /** The message a row holds, its deleted flag restored; a property the row lacks reads as its type's empty value. */
  toDomain(row: Partial<CachedForumMessage>): ForumMessage {
    return ForumMessage.fromFields({
      id: row.messageId ?? 0,
      topicId: row.topicId ?? 0,
      userId: row.senderId ?? 0,
      senderUsername: row.senderUsername ?? '',
      senderAvatarUrl: row.senderAvatarUrl ?? undefined,
      senderRole: row.senderRole ?? '',
      senderBadgeColor: row.senderBadgeColor ?? '',
      content: row.content ?? '',
      attachmentUrl: row.attachmentUrl ?? undefined,
      quotedMessageId: row.quotedMessageId ?? undefined,
      quotedSenderUsername: row.quotedSenderUsername ?? undefined,
      quotedContent: row.quotedContent ?? undefined,
      quotedType: row.quotedType ?? undefined,
      reactions: CachedForumMessage._decodeReactions(row.reactionsJson ?? ''),
      type: row.type ?? '',
      upvoteCount: row.upvoteCount ?? 0,
      downvoteCount: row.downvoteCount ?? 0,
      heartCount: row.heartCount ?? 0,
      flameCount: row.flameCount ?? 0,
      reactionCount: row.reactionCount ?? 0,
      createdAt: row.createdAt ?? undefined,
      deletedForAllRaw: row.deletedForAll ?? false,
    });
  },

  /**
   * The stored reactions: an object from emoji to names, each name as stored (the reader of server reactions
   * cleaned them before they were stored); anything that does not decode gives no reactions.
   */
  _decodeReactions(text: string): ForumReactions {
    const reactions: ForumReactions = new Map();
    const trimmed = text.trim();
    if (trimmed === '') return reactions;
    let decoded: unknown;
    try {
      decoded = JSON.parse(trimmed);
    } catch {
      return reactions;
    }
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return reactions;
    for (const [emoji, names] of Object.entries(decoded as Record<string, unknown>)) {
      reactions.set(emoji, Array.isArray(names) ? names.map((n) => textOr(n, '')) : []);
    }
    return reactions;
  },
};
