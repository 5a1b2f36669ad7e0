/*
 * Takes the message record from loose server JSON through its derived flags to copies and back to
 * JSON. Tables feed fromJson and compare the resulting fields, then the two getters. The last
 * group starts from one shared message and checks that copyWith and toJson hand out reaction lists
 * of their own; as several tests read that message, none may change it.
 */
import { describe, expect, it } from 'vitest';
import { ForumMessage } from './ForumMessage';

const thumbs = '👍';

describe('ForumMessage.fromJson', () => {
  it('gives every default for an empty object', () => {
    const message = ForumMessage.fromJson({});
    // Spreading takes only the instance's own fields. deletedForAll and isSystem are getters on
    // the class, so they need the separate check below.
    expect({ ...message }).toEqual({
      id: 0, topicId: 0, userId: 0, senderUsername: 'Membre', senderAvatarUrl: undefined, senderRole: 'MEMBER', senderBadgeColor: 'NONE',
      content: '', attachmentUrl: undefined, quotedMessageId: undefined, quotedSenderUsername: undefined, quotedContent: undefined,
      quotedType: undefined, reactions: new Map(), type: 'TEXT', upvoteCount: 0, downvoteCount: 0, heartCount: 0, flameCount: 0,
      reactionCount: 0, createdAt: undefined, deletedForAllRaw: undefined,
    });
    expect([message.deletedForAll, message.isSystem]).toEqual([false, false]);
  });

  it('reads the alternative keys in order, and keeps or trims each text as its field says', () => {
    // A null user_id counts as absent, so sender_id supplies 12. The name keeps its blanks, the
    // role is trimmed and upper-cased, and the badge colour is only upper-cased, hence " GOLD". A
    // blank attachment address and a quoted id of "0" both become undefined, and 2.7 hearts become
    // 2.
    const message = ForumMessage.fromJson({
      id: '31', topicId: 7, user_id: null, sender_id: '12', username: '  Awa ', avatar_url: ' /a.png ', role: ' mod ', badge_color: ' gold',
      content: '  Bonjour  ', attachmentUrl: '  ', quoted_message_id: '0', quotedSenderUsername: ' Issa ', quoted_content: '  Avant  ',
      quoted_type: ' audio ', message_type: ' image ', upvote_count: '3', heartCount: 2.7, created_at: '2026-12-20 18:05:00', deletedForAll: 'on',
    });
    expect(message).toMatchObject({
      id: 31, topicId: 7, userId: 12, senderUsername: '  Awa ', senderAvatarUrl: '/a.png', senderRole: 'MOD', senderBadgeColor: ' GOLD',
      content: '  Bonjour  ', attachmentUrl: undefined, quotedMessageId: undefined, quotedSenderUsername: 'Issa', quotedContent: 'Avant',
      quotedType: 'AUDIO', type: 'IMAGE', upvoteCount: 3, heartCount: 2, deletedForAllRaw: 'on',
    });
    // The text names no zone and is read as a clock one hour ahead of UTC, so 18:05 becomes
    // 17:05Z.
    expect(message.createdAt?.toISOString()).toBe('2026-12-20T17:05:00.000Z');
    expect(message.deletedForAll).toBe(true);
    // The default role replaces an absent value only: an empty one stays empty instead of becoming
    // MEMBER.
    expect(ForumMessage.fromJson({ role: '', quoted_message_id: 'abc' })).toMatchObject({ senderRole: '', quotedMessageId: undefined });
  });

  // JSON text is trimmed and parsed, but must hold an object. Within a list of names, 7 becomes
  // "7", while null and blanks are dropped. A blank emoji is skipped, yet " 🔥 " keeps its blanks
  // as a key, and its value "Issa", not being a list, gives no names.
  it.each<[string, unknown, Array<[string, string[]]>]>([
    ['an object', { [thumbs]: ['Awa', 'Issa'], '❤️': [] }, [[thumbs, ['Awa', 'Issa']], ['❤️', []]]],
    ['the JSON text of an object', ` {"${thumbs}":["Awa","Issa"]} `, [[thumbs, ['Awa', 'Issa']]]],
    ['the JSON text of a list', `["${thumbs}"]`, []],
    ['malformed JSON', '{"👍":[', []],
    ['a blank text', '   ', []],
    ['a number', 12, []],
    ['a list', [[thumbs, ['Awa']]], []],
    ['names to trim, a number and empties', { [thumbs]: [' Awa ', 7, '', '  ', null] }, [[thumbs, ['Awa', '7']]]],
    ['a blank emoji and a single name', { '  ': ['Awa'], ' 🔥 ': 'Issa' }, [[' 🔥 ', []]]],
  ])('reads reactions given as %s', (_name, reactions, expected) => {
    // Comparing the entries as a list makes the order of the emoji count as well as the names.
    expect([...ForumMessage.fromJson({ reactions }).reactions]).toEqual(expected);
  });

  // The system flag accepts "on" but not "y", unlike the flag of ForumMember. A blank type is
  // still present, so it wins over message_type and then falls back to TEXT; a null one is passed
  // over. Unlisted types are kept in upper case.
  it.each<[string, Record<string, unknown>, string]>([
    ['the system flag over another type', { is_system: true, type: 'IMAGE' }, 'SYSTEM'],
    ['the camelCase system flag as "on"', { isSystem: 'on', type: 'IMAGE' }, 'SYSTEM'],
    ['a system flag of "y"', { is_system: 'y', type: 'image' }, 'IMAGE'],
    ['a blank type', { type: '  ', message_type: 'AUDIO' }, 'TEXT'],
    ['a null type falling through', { type: null, message_type: ' audio ' }, 'AUDIO'],
    ['an unlisted type', { type: 'sticker' }, 'STICKER'],
  ])('takes its type from %s', (_name, json, type) => {
    expect(ForumMessage.fromJson(json).type).toBe(type);
  });
});

