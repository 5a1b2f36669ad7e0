// A forum topic (a debate) as the server describes it to the signed-in viewer. Built only by its tolerant reader
// (and by the topic cache's own conversion); never written back to JSON.
import { _asDateTime, _asInt, _asNullableString, firstPresent, normalizeVocabulary, textOr } from './forumValues';

/** Every field of a topic, as the topic cache stores and restores them. */
export type ForumTopicFields = Omit<ForumTopic, never>;

export class ForumTopic {
  readonly id: number;
  readonly title: string;
  readonly description: string;
  /** A `ForumTopicType` value, upper-case; GENERAL by default. */
  readonly topicType: string;
  /** A `ForumVisibilityScope` value, upper-case; PUBLIC by default. */
  readonly visibilityScope: string;
  readonly isPrivate: boolean;
  readonly requiresApproval: boolean;
  readonly invitationsEnabled: boolean;
  /** The viewer belongs to the topic. */
  readonly isMember: boolean;
  /** The viewer muted the topic's notifications. */
  readonly isMuted: boolean;
  /** The viewer holds an invitation. */
  readonly hasInvitation: boolean;
  /** A `ForumRole` value as sent, or empty. */
  readonly myMembershipRole: string;
  readonly invitationStatus: string;
  readonly authorId: number;
  readonly authorUsername: string;
  readonly authorAvatarUrl: string | undefined;
  readonly authorBadgeColor: string;
  /** The topic's own picture. */
  readonly avatarUrl: string | undefined;
  readonly countryCode: string;
  readonly membersCount: number;
  readonly messagesCount: number;
  readonly onlineCount: number;
  readonly createdAt: Date | undefined;
  readonly lastActivityAt: Date | undefined;

  private constructor(fields: ForumTopicFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.description = fields.description;
    this.topicType = fields.topicType;
    this.visibilityScope = fields.visibilityScope;
    this.isPrivate = fields.isPrivate;
    this.requiresApproval = fields.requiresApproval;
    this.invitationsEnabled = fields.invitationsEnabled;
    this.isMember = fields.isMember;
    this.isMuted = fields.isMuted;
    this.hasInvitation = fields.hasInvitation;
    this.myMembershipRole = fields.myMembershipRole;
    this.invitationStatus = fields.invitationStatus;
    this.authorId = fields.authorId;
    this.authorUsername = fields.authorUsername;
    this.authorAvatarUrl = fields.authorAvatarUrl;
    this.authorBadgeColor = fields.authorBadgeColor;
    this.avatarUrl = fields.avatarUrl;
    this.countryCode = fields.countryCode;
    this.membersCount = fields.membersCount;
    this.messagesCount = fields.messagesCount;
    this.onlineCount = fields.onlineCount;
    this.createdAt = fields.createdAt;
    this.lastActivityAt = fields.lastActivityAt;
  }

  /** A topic from every field, as the topic cache restores one. */
  static fromFields(fields: ForumTopicFields): ForumTopic {
    return new ForumTopic(fields);
  }

  /** Builds a topic from any JSON object; never fails. */
  static fromJson(json: Record<string, unknown>): ForumTopic {
    const pick = (...keys: string[]) => firstPresent(json, keys);
    const membersCount = _asInt(pick('members_count', 'membersCount'));
    const online = pick('online_count', 'onlineCount');
    return new ForumTopic({
      id: _asInt(pick('id')),
      title: textOr(pick('title'), '').trim(),
      description: textOr(pick('description'), ''),
      topicType: ForumTopic._normalizeTopicType(pick('topic_type', 'topicType')),
      visibilityScope: ForumTopic._normalizeVisibilityScope(pick('visibility_scope', 'visibilityScope')),
      isPrivate: ForumTopic._asBool(pick('is_private', 'isPrivate')),
      requiresApproval: ForumTopic._asBool(pick('requires_approval', 'requiresApproval')),
      invitationsEnabled: ForumTopic._asBool(pick('invitations_enabled', 'invitationsEnabled'), true),
      isMember: ForumTopic._asBool(pick('is_member', 'isMember')),
      isMuted: ForumTopic._asBool(pick('is_muted', 'isMuted')),
      hasInvitation: ForumTopic._asBool(pick('has_invitation', 'hasInvitation')),
      myMembershipRole: textOr(pick('my_membership_role', 'myMembershipRole'), ''),
      invitationStatus: textOr(pick('invitation_status', 'invitationStatus'), ''),
      authorId: _asInt(pick('author_id', 'authorId')),
      authorUsername: textOr(pick('author_username', 'authorUsername'), 'Membre'),
      authorAvatarUrl: _asNullableString(pick('author_avatar_url', 'authorAvatarUrl')),
      authorBadgeColor: textOr(pick('author_badge_color', 'authorBadgeColor'), 'NONE'),
      avatarUrl: _asNullableString(pick('avatar_url', 'avatarUrl', 'image_url', 'imageUrl')),
      countryCode: textOr(pick('country_code', 'countryCode'), 'BF').trim().toUpperCase(),
      membersCount,
      messagesCount: _asInt(pick('messages_count', 'messagesCount')),
      onlineCount: online === undefined ? ForumTopic._estimatedOnline(membersCount) : _asInt(online),
      createdAt: _asDateTime(pick('created_at', 'createdAt')),
      lastActivityAt: _asDateTime(pick('last_activity_at', 'lastActivityAt', 'created_at')),
    });
  }

  /**
   * A flag: booleans as they are, numbers by their truncated integer (so 0.5 is false), other values by their
   * trimmed lower-case text ("1", "true", "yes", "y"); absent or blank gives `fallback`.
   */
  static _asBool(value: unknown, fallback = false): boolean {
    if (value === undefined || value === null) return fallback;
    if (typeof value === 'boolean') return value;
    if (typeof value === 'number') return Math.trunc(value) !== 0;
    const text = textOr(value, '').trim().toLowerCase();
    if (text === '') return fallback;
    return text === '1' || text === 'true' || text === 'yes' || text === 'y';
  }

  static _normalizeTopicType(value: unknown): string {
    return normalizeVocabulary(value) || 'GENERAL';
  }

  static _normalizeVisibilityScope(value: unknown): string {
    return normalizeVocabulary(value) || 'PUBLIC';
  }

  // Without a count from the server, about seven members in ten are shown as online.
  private static _estimatedOnline(members: number): number {
    if (members <= 0) return 0;
    if (members === 1) return 1;
    return Math.ceil(members * 0.7);
  }
}
