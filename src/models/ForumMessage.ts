// One message of a topic's conversation, as the server sends it, as the message cache rebuilds it, or as the
// conversation derives it from another message. The record never changes in place: `copyWith` gives a new one.
import { _asDateTime, _asInt, _asNullableInt, _asNullableString, firstPresent, normalizeVocabulary, textOr } from './forumValues';

/** Emoji to the names of those who reacted with it, in the order the server listed them. */
export type ForumReactions = Map<string, string[]>;

/** The text a message deleted for everyone carries in place of its content. */
export const deletedMessageText = 'Ce message a été supprimé';

const systemActions = ['a rejoint le', 'a quitté le', 'a ajouté', 'a utilisé un lien'];
const systemMarks = ['@', '👋', '🚪', '➕', '~'];

export interface ForumMessageFields {
  id: number;
  topicId: number;
  /** The sender's forum user id. */
  userId: number;
  senderUsername: string;
  senderAvatarUrl: string | undefined;
  /** A `ForumRole` value. */
  senderRole: string;
  senderBadgeColor: string;
  content: string;
  attachmentUrl: string | undefined;
  quotedMessageId: number | undefined;
  quotedSenderUsername: string | undefined;
  quotedContent: string | undefined;
  quotedType: string | undefined;
  reactions: ForumReactions;
  /** A `ForumMessageType` value. */
  type: string;
  upvoteCount: number;
  downvoteCount: number;
  heartCount: number;
  flameCount: number;
  reactionCount: number;
  createdAt: Date | undefined;
  /** The deleted flag as sent; only `deletedForAll` interprets it. */
  deletedForAllRaw: unknown;
}

/** The values `copyWith` may change; an absent or undefined value keeps the current one. */
export interface ForumMessageChanges {
  attachmentUrl?: string;
  deletedForAll?: boolean;
  quotedContent?: string;
  quotedMessageId?: number;
  quotedSenderUsername?: string;
  quotedType?: string;
  reactions?: ForumReactions;
  type?: string;
}

function copyReactions(reactions: ForumReactions): ForumReactions {
  return new Map([...reactions].map(([emoji, names]) => [emoji, [...names]]));
}

export class ForumMessage implements ForumMessageFields {
  readonly id: number;
  readonly topicId: number;
  readonly userId: number;
  readonly senderUsername: string;
  readonly senderAvatarUrl: string | undefined;
  readonly senderRole: string;
  readonly senderBadgeColor: string;
  readonly content: string;
  readonly attachmentUrl: string | undefined;
  readonly quotedMessageId: number | undefined;
  readonly quotedSenderUsername: string | undefined;
  readonly quotedContent: string | undefined;
  readonly quotedType: string | undefined;
  readonly reactions: ForumReactions;
  readonly type: string;
  readonly upvoteCount: number;
  readonly downvoteCount: number;
  readonly heartCount: number;
  readonly flameCount: number;
  readonly reactionCount: number;
  readonly createdAt: Date | undefined;
  readonly deletedForAllRaw: unknown;

  private constructor(fields: ForumMessageFields) {
    this.id = fields.id;
    this.topicId = fields.topicId;
    this.userId = fields.userId;
    this.senderUsername = fields.senderUsername;
    this.senderAvatarUrl = fields.senderAvatarUrl;
    this.senderRole = fields.senderRole;
    this.senderBadgeColor = fields.senderBadgeColor;
    this.content = fields.content;
    this.attachmentUrl = fields.attachmentUrl;
    this.quotedMessageId = fields.quotedMessageId;
    this.quotedSenderUsername = fields.quotedSenderUsername;
    this.quotedContent = fields.quotedContent;
    this.quotedType = fields.quotedType;
    this.reactions = fields.reactions;
    this.type = fields.type;
    this.upvoteCount = fields.upvoteCount;
    this.downvoteCount = fields.downvoteCount;
    this.heartCount = fields.heartCount;
    this.flameCount = fields.flameCount;
    this.reactionCount = fields.reactionCount;
    this.createdAt = fields.createdAt;
    this.deletedForAllRaw = fields.deletedForAllRaw;
  }

  /** A message from every field, as the message cache restores one; the reaction map is copied. */
  static fromFields(fields: ForumMessageFields): ForumMessage {
    return new ForumMessage({ ...fields, reactions: copyReactions(fields.reactions) });
  }

  /** Builds a message from any JSON object; never fails. */
  static fromJson(json: Record<string, unknown>): ForumMessage {
    const pick = (...keys: string[]) => firstPresent(json, keys);
    const quotedType = _asNullableString(pick('quoted_type', 'quotedType'));
    return new ForumMessage({
      id: _asInt(pick('id')),
      topicId: _asInt(pick('topic_id', 'topicId')),
      userId: _asInt(pick('user_id', 'sender_id', 'senderId')),
      senderUsername: textOr(pick('sender_username', 'username', 'senderUsername'), 'Membre'),
      senderAvatarUrl: _asNullableString(pick('sender_avatar_url', 'avatar_url', 'senderAvatarUrl', 'avatarUrl')),
      senderRole: textOr(pick('sender_role', 'role', 'senderRole'), 'MEMBER').trim().toUpperCase(),
      senderBadgeColor: textOr(pick('sender_badge_color', 'badge_color', 'senderBadgeColor', 'badgeColor'), 'NONE').toUpperCase(),
      content: textOr(pick('content'), ''),
      attachmentUrl: _asNullableString(pick('attachment_url', 'attachmentUrl')),
      quotedMessageId: _asNullableInt(pick('quoted_message_id', 'quotedMessageId')),
      quotedSenderUsername: _asNullableString(pick('quoted_sender_username', 'quotedSenderUsername')),
      quotedContent: _asNullableString(pick('quoted_content', 'quotedContent')),
      quotedType: quotedType?.toUpperCase(),
      reactions: ForumMessage._asReactions(pick('reactions')),
      type: ForumMessage._extractMessageType(json),
      upvoteCount: _asInt(pick('upvote_count', 'upvoteCount')),
      downvoteCount: _asInt(pick('downvote_count', 'downvoteCount')),
      heartCount: _asInt(pick('heart_count', 'heartCount')),
      flameCount: _asInt(pick('flame_count', 'flameCount')),
      reactionCount: _asInt(pick('reaction_count', 'reactionCount')),
      createdAt: _asDateTime(pick('created_at', 'createdAt')),
      deletedForAllRaw: pick('deleted_for_all', 'deletedForAll'),
    });
  }

