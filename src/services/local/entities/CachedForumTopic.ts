// A forum topic as the local cache stores it. Only the forum repository reads and writes these rows; the
// conversions to and from the forum's topic record live with the forum data.

/** One cached topic; `id` is assigned by the database on insertion, `topicId` is the server's topic id. */
export interface CachedForumTopic {
  id?: number;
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

/** Table layout: auto-incremented row id and a unique index on the server's topic id (put by topic). */
export const cachedForumTopicSchema = '++id, &topicId';
