/*
 * Builds forum settings, members, rules and notifications from loosely typed JSON and compares
 * them with the expected fields: defaults for missing keys, both key spellings, and which texts
 * are trimmed or upper-cased. One notification case also writes a record back to JSON and reads it
 * again. It fixes the shared clock, because an unreadable date takes the current moment.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetClock, setClock } from '../lib/clock';
import { ForumMember } from './ForumMember';
import { ForumNotification } from './ForumNotification';
import { ForumRule } from './ForumRule';
import { ForumTopicSettings } from './ForumTopicSettings';

// A clock set by one test would otherwise stay in force for the tests after it.
afterEach(() => resetClock());

describe('ForumTopicSettings.fromJson', () => {
  it('gives every default for an empty object', () => {
    expect({ ...ForumTopicSettings.fromJson({}) }).toEqual({
      isPrivate: false, requiresApproval: false, invitationsEnabled: true, visibilityScope: 'PUBLIC', avatarUrl: undefined, membersCount: 0, messagesCount: 0,
    });
  });

  it('upper-cases the scope without trimming it, trims the picture, keeps blanks and drops every other key', () => {
    const settings = ForumTopicSettings.fromJson({
      is_private: 'y', requiresApproval: 1, invitations_enabled: '', visibility_scope: ' private', avatarUrl: '  ', members_count: '12', messagesCount: 4.8,
      tiles: [{ key: 'rules' }], topic_id: 7, topic_type: 'SPORT', rules_count: 2,
    });
    // toEqual fails on an extra defined key, which shows that tiles, topic_id, topic_type and
    // rules_count are dropped. The empty invitations_enabled gives true, as a missing one does,
    // and 4.8 messages are cut to 4.
    expect({ ...settings }).toEqual({
      isPrivate: true, requiresApproval: true, invitationsEnabled: true, visibilityScope: ' PRIVATE', avatarUrl: '', membersCount: 12, messagesCount: 4,
    });
    // An empty scope stays empty instead of becoming PUBLIC, the value for a missing key.
    expect(ForumTopicSettings.fromJson({ visibility_scope: '', avatar_url: ' https://x/a.png ' })).toMatchObject({ visibilityScope: '', avatarUrl: 'https://x/a.png' });
  });
});

describe('ForumMember and ForumRule', () => {
  it.each<[string, Record<string, unknown>, Partial<ForumMember>]>([
    ['an empty object', {}, { userId: 0, username: '', avatarUrl: undefined, role: 'MEMBER', presenceLabel: 'Dernière connexion inconnue', isOnline: false }],
    ['the short moderator role', { role: ' mod ' }, { role: 'MOD' }],
    ['an empty role', { role: '' }, { role: '' }],
    ['camelCase keys', { userId: '14', avatarUrl: ' /a.png ', presenceLabel: 'En ligne', isOnline: 'yes' }, { userId: 14, avatarUrl: '/a.png', presenceLabel: 'En ligne', isOnline: true }],
    ['online as "on"', { is_online: 'on', username: ' Awa ' }, { isOnline: false, username: ' Awa ' }],
  ])('reads a member from %s', (_name, json, expected) => {
    // Compares just the fields a row lists. 'on' does not count as true for is_online, whereas the
    // notification case below reads isRead 'on' as true.
    expect(ForumMember.fromJson(json)).toMatchObject(expected);
  });

  it('keeps only its own fields of a member object', () => {
    expect(Object.keys(ForumMember.fromJson({ id: 3, topic_id: 7, role_badge_color: 'GOLD', joined_at: '2026-01-01', user_id: 1 }))).toEqual([
      'userId', 'username', 'avatarUrl', 'role', 'presenceLabel', 'isOnline',
    ]);
  });

  it.each<[unknown, boolean]>([['1', true], ['on', false], ['Y', true], [0.9, false], [undefined, false]])('reads a rule pinned as %j: %s', (isPinned, pinned) => {
    expect(ForumRule.fromJson({ is_pinned: isPinned }).isPinned).toBe(pinned);
  });

  it('reads a rule with its texts as sent', () => {
    // The date has no zone and is read as local time, so 09:00 equals 08:00Z only where local time
    // is one hour ahead of UTC on that day.
    expect({ ...ForumRule.fromJson({ id: '2', title: ' Règles ', body: 'Soyez courtois.\n', createdByUsername: 'Awa', updated_at: '2026-12-01 09:00:00' }) }).toEqual({
      id: 2, title: ' Règles ', body: 'Soyez courtois.\n', isPinned: false, createdByUsername: 'Awa', updatedAt: new Date('2026-12-01T08:00:00Z'),
    });
  });
});

describe('ForumNotification', () => {
  it('reads its fields, dates one without a readable date at the moment of reading, and writes its JSON form in order', () => {
    let now = new Date('2026-12-27T10:00:00Z');
    // The function reads `now` at each call, so assigning the variable later moves time without
    // another setClock.
    setClock(() => now);
    const undated = { id: 5, user_id: '12', actor_id: 0, forumId: '7', reference_id: 'abc', type: ' mention ', title: 'T', body: 'B', isRead: 'on', created_at: 'hier' };
    const first = ForumNotification.fromJson(undated);
    now = new Date('2026-12-27T10:00:05Z');
    expect(ForumNotification.fromJson(undated).createdAt).toEqual(now);
    expect(first.createdAt).toEqual(new Date('2026-12-27T10:00:00Z'));
    // actor_id 0 and the unreadable reference_id both come out as null, and 'hier' gave way to the
    // clock's 10:00:00.
    expect(first.toJson()).toEqual({
      id: 5, user_id: 12, actor_id: null, forum_id: 7, reference_id: null, type: 'MENTION', title: 'T', body: 'B', is_read: true, created_at: '2026-12-27T10:00:00.000Z',
    });
    // toEqual ignores key order in objects, so the order is checked on the list of keys.
    expect(Object.keys(first.toJson())).toEqual(['id', 'user_id', 'actor_id', 'forum_id', 'reference_id', 'type', 'title', 'body', 'is_read', 'created_at']);
    // created_at is readable this time, so the copy keeps 10:00:00 although the clock now stands
    // at 10:00:05.
    const again = ForumNotification.fromJson(JSON.parse(JSON.stringify(first.toJson())) as Record<string, unknown>);
    expect({ ...again }).toEqual({ ...first });
    expect(ForumNotification.fromJson({})).toMatchObject({ type: 'NEW_MESSAGE', forumId: undefined, isRead: false, title: '', body: '' });
  });

  it.each<[unknown, string, string, number]>([
    [' mention ', 'MENTION', 'at-sign', 0xffd97706],
    ['forum_update', 'FORUM_UPDATE', 'information', 0xff2563eb],
    ['BANNED', 'BANNED', 'gavel', 0xffdc2626],
    ['kicked', 'KICKED', 'gavel', 0xffdc2626],
    ['NEW_MESSAGE', 'NEW_MESSAGE', 'bubble', 0xff6b7280],
    ['', '', 'bubble', 0xff6b7280],
    ['invitation', 'INVITATION', 'bubble', 0xff6b7280],
  ])('a notification of type %j is %s with the %s icon in %d', (type, stored, icon, colour) => {
    const notification = ForumNotification.fromJson({ type });
    // The colours lie above 2^31, so they must stay plain positive numbers; a bitwise operator
    // such as | would turn them negative and fail the match.
    expect([notification.type, notification.icon, notification.iconColor]).toEqual([stored, icon, colour]);
  });
});