describe('ForumMessage derived properties', () => {
  // The deletion text must be the whole trimmed content, so a sentence that merely contains it
  // does not count.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the deletion text with blanks around', { content: '  Ce message a été supprimé ' }, true],
    ['the deletion text inside a sentence', { content: 'Ce message a été supprimé hier' }, false],
    ['the raw flag "1"', { content: 'Bonjour', deleted_for_all: '1' }, true],
    ['the raw flag 0', { content: 'Bonjour', deleted_for_all: 0 }, false],
    ['the raw flag "y"', { content: 'Bonjour', deleted_for_all: 'y' }, false],
  ])('is deleted for all by %s: %s', (_name, json, deleted) => {
    expect(ForumMessage.fromJson(json).deletedForAll).toBe(deleted);
  });

  // The content rule needs both a membership phrase and a leading mark; the two cases before the
  // plain message each lack one half.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['type SYS', { type: ' sys ' }, true],
    ['a sender named System with blanks', { sender_username: '  SYSTEM ' }, true],
    ['a wave and "a rejoint le" in any case', { content: ' 👋 Awa A REJOINT LE débat' }, true],
    ['a door and "a quitté le"', { content: '🚪 Issa a quitté le débat' }, true],
    ['a plus and "a ajouté"', { content: '➕ Awa a ajouté Issa' }, true],
    ['a tilde and "a utilisé un lien"', { content: '~Moussa a utilisé un lien d’invitation' }, true],
    ['an at-sign and "a rejoint le"', { content: '@Awa a rejoint le débat' }, true],
    ['"a rejoint le" without a mark', { content: 'Awa a rejoint le débat' }, false],
    ['a wave without an event', { content: '👋 Bonjour à tous' }, false],
    ['a plain text message', { content: 'Bonjour', type: 'TEXT' }, false],
  ])('is a system message by %s: %s', (_name, json, system) => {
    expect(ForumMessage.fromJson(json).isSystem).toBe(system);
  });
});

