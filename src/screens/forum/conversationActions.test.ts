/*
 * Checks the pure rules behind the conversation screen, mostly as tables of input and expected
 * result. Small builders make messages, rules and members from server-style fields, so parsing by
 * the models is exercised as well. The groups cover reactions, the action sheet, the pinned rule,
 * joining, the description, mentions and the composer. No state passes from one case to the next,
 * so they can run in any order. Text positions and lengths are counted in UTF-16 units, in which
 * an emoji such as 😀 takes two.
 */
import { describe, expect, it } from 'vitest';
import { ForumMember } from '../../models/ForumMember';
import { ForumMessage } from '../../models/ForumMessage';
import { ForumRule } from '../../models/ForumRule';
import { ForumTopic } from '../../models/ForumTopic';
import {
  completeMention,
  formatClock,
  insertAtSelection,
  joinLabel,
  mentionAt,
  mentionSuggestions,
  messageActionsFor,
  pinnedRuleOf,
  requestJoined,
  ruleAfterEdit,
  ruleSeenMarker,
  shortDescription,
  shouldOfferMentionAll,
  toggledReactions,
  voiceNoteContent,
  withReplyPrefix,
} from './conversationActions';

/**
 * Author 5 is also the viewer in most action-sheet cases, so a message is "mine" unless `user_id`
 * is overridden.
 */
const message = (fields: Record<string, unknown>) => ForumMessage.fromJson({ id: 1, user_id: 5, sender_username: 'Issa', type: 'TEXT', content: 'Bonjour', ...fields });
/**
 * Pinned and without a change time by default, so its marker is built from id and texts unless
 * `updated_at` is given.
 */
const rule = (fields: Record<string, unknown>) => ForumRule.fromJson({ id: 1, title: 'Règles', body: 'Soyez courtois', is_pinned: 1, ...fields });
const member = (userId: number, username: string) => ForumMember.fromJson({ user_id: userId, username });
/**
 * A Map keeps the order of insertion, which here is the order in which the entries are written.
 */
const reactions = (entries: Record<string, string[]>) => new Map(Object.entries(entries));
const asObject = (map: Map<string, string[]>) => Object.fromEntries(map);

describe('the reaction toggle', () => {
  // Columns: the reactions before, the emoji pressed, the viewer's name, the reactions after. A
  // viewer has at most one reaction, so pressing another emoji takes the name out of the first.
  it.each([
    ['a first reaction comes at the end', { '❤️': ['Issa'] }, '👍', 'Awa', { '❤️': ['Issa'], '👍': ['Awa'] }],
    ['the same emoji again takes it back, and the emptied emoji goes', { '👍': ['Awa'], '❤️': ['Issa'] }, '👍', 'Awa', { '❤️': ['Issa'] }],
    ['another emoji moves it', { '👍': ['Awa', 'Issa'] }, '❤️', 'Awa', { '👍': ['Issa'], '❤️': ['Awa'] }],
    ['joining an emoji others chose keeps its place', { '😂': ['Issa'], '👍': ['Moussa'] }, '😂', 'Awa', { '😂': ['Issa', 'Awa'], '👍': ['Moussa'] }],
    ["others' names are kept trimmed, blank ones dropped", { '👍': ['  Issa ', ' '], '😮': [''] }, '❤️', 'Awa', { '👍': ['Issa'], '❤️': ['Awa'] }],
    ['the name is the same in any case and with spaces', { '👍': [' awa '] }, '👍', 'AWA', {}],
    ['a name in another case still moves', { '👍': ['aWa'] }, '❤️', 'Awa ', { '❤️': ['Awa'] }],
  ])('%s', (_case, before, emoji, me, after) => {
    // `toEqual` ignores the order of an object's keys, so this line checks the names only.
    expect(asObject(toggledReactions(reactions(before), emoji, me))).toEqual(after);
    // Order of the emojis is part of the result: a chip that moved would jump in the row.
    expect([...toggledReactions(reactions(before), emoji, me).keys()]).toEqual(Object.keys(after));
  });

  // The toggle has to build new lists as well as a new map; removing the name from the old list
  // would change the earlier state too.
  it('leaves the map it was given as it was, so a failed send can bring it back', () => {
    const before = reactions({ '👍': ['Awa'] });
    toggledReactions(before, '❤️', 'Awa');
    expect(asObject(before)).toEqual({ '👍': ['Awa'] });
  });
});

