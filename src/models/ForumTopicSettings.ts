// The settings of a topic as the topic settings screen loads them. The server sends more in the same object
// (the screen's tiles, the topic's id and type, a rules count); none of it is kept.
import { ForumTopic } from './ForumTopic';
import { _asInt, firstPresent, textOr } from './forumValues';

export class ForumTopicSettings {
  readonly isPrivate: boolean;
  readonly requiresApproval: boolean;
  readonly invitationsEnabled: boolean;
  /** A `ForumVisibilityScope` value upper-cased as sent, blanks kept; readers trim before comparing. */
  readonly visibilityScope: string;
  /** Trimmed when sent (an empty text stays empty); undefined when absent. */
  readonly avatarUrl: string | undefined;
  readonly membersCount: number;
  readonly messagesCount: number;

  private constructor(fields: Omit<ForumTopicSettings, never>) {
    this.isPrivate = fields.isPrivate;
    this.requiresApproval = fields.requiresApproval;
    this.invitationsEnabled = fields.invitationsEnabled;
    this.visibilityScope = fields.visibilityScope;
    this.avatarUrl = fields.avatarUrl;
    this.membersCount = fields.membersCount;
    this.messagesCount = fields.messagesCount;
  }

  /** Builds the settings from any JSON object; never fails. */
  static fromJson(json: Record<string, unknown>): ForumTopicSettings {
    const pick = (...keys: string[]) => firstPresent(json, keys);
    const avatar = pick('avatar_url', 'avatarUrl');
    return new ForumTopicSettings({
      isPrivate: ForumTopic._asBool(pick('is_private', 'isPrivate')),
      requiresApproval: ForumTopic._asBool(pick('requires_approval', 'requiresApproval')),
      invitationsEnabled: ForumTopic._asBool(pick('invitations_enabled', 'invitationsEnabled'), true),
      visibilityScope: textOr(pick('visibility_scope', 'visibilityScope'), 'PUBLIC').toUpperCase(),
      avatarUrl: avatar === undefined ? undefined : textOr(avatar, '').trim(),
      membersCount: _asInt(pick('members_count', 'membersCount')),
      messagesCount: _asInt(pick('messages_count', 'messagesCount')),
    });
  }
}
