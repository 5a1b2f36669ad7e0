// Comments are never stored on the device: this table is registered with the others so the database layout
// stays complete, and nothing reads or writes it.
import { clock } from '../../../lib/clock';

export class CachedComment {
  id?: number;
  commentId?: number;
  articleId?: number;
  payloadJson?: string;
  cachedAt: Date = clock.now();
}

/** Table layout: unique index on the comment id, plain index on the article commented on. */
export const cachedCommentSchema = '++id, &commentId, articleId';