describe("a message's action sheet", () => {
  // Columns: the message's fields, the viewer's id, the entries offered. Deleting for everyone
  // needs a known viewer who is the author, and playing needs an attachment address. The system
  // line has author 5 and viewer 5, yet offers only a reply.
  it.each([
    ['my text', {}, 5, ['reply', 'deleteForEveryone', 'deleteForMe', 'copy']],
    ["another's text", { user_id: 9 }, 5, ['reply', 'deleteForMe', 'copy']],
    ['my text before my id is known', {}, undefined, ['reply', 'deleteForMe', 'copy']],
    ['my voice note', { type: 'AUDIO', attachment_url: ' /a.m4a ' }, 5, ['reply', 'deleteForEveryone', 'deleteForMe', 'playFromHere']],
    ['a voice note without its file', { type: 'AUDIO' }, 5, ['reply', 'deleteForEveryone', 'deleteForMe']],
    ['my photo', { type: 'IMAGE', attachment_url: '/p.png' }, 5, ['reply', 'deleteForEveryone', 'deleteForMe']],
    ['my message deleted for everyone', { type: 'AUDIO', attachment_url: '/a.m4a', deleted_for_all: 1 }, 5, ['deleteForMe']],
    ['a system line', { type: 'SYSTEM' }, 5, ['reply']],
  ])('%s', (_case, fields, viewer, entries) => {
    // Arrays are compared in order, so the sequence of entries in the sheet is checked too.
    expect(messageActionsFor(message(fields), viewer)).toEqual(entries);
  });
});

describe('the pinned rule', () => {
  it('is the first pinned one with an id above 0; after an edit, else the first, else the one shown', () => {
    // Rule 0 is pinned but its id is not above 0, rule 2 is not pinned, so rule 3 is taken ahead
    // of rule 4.
    const rules = [rule({ id: 0 }), rule({ id: 2, is_pinned: 0 }), rule({ id: 3 }), rule({ id: 4 })];
    expect(pinnedRuleOf(rules)?.id).toBe(3);
    expect(pinnedRuleOf([rule({ id: 2, is_pinned: 0 })])).toBeUndefined();
    const shown = rule({ id: 9 });
    expect(ruleAfterEdit(rules, shown)?.id).toBe(3);
    // With nothing pinned in the reply, its first rule is taken, although `pinnedRuleOf` would
    // give none.
    expect(ruleAfterEdit([rule({ id: 2, is_pinned: 0 }), rule({ id: 5, is_pinned: 0 })], shown)?.id).toBe(2);
    // An empty reply hands back the very object that was shown.
    expect(ruleAfterEdit([], shown)).toBe(shown);
  });

  // The second case turns 08:35 local time into 07:35 UTC, so it holds only where local time is
  // one hour ahead of UTC on that November day.
  it.each([
    ['its change time, in UTC with milliseconds', { updated_at: '2026-11-02T08:35:00.250Z' }, '2026-11-02T08:35:00.250Z'],
    ['a change time without a zone, read as local time', { updated_at: '2026-11-02 08:35:00' }, '2026-11-02T07:35:00.000Z'],
    ['else its id and trimmed texts', { id: 7, title: '  Règles ', body: ' Soyez courtois \n' }, '7:Règles:Soyez courtois'],
  ])('is named by %s', (_case, fields, marker) => {
    expect(ruleSeenMarker(rule(fields))).toBe(marker);
  });

  // The marker decides whether a closed card comes back: an equal one keeps it closed. Spaces
  // around the body do not count, while one second's difference in the change time does.
  it('reads as a new version when its text or time changes, and not for spaces alone', () => {
    const seen = ruleSeenMarker(rule({ body: 'Soyez courtois' }));
    expect(ruleSeenMarker(rule({ body: '  Soyez courtois  ' }))).toBe(seen);
    expect(ruleSeenMarker(rule({ body: 'Soyez très courtois' }))).not.toBe(seen);
    const dated = ruleSeenMarker(rule({ updated_at: '2026-11-02T08:35:00Z' }));
    expect(ruleSeenMarker(rule({ updated_at: '2026-11-02T08:35:01Z' }))).not.toBe(dated);
  });
});

describe('joining', () => {
  // Only a topic both private and subject to approval asks for a request; either one alone, or no
  // topic yet, offers a plain join.
  it.each([
    [{ is_private: 1, requires_approval: 1 }, 'Demander à rejoindre le forum'],
    [{ is_private: 1, requires_approval: 0 }, 'Rejoindre le forum'],
    [{ is_private: 0, requires_approval: 1 }, 'Rejoindre le forum'],
    [undefined, 'Rejoindre le forum'],
  ])('a topic %j offers "%s"', (fields, label) => {
    // The `&&` passes undefined through, which tests a topic that has not been loaded.
    expect(joinLabel(fields && ForumTopic.fromJson({ id: 7, title: 'T', ...fields }))).toBe(label);
  });

  // The status is compared without regard to case or outer spaces. A missing status or one that is
  // not a string counts as not joined.
  it.each([
    [{ status: 'joined' }, true],
    [{ status: '  JOINED ' }, true],
    [{ status: 'already_member' }, true],
    [{ status: 'pending' }, false],
    [{}, false],
    [{ status: 1 }, false],
  ])('a request answered %j has joined: %s', (reply, joined) => {
    expect(requestJoined(reply)).toBe(joined);
  });
});

