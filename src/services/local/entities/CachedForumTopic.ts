// A forum topic as the local cache stores it. Only the forum repository reads and writes these rows. Each row
// belongs to the account it was fetched for (`ownerUid`), since a topic carries that account's own flags and a
// private topic may be shown to it alone.
import { clock } from '../../../lib/clock';
import { ForumTopic } from '../../../models/ForumTopic';

/** One cached topic; `id` is assigned by the database on insertion, `topicId` is the server's topic id. */
export interface CachedForumTopic {
  id?: number;
  /** The uid of the account the topic was fetched for; "" when nobody was signed in. */
  ownerUid: string;
  authorAvatarUrl: string | null;
  authorBadgeColor: string;
  authorId: number;
  authorUsername: string;
  avatarUrl: string | null;
  cachedAt: Date;
  countryCode: string | null;
  createdAt: Date | null;
  description: string;
  hasInvitation: boolean;
  invitationStatus: string;
  invitationsEnabled: boolean;
  isMember: boolean;
  isPrivate: boolean;
  lastActivityAt: Date | null;
  membersCount: number;
  messagesCount: number;
  myMembershipRole: string;
  requiresApproval: boolean;
  title: string;
  topicId: number;
  topicType: string;
  visibilityScope: string;
}

export const CachedForumTopic = {
  /** The row for a topic fetched for `ownerUid`; the database gives it its id. Not kept: muting and the online count. */
  fromDomain(topic: ForumTopic, ownerUid: string): CachedForumTopic {
    return {
      ownerUid,
      authorAvatarUrl: topic.authorAvatarUrl ?? null,
      authorBadgeColor: topic.authorBadgeColor,
      authorId: topic.authorId,
      authorUsername: topic.authorUsername,
      avatarUrl: topic.avatarUrl ?? null,
      cachedAt: clock.now(),
      countryCode: topic.countryCode,
      createdAt: topic.createdAt ?? null,
      description: topic.description,
      hasInvitation: topic.hasInvitation,
      invitationStatus: topic.invitationStatus,
      invitationsEnabled: topic.invitationsEnabled,
      isMember: topic.isMember,
      isPrivate: topic.isPrivate,
      lastActivityAt: topic.lastActivityAt ?? null,
      membersCount: topic.membersCount,
      messagesCount: topic.messagesCount,
      myMembershipRole: topic.myMembershipRole,
      requiresApproval: topic.requiresApproval,
      title: topic.title,
      topicId: topic.id,
      topicType: topic.topicType,
      visibilityScope: topic.visibilityScope,
    };
  },

  /**
   * The topic a row holds: not muted, nobody counted online, and "BF" for a blank country code. A property the row
   * lacks reads as its type's empty value.
   */
  toDomain(row: Partial<CachedForumTopic>): ForumTopic {
    const country = row.countryCode ?? '';
    return ForumTopic.fromFields({
      id: row.topicId ?? 0,
      title: row.title ?? '',
      description: row.description ?? '',
      topicType: row.topicType ?? '',
      visibilityScope: row.visibilityScope ?? '',
      isPrivate: row.isPrivate ?? false,
      requiresApproval: row.requiresApproval ?? false,
      invitationsEnabled: row.invitationsEnabled ?? false,
      isMember: row.isMember ?? false,
      isMuted: false,
      hasInvitation: row.hasInvitation ?? false,
      myMembershipRole: row.myMembershipRole ?? '',
      invitationStatus: row.invitationStatus ?? '',
      authorId: row.authorId ?? 0,
      authorUsername: row.authorUsername ?? '',
      authorAvatarUrl: row.authorAvatarUrl ?? undefined,
      authorBadgeColor: row.authorBadgeColor ?? '',
      avatarUrl: row.avatarUrl ?? undefined,
      countryCode: country.trim() === '' ? 'BF' : country,
      membersCount: row.membersCount ?? 0,
      messagesCount: row.messagesCount ?? 0,
      onlineCount: 0,
      createdAt: row.createdAt ?? undefined,
      lastActivityAt: row.lastActivityAt ?? undefined,
    });
  },
};
