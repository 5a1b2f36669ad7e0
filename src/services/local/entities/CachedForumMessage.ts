// A forum message as the local cache stores it. Only the forum repository reads and writes these rows; the
// conversions to and from the forum's message record live with the forum data.

/** One cached message; `id` is assigned by the database on insertion, `messageId` is the server's message id. */
export interface CachedForumMessage {
  id?: number;
  attachmentUrl: string | null;
  cachedAt: Date;
  content: string;
  createdAt: Date | null;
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

/** Table layout: unique index on the message id (put and delete by message), plain index on the topic id. */
export const cachedForumMessageSchema = '++id, &messageId, topicId';
