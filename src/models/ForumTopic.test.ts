/*
 * Pins down how loosely typed server values become model fields, first through the shared value
 * readers and then through a whole topic. The reader tables feed single values in and compare
 * exact results, including the points where the flag readers deliberately disagree. The topic
 * tests then pass whole JSON objects to `ForumTopic.fromJson`, checking defaults, key fallback,
 * normalising and the estimated online count. Expected dates depend on the local time zone of the
 * run.
 */
import { describe, expect, it } from 'vitest';
import { ForumMember } from './ForumMember';
import { ForumMessage } from './ForumMessage';
import { ForumTopic } from './ForumTopic';
import { _asDateTime, _asInt, _asNullableInt, _asNullableString, firstPresent } from './forumValues';

describe('forum value readers', () => {
  it.each<[unknown, number]>([
    ['42', 42], [' 42 ', 42], [42.9, 42], [-3.7, -3], ['4.5', 0], ['mot', 0], [true, 0], [undefined, 0], ['1e3', 0],
  ])('_asInt(%j) is %d', (value, expected) => {
    // Numbers lose their fraction towards zero (-3.7 gives -3), but a text must be a whole decimal
    // integer: '4.5' and '1e3' give 0 and are not partly read.
    expect(_asInt(value)).toBe(expected);
  });

  it('reads positive integers, trimmed texts and dates', () => {
    // Zero and negative values count as no id here, whereas `_asInt` would return them as numbers.
    expect([0, '0', '-5', '7', undefined].map(_asNullableInt)).toEqual([undefined, undefined, undefined, 7, undefined]);
    expect(['   ', 12, ' x '].map(_asNullableString)).toEqual([undefined, '12', 'x']);
    // Months count from 0 in `Date`, so 2 is March. Without a zone the text is local time; the `Z`
    // on the next line makes it UTC.
    expect(_asDateTime('2024-03-01 10:15:00')).toEqual(new Date(2024, 2, 1, 10, 15));
    expect(_asDateTime('2024-03-01T10:15:00Z')).toEqual(new Date(Date.UTC(2024, 2, 1, 10, 15)));
    expect([_asDateTime('mot'), _asDateTime('')]).toEqual([undefined, undefined]);
  });

  // The tests run in Europe/Paris: a text without a zone is the clock time there, summer time included.
  it.each<[unknown, string | undefined]>([
    ['2024-03-01 10:15:00', '2024-03-01T09:15:00.000Z'],
    ['2024-07-01T10:15:00', '2024-07-01T08:15:00.000Z'],
    [' 2024-03-01 ', '2024-02-29T23:00:00.000Z'],
    ['2024-03-01T10:15:00Z', '2024-03-01T10:15:00.000Z'],
    ['2024-03-01 10:15:00+03:00', '2024-03-01T07:15:00.000Z'],
    ['2024-02-30 10:00:00', undefined],
    [20240301, undefined],
    ['mot', undefined],
    [undefined, undefined],
  ])('_asDateTime(%j) is %s', (value, instant) => {
    // Optional chaining lets an unreadable value compare as undefined. 30 February must be
    // refused, not rolled over to 1 March as `Date` would do. In Paris 10:15 becomes 09:15 UTC in
    // March but 08:15 in July.
    expect(_asDateTime(value)?.toISOString()).toBe(instant);
  });

  // Three flag readers: topics and settings (with a default), members and rules, messages and notifications.
  it.each<[unknown, boolean, boolean]>([
    ['on', false, true],
    ['y', true, false],
    ['Y ', true, false],
    [0.5, false, true],
    [-0.5, false, true],
    [2, true, true],
    ['0', false, false],
    [' yes ', true, true],
    ['', false, false],
    [undefined, false, false],
    [true, true, true],
  ])('%j is %s for members and rules, %s for messages and notifications', (value, member, message) => {
    // Both readers are checked on the same value because they are not interchangeable: 'on' and
    // 0.5 are true only for messages, 'y' only for members.
    expect([ForumMember._asBool(value), ForumMessage._isTruthy(value)]).toEqual([member, message]);
  });

  it('takes the first key that holds a value, JSON null falling through', () => {
    expect(firstPresent({ a_b: null, aB: 0 }, ['a_b', 'aB'])).toBe(0);
    // An empty text is a value and stops the search; only null or an absent key moves on to the
    // next name.
    expect(firstPresent({ a_b: '', aB: 'x' }, ['a_b', 'aB'])).toBe('');
    expect(firstPresent({ aB: null }, ['a_b', 'aB'])).toBeUndefined();
  });

  // Columns are value, fallback, expected. The fallback applies only to absent or blank values:
  // 'no' with a fallback of true is still false, and 0.5 truncates to 0, so it is false too.
  it.each<[unknown, boolean, boolean]>([
    [undefined, true, true], ['', true, true], ['no', true, false], ['Y', false, true], [0, true, false], ['on', false, false], [0.5, false, false], ['yes', false, true],
  ])('ForumTopic._asBool(%j, default %s) is %s', (value, fallback, expected) => {
    expect(ForumTopic._asBool(value, fallback)).toBe(expected);
  });
});

