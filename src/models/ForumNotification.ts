// One forum notification of the signed-in user, with the icon and colour the notifications sheet draws for it.
import { clock } from '../lib/clock';
import { ForumMessage } from './ForumMessage';
import { _asDateTime, _asInt, _asNullableInt, firstPresent, textOr } from './forumValues';

/** The icon of a notification, by name; the sheet maps each name to its drawing. */
export type ForumNotificationIcon = 'at-sign' | 'information' | 'gavel' | 'bubble';

export class ForumNotification {
  readonly id: number;
  /** The recipient's forum user id. */
  readonly userId: number;
  /** Who caused it. */
  readonly actorId: number | undefined;
  /** The topic it concerns. */
  readonly forumId: number | undefined;
  /** The item it refers to. */
  readonly referenceId: number | undefined;
  /** A `ForumNotificationType` value. */
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  readonly createdAt: Date;

  private constructor(fields: Omit<ForumNotification, 'icon' | 'iconColor' | 'toJson'>) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.actorId = fields.actorId;
    this.forumId = fields.forumId;
    this.referenceId = fields.referenceId;
    this.type = fields.type;
    this.title = fields.title;
    this.body = fields.body;
    this.isRead = fields.isRead;
    this.createdAt = fields.createdAt;
  }

  /** Builds a notification from any JSON object; a missing or unreadable date is the moment of reading. */
  static fromJson(json: Record<string, unknown>): ForumNotification {
    const pick = (...keys: string[]) => firstPresent(json, keys);
    return new ForumNotification({
      id: _asInt(pick('id')),
      userId: _asInt(pick('user_id', 'userId')),
      actorId: _asNullableInt(pick('actor_id', 'actorId')),
      forumId: _asNullableInt(pick('forum_id', 'forumId')),
      referenceId: _asNullableInt(pick('reference_id', 'referenceId')),
      type: textOr(pick('type'), 'NEW_MESSAGE').trim().toUpperCase(),
      title: textOr(pick('title'), ''),
      body: textOr(pick('body'), ''),
      isRead: ForumMessage._isTruthy(pick('is_read', 'isRead')),
      createdAt: _asDateTime(pick('created_at', 'createdAt')) ?? clock.now(),
    });
  }

  /** The JSON form, keys in a fixed order; `fromJson` reads it back into the same values. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      user_id: this.userId,
      actor_id: this.actorId ?? null,
      forum_id: this.forumId ?? null,
      reference_id: this.referenceId ?? null,
      type: this.type,
      title: this.title,
      body: this.body,
      is_read: this.isRead,
      created_at: this.createdAt.toISOString(),
    };
  }

  get icon(): ForumNotificationIcon {
    switch (this.type.trim().toUpperCase()) {
      case 'MENTION':
        return 'at-sign';
      case 'FORUM_UPDATE':
        return 'information';
      case 'BANNED':
      case 'KICKED':
        return 'gavel';
      default:
        return 'bubble';
    }
  }

  /** The icon's colour as 32-bit ARGB: amber, blue, red, else grey. */
  get iconColor(): number {
    switch (this.type.trim().toUpperCase()) {
      case 'MENTION':
        return 0xffd97706;
      case 'FORUM_UPDATE':
        return 0xff2563eb;
      case 'BANNED':
      case 'KICKED':
        return 0xffdc2626;
      default:
        return 0xff6b7280;
    }
  }
}
