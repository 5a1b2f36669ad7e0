// One comment under an article, as "get_comments" returns it: a JSON object read with the app's tolerant
// conventions (numbers may come as text, booleans as 1 or "1").
import { readFlag, readInt, textOf } from '../lib/jsonReaders';

export type CommentRecord = Record<string, unknown>;

function text(comment: CommentRecord, key: string): string {
  return textOf(comment[key]) ?? '';
}

/** The comment id; undefined when it is not a number. */
export function commentId(comment: CommentRecord): number | undefined {
  return readInt(comment.id);
}

/** The id of the comment answered; undefined (a root comment) when absent, null or not a number. */
export function parentCommentId(comment: CommentRecord): number | undefined {
  return readInt(comment.parent_comment_id);
}

export function isRootComment(comment: CommentRecord): boolean {
  return parentCommentId(comment) === undefined;
}

export function commentUsername(comment: CommentRecord): string {
  return text(comment, 'username');
}

export function commentContent(comment: CommentRecord): string {
  return text(comment, 'content');
}

export function commentCreatedAt(comment: CommentRecord): string {
  return text(comment, 'created_at');
}

export function commentAvatarUrl(comment: CommentRecord): string {
  return text(comment, 'avatar_url');
}

export function commentLikeCount(comment: CommentRecord): number {
  return readInt(comment.like_count) ?? 0;
}

export function commentLikedByMe(comment: CommentRecord): boolean {
  return readFlag(comment.liked_by_me);
}

export function commentCanManage(comment: CommentRecord): boolean {
  return readFlag(comment.can_manage);
}
