// What travels from a push to the local notification, the in-app list and the router: one small JSON object,
// carried as JSON text. The key order of each shape is part of that text.

/** The kinds of announcement a broadcast names; only "update" and "feature" open a screen of their own. */
export const announcementTypes = ['announcement', 'update', 'feature', 'milestone'] as const;
export type AnnouncementType = (typeof announcementTypes)[number];

/** Whom a broadcast was sent to; every value but "all" opens a screen of its own. */
export const targetSegments = ['all', 'unverified_email', 'disabled_newsletter', 'guests'] as const;
export type TargetSegment = (typeof targetSegments)[number];

export interface BroadcastPayload {
  type: 'broadcast';
  announcement_type: string | null;
  target_segment: string | null;
  title: string;
  body: string;
}

export interface ForumPayload {
  type: 'FORUM_NOTIFICATION';
  screen: 'forum';
  forum_id: string | null;
  topic_id: string | null;
}

export interface SocialPayload {
  type: 'social';
  screen: 'social';
  article_id: string | null;
  comment_id: string | null;
}

export interface SummaryPayload {
  type: 'summary';
  count: number;
  screen: string;
}

export interface ArticlePayload {
  type: 'article';
  article: Record<string, unknown>;
}

export type NotificationPayload = BroadcastPayload | ForumPayload | SocialPayload | SummaryPayload | ArticlePayload;

/** The two lines of a local notification. */
export interface NotificationText {
  title: string;
  body: string;
}

/** One item of the signed-in user's notification list on the server, as it sent it. */
export type UserNotificationRecord = Record<string, unknown>;