describe('ForumMessage.copyWith and toJson', () => {
  const source = ForumMessage.fromJson({
    id: 41, topic_id: 7, user_id: 12, sender_username: 'Awa', content: 'Salut', attachment_url: '/u/a.m4a', quoted_message_id: 40,
    quoted_sender_username: 'Issa', quoted_content: 'Avant', quoted_type: 'text', reactions: { [thumbs]: ['Issa'] }, type: 'TEXT',
    created_at: '2026-12-20T18:05:00Z', deleted_for_all: '1',
  });

  it('keeps every value not given, or given as undefined, and resolves the deleted flag', () => {
    const copy = source.copyWith({ type: undefined, attachmentUrl: undefined, quotedMessageId: undefined });
    // The source holds the raw flag "1", but a copy stores the resolved boolean, so the raw field
    // is the one expected difference.
    expect({ ...copy }).toEqual({ ...source, deletedForAllRaw: true });
    expect(copy.reactions).not.toBe(source.reactions);
    expect(ForumMessage.fromJson({ content: 'x' }).copyWith().deletedForAllRaw).toBe(false);
  });

  it('changes the values given and never shares reaction lists with its source or its argument', () => {
    const given = new Map([[thumbs, ['Issa', 'Awa']]]);
    // An explicit false replaces the source's "1". It takes effect because the content is not the
    // deletion text, which would mark the message deleted whatever the flag says.
    const copy = source.copyWith({ reactions: given, type: 'AUDIO', attachmentUrl: '/u/b.m4a', deletedForAll: false, quotedType: 'IMAGE' });
    // Moussa is added to the argument after copying and Fatou to the copy itself; only Fatou may
    // appear in the copy, and neither in the source.
    given.get(thumbs)!.push('Moussa');
    copy.reactions.get(thumbs)!.push('Fatou');
    expect(copy).toMatchObject({ type: 'AUDIO', attachmentUrl: '/u/b.m4a', quotedType: 'IMAGE', deletedForAll: false, content: 'Salut', id: 41 });
    expect([...copy.reactions]).toEqual([[thumbs, ['Issa', 'Awa', 'Fatou']]]);
    expect([...source.reactions]).toEqual([[thumbs, ['Issa']]]);
  });

  it('writes its JSON form in order, with nulls for absent values, and reads it back', () => {
    const json = source.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'topic_id', 'user_id', 'sender_username', 'sender_avatar_url', 'sender_role', 'sender_badge_color', 'content', 'attachment_url',
      'quoted_message_id', 'quoted_sender_username', 'quoted_content', 'quoted_type', 'reactions', 'type', 'upvote_count', 'downvote_count',
      'heart_count', 'flame_count', 'reaction_count', 'created_at', 'deleted_for_all',
    ]);
    expect(json).toMatchObject({ sender_avatar_url: null, reactions: { [thumbs]: ['Issa'] }, created_at: '2026-12-20T18:05:00.000Z', deleted_for_all: true });
    // Changing the exported list must not reach the message, so toJson has to copy the name lists
    // and not just the map.
    (json.reactions as Record<string, string[]>)[thumbs].push('Awa');
    expect(source.reactions.get(thumbs)).toEqual(['Issa']);
  });

  // is_system is not written by toJson; the system message survives because fromJson has already
  // turned the flag into type SYSTEM.
  it.each<[string, Record<string, unknown>]>([
    ['a full message', { id: 9, topic_id: 3, user_id: 4, sender_username: ' Awa ', sender_avatar_url: 'https://x/a.png', sender_role: 'admin', sender_badge_color: ' gold',
      content: '  texte ', attachment_url: '/u/a.png', quoted_message_id: 2, quoted_sender_username: 'Issa', quoted_content: 'q', quoted_type: 'image',
      reactions: { '🔥': ['Awa', 'Issa'], '❤️': [] }, type: 'image', upvote_count: 1, downvote_count: 2, heart_count: 3, flame_count: 4, reaction_count: 5,
      created_at: '2026-07-01 10:00:00', deleted_for_all: true }],
    ['an empty message', {}],
    ['a system message', { is_system: 1, sender_username: 'System', content: '👋 Awa a rejoint le débat' }],
  ])('round-trips %s through toJson and fromJson', (_name, json) => {
    const message = ForumMessage.fromJson(json);
    // Going through real JSON text shows that the form holds only values JSON can carry, with the
    // reactions as an object and the date as text.
    const again = ForumMessage.fromJson(JSON.parse(JSON.stringify(message.toJson())) as Record<string, unknown>);
    // The raw flag is left out because toJson writes its resolved value: an absent flag comes back
    // as false. The getters compared next show that the meaning is kept.
    expect({ ...again, deletedForAllRaw: undefined }).toEqual({ ...message, deletedForAllRaw: undefined });
    expect([again.deletedForAll, again.isSystem]).toEqual([message.deletedForAll, message.isSystem]);
  });
});
