/*
 * Checks comment threading and date display through the pure functions. The thread cases pass a
 * flat list through buildThreads, then threadRows, and compare the rows as short strings.
 */
import { describe, expect, it } from 'vitest';
import type { CommentRecord } from '../../../models/commentRecord';
import { buildThreads, formatCommentDate, threadRows } from './commentThreads';

const c = (id: number | string | undefined, parent?: number | string | null, username = ''): CommentRecord => ({ id, parent_comment_id: parent, username });

/**
 * Object keys arrive as strings, so they are turned back into numbers; otherwise the lookup by
 * numeric id would miss every expanded thread.
 */
function lines(list: CommentRecord[], expanded: Record<number, boolean> = {}) {
  const threads = buildThreads(list);
  return threadRows(threads.roots, threads.repliesByParent, new Map(Object.entries(expanded).map(([k, v]) => [Number(k), v]))).map((row) =>
    row.kind === 'comment' ? `${String(row.comment.id)}@${row.depth}` : `${row.kind}:${row.id}@${row.depth}${row.kind === 'more' ? `+${row.hidden}` : ''}`,
  );
}

describe('thread lines', () => {
  it('applies the rule of three at every level, with the lines at the depth of the comment they belong to', () => {
    // Comments 1 and 2 have four replies each, so each hides one: `more:2@1+1` is comment 2, depth
    // 1, one hidden.
    const list = [c(1), c(2, 1), c(3, 1), c(4, 1), c(5, 1), c(6, 2), c(7, 2), c(8, 2), c(9, 2)];
    expect(lines(list)).toEqual(['1@0', '2@1', '6@2', '7@2', '8@2', 'more:2@1+1', '3@1', '4@1', 'more:1@0+1']);
    expect(lines(list, { 1: true, 2: true })).toEqual(['1@0', '2@1', '6@2', '7@2', '8@2', '9@2', 'less:2@1', '3@1', '4@1', '5@1', 'less:1@0']);
  });

  it('keeps the server order, puts orphans after the roots by first parent met, and follows no loop', () => {
    // 5 and 6 name each other and 7 names itself: their parents are listed, so they are neither
    // roots nor orphans.
    const list = [c(10, 99), c(1), c(11, 98), c(12, 99), c(2), c(5, 6), c(6, 5), c(7, 7)];
    expect(lines(list)).toEqual(['1@0', '2@0', '10@0', '12@0', '11@0']);
  });

  it('knows each trimmed name once, in the order met, without blank ones', () => {
    expect(buildThreads([c(1, null, ' Awa '), c(2, null, ' '), c(3, 1, 'Awa'), c(4, null, 'bob')]).knownUsernames).toEqual(['Awa', 'bob']);
  });
});

describe('comment dates', () => {
  // With a +02:00 offset, 14:07 shows as 12:07 universal time; month 13 gives empty text.
  it.each([
    ['2024-12-31 23:05:00', '31/12 23:05'],
    ['2024-05-03T14:07:00Z', '03/05 14:07'],
    ['2024-05-03T14:07:00+02:00', '03/05 12:07'],
    ['2024-05-03 04:07', '03/05 04:07'],
    ['2024-13-01 10:00:00', ''],
    ['hier', ''],
    ['', ''],
  ])('shows %j as %j', (text, shown) => {
    expect(formatCommentDate(text)).toBe(shown);
  });
});
