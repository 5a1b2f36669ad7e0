/*
 * Checks the comment readers against the loose JSON forms they meet: numbers as text, flags as 1
 * or "1", and values that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { commentCanManage, commentId, commentLikeCount, commentLikedByMe, isRootComment, parentCommentId } from './commentRecord';

describe('comment records', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['true', false],
    [undefined, false],
  ])('reads liked_by_me %j as %s', (value, liked) => {
    // The text 'true' counts as false; of the texts in this table, '1' alone sets a flag.
    expect(commentLikedByMe({ liked_by_me: value })).toBe(liked);
    expect(commentCanManage({ can_manage: value })).toBe(liked);
  });

  it.each<[unknown, number | undefined]>([
    [12, 12],
    ['12', 12],
    ['', undefined],
    ['abc', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('reads parent_comment_id %j as %s', (value, parent) => {
    const comment = { id: '3', parent_comment_id: value };
    expect(parentCommentId(comment)).toBe(parent);
    // Root status follows the parsed parent, so '' and 'abc' make a root comment just as null
    // does.
    expect(isRootComment(comment)).toBe(parent === undefined);
  });

  it('reads ids and like counts sent as text, with 0 likes when unreadable', () => {
    expect(commentId({ id: '5' })).toBe(5);
    expect(commentId({ id: 'x' })).toBeUndefined();
    expect(commentLikeCount({ like_count: '4' })).toBe(4);
    expect(commentLikeCount({ like_count: 'many' })).toBe(0);
  });
});