describe('ForumTopic.fromJson', () => {
  it('gives every default for an empty object', () => {
    // Spreading the instance gives a plain object of its fields, so a changed default or a new
    // field with a defined default fails here.
    expect({ ...ForumTopic.fromJson({}) }).toEqual({
      id: 0, title: '', description: '', topicType: 'GENERAL', visibilityScope: 'PUBLIC', isPrivate: false, requiresApproval: false,
      invitationsEnabled: true, isMember: false, isMuted: false, hasInvitation: false, myMembershipRole: '', invitationStatus: '',
      authorId: 0, authorUsername: 'Membre', authorAvatarUrl: undefined, authorBadgeColor: 'NONE', avatarUrl: undefined,
      countryCode: 'BF', membersCount: 0, messagesCount: 0, onlineCount: 0, createdAt: undefined, lastActivityAt: undefined,
    });
  });

  it('reads both key forms, null falling through, and normalises what it says', () => {
    const topic = ForumTopic.fromJson({
      id: '7', title: '  Sport  ', topic_type: null, topicType: ' sport ', visibility_scope: '  ', is_member: '1', isMuted: true,
      author_username: '', image_url: '   ', country_code: ' bf ', members_count: '12', created_at: '2026-11-02 08:30:00', invitations_enabled: '',
    });
    // With no online count sent, 12 members give 12 × 0.7 = 8.4, rounded up to 9. The empty author
    // name stays empty, since 'Membre' replaces only an absent one, while the blank picture
    // address becomes undefined.
    expect(topic).toMatchObject({ id: 7, title: 'Sport', topicType: 'SPORT', visibilityScope: 'PUBLIC', isMember: true, isMuted: true, authorUsername: '', avatarUrl: undefined, countryCode: 'BF', membersCount: 12, onlineCount: 9, invitationsEnabled: true });
    expect(topic.lastActivityAt).toEqual(topic.createdAt);
    // A sent count of 0 is kept, not replaced by the estimate of 9; likewise an empty country code
    // does not turn into BF.
    expect(ForumTopic.fromJson({ country_code: '', members_count: 12, online_count: 0 })).toMatchObject({ countryCode: '', onlineCount: 0 });
  });

  // Rounding is upwards, so 3 members (2.1) give 3 and 11 (7.7) give 8. A negative count gives 0.
  it.each([[1, 1], [2, 2], [3, 3], [4, 3], [5, 4], [10, 7], [11, 8], [100, 70], [-2, 0]])('estimates %d members as %d online', (members, online) => {
    expect(ForumTopic.fromJson({ members_count: members }).onlineCount).toBe(online);
  });
});