  /** Deleted for everyone: by the server's flag, or by the text such a message carries. */
  get deletedForAll(): boolean {
    return ForumMessage._isTruthy(this.deletedForAllRaw) || this.content.trim() === deletedMessageText;
  }

  /**
   * A message of the forum itself: by its type, by its sender, or by a content that both names a membership event
   * and begins with one of the marks the server puts in front of such lines (a member merely writing "a rejoint
   * le" is not one).
   */
  get isSystem(): boolean {
    const type = this.type.trim().toUpperCase();
    if (type === 'SYSTEM' || type === 'SYS') return true;
    if (this.senderUsername.trim().toLowerCase() === 'system') return true;
    const content = this.content.trim().toLowerCase();
    return systemActions.some((a) => content.includes(a)) && systemMarks.some((m) => content.startsWith(m));
  }

  /** A new message with the given values changed; the reactions are always copied, the deleted flag resolved. */
  copyWith(changes: ForumMessageChanges = {}): ForumMessage {
    return new ForumMessage({
      ...this.fields(),
      attachmentUrl: changes.attachmentUrl ?? this.attachmentUrl,
      quotedContent: changes.quotedContent ?? this.quotedContent,
      quotedMessageId: changes.quotedMessageId ?? this.quotedMessageId,
      quotedSenderUsername: changes.quotedSenderUsername ?? this.quotedSenderUsername,
      quotedType: changes.quotedType ?? this.quotedType,
      reactions: copyReactions(changes.reactions ?? this.reactions),
      type: changes.type ?? this.type,
      deletedForAllRaw: changes.deletedForAll ?? this.deletedForAll,
    });
  }

  /** The JSON form, keys in a fixed order; `fromJson` reads it back into the same values. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      topic_id: this.topicId,
      user_id: this.userId,
      sender_username: this.senderUsername,
      sender_avatar_url: this.senderAvatarUrl ?? null,
      sender_role: this.senderRole,
      sender_badge_color: this.senderBadgeColor,
      content: this.content,
      attachment_url: this.attachmentUrl ?? null,
      quoted_message_id: this.quotedMessageId ?? null,
      quoted_sender_username: this.quotedSenderUsername ?? null,
      quoted_content: this.quotedContent ?? null,
      quoted_type: this.quotedType ?? null,
      // A Map has no JSON form of its own; its entries become the object's members in order.
      reactions: Object.fromEntries([...this.reactions].map(([emoji, names]) => [emoji, [...names]])),
      type: this.type,
      upvote_count: this.upvoteCount,
      downvote_count: this.downvoteCount,
      heart_count: this.heartCount,
      flame_count: this.flameCount,
      reaction_count: this.reactionCount,
      created_at: this.createdAt?.toISOString() ?? null,
      deleted_for_all: this.deletedForAll,
    };
  }

  private fields(): ForumMessageFields {
    return { ...this };
  }

  /** SYSTEM when the system flag is set; else the first type key, normalised; TEXT when absent or blank. */
  static _extractMessageType(json: Record<string, unknown>): string {
    if (ForumMessage._isTruthy(firstPresent(json, ['is_system', 'isSystem']))) return 'SYSTEM';
    return normalizeVocabulary(firstPresent(json, ['type', 'message_type', 'messageType'])) || 'TEXT';
  }

  /**
   * The server's reactions: an object (or the JSON text of one) from emoji to names. Blank emoji are skipped,
   * names trimmed and empty ones dropped; an emoji without a list gets none; any other value gives no reactions.
   */
  static _asReactions(value: unknown): ForumReactions {
    let source = value;
    if (typeof source === 'string') {
      const text = source.trim();
      if (text === '') return new Map();
      try {
        source = JSON.parse(text) as unknown;
      } catch {
        return new Map();
      }
    }
    const reactions: ForumReactions = new Map();
    if (typeof source !== 'object' || source === null || Array.isArray(source)) return reactions;
    for (const [emoji, names] of Object.entries(source as Record<string, unknown>)) {
      if (emoji.trim() === '') continue;
      reactions.set(emoji, Array.isArray(names) ? names.map((n) => textOr(n, '').trim()).filter((n) => n !== '') : []);
    }
    return reactions;
  }

  /** A flag of messages and notifications: any non-zero number (0.5 too), or "1", "true", "yes", "on". */
  static _isTruthy(value: unknown): boolean {
    if (value === undefined || value === null) return false;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return value !== 0;
    const text = textOr(value, '').trim().toLowerCase();
    return text === '1' || text === 'true' || text === 'yes' || text === 'on';
  }
}