describe("the Infos tab's description", () => {
  const of = (n: number) => 'a'.repeat(n);
  // In the last case the emoji fills units 160 and 161 of 162. A cut at 160 would keep half of it,
  // so the text stops at 159.
  it.each([
    ['exactly 160 units, whole', of(160), of(160)],
    ['161 units, cut at 160', of(161), `${of(160)}...`],
    ['trimmed before it is measured', `  ${of(160)}  `, of(160)],
    ['empty', '   ', 'Aucune description pour le moment.'],
    ['an emoji across the cut, kept out whole', `${of(159)}😀b`, `${of(159)}...`],
  ])('%s', (_case, description, shown) => {
    expect(shortDescription(description)).toBe(shown);
  });
});

describe('mentions in the composer', () => {
  it.each([
    ['an "@" alone', '@', 1, { start: 0, query: '' }],
    ['a token right after a word', 'salut@jo', 8, { start: 5, query: 'jo' }],
    ['only what is before the cursor', 'Bonjour @JOhn', 11, { start: 8, query: 'jo' }],
    ['the last "@"', 'a@b @c.d-e_f', 12, { start: 4, query: 'c.d-e_f' }],
    ['30 characters', `@${'x'.repeat(30)}`, 31, { start: 0, query: 'x'.repeat(30) }],
    ['31 characters', `@${'x'.repeat(31)}`, 32, null],
    ['a space after the token', '@jo ', 4, null],
    ['a cursor beyond the text', '@jo', 4, null],
    ['no cursor', '@jo', -1, null],
  ])('%s', (_case, text, cursor, token) => {
    expect(mentionAt(text, cursor)).toEqual(token);
  });

  it('offers eight named members at most, never the viewer once known, by the start of their name', () => {
    // Awa is the viewer, member 6 has a blank name, and nine Aminatas with ids 10 to 18 follow:
    // one more than the limit of eight, so 18 is left out.
    const members = [member(5, 'Awa'), member(6, '  '), ...Array.from({ length: 9 }, (_, i) => member(10 + i, `Aminata${i}`))];
    expect(mentionSuggestions(members, 'a', 5).map((m) => m.userId)).toEqual([10, 11, 12, 13, 14, 15, 16, 17]);
    // With no viewer known nobody is excluded, so Awa is offered here.
    expect(mentionSuggestions(members, 'aw', undefined).map((m) => m.username)).toEqual(['Awa']);
    expect(mentionSuggestions(members, 'aw', 5)).toEqual([]);
  });

  // Offered while the query is a beginning of "tous", the empty one included; one letter too many
  // ends it.
  it.each([
    ['', true],
    ['t', true],
    ['tous', true],
    ['tousx', false],
    ['a', false],
  ])('offers "tous" for "%s": %s', (query, offered) => {
    expect(shouldOfferMentionAll(query)).toBe(offered);
  });

  it('completes the token with the name and a space, the cursor after it', () => {
    expect(completeMention('Bonjour @ju, ça va', 8, 11, ' julien ')).toEqual({ text: 'Bonjour @julien , ça va', cursor: 16 });
    expect(completeMention('@t', 0, 2, 'tous')).toEqual({ text: '@tous ', cursor: 6 });
    // No token start, or a cursor that lies before it, gives null and not an edit.
    expect(completeMention('@ju', null, 3, 'julien')).toBeNull();
    expect(completeMention('@ju', 2, 1, 'julien')).toBeNull();
  });
});

describe('the composer', () => {
  // The emoji is two units long, so inserting at 1 leaves the cursor at 3. A selection from 3 back
  // to 1 replaces the same "bc" as one from 1 to 3, and -1 for both means the end of the text.
  it.each([
    ['at the cursor', 'ab', 1, 1, { text: 'a😀b', cursor: 3 }],
    ['in place of a selection, either way round', 'abcd', 3, 1, { text: 'a😀d', cursor: 3 }],
    ['at the end without a cursor', 'ab', -1, -1, { text: 'ab😀', cursor: 4 }],
  ])('puts an emoji %s', (_case, text, start, end, edit) => {
    expect(insertAtSelection(text, start, end, '😀')).toEqual(edit);
  });

  it('starts a reply with "@author " once, and not for a system line or an unnamed author', () => {
    expect(withReplyPrefix('merci', message({ sender_username: ' Issa ' }))).toEqual({ text: '@Issa merci', cursor: 6 });
    // Null means the text is to be left as it is, so replying twice to one author does not double
    // the prefix.
    expect(withReplyPrefix('@Issa merci', message({}))).toBeNull();
    expect(withReplyPrefix('', message({ type: 'SYSTEM' }))).toBeNull();
    expect(withReplyPrefix('', message({ sender_username: '  ' }))).toBeNull();
  });

  // Minutes are not turned into hours: 6000 seconds make 100 minutes. A negative count reads as
  // zero.
  it.each([
    [-5, '00:00'],
    [0, '00:00'],
    [65, '01:05'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('writes %s recorded seconds as %s', (seconds, clock) => {
    expect(formatClock(seconds)).toBe(clock);
  });

  // The length is given in plain seconds, 65s and not 01:05, and is left out at 0.
  it('names a voice note by its length once a second was counted', () => {
    expect(voiceNoteContent(0)).toBe('🎤 Message audio');
    expect(voiceNoteContent(65)).toBe('🎤 Message audio (65s)');
  });
});
