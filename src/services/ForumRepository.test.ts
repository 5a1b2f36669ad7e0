// The repository on fake-indexeddb, with the devserver as its server (its replies scripted where a case needs
// exact records) or a closed port when the server cannot be reached.
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver, devserverUrl } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { ForumMessage } from '../models/ForumMessage';
import { ForumTopic } from '../models/ForumTopic';
import { setIdTokenProvider } from './authToken';
import { ForumApiService } from './ForumApiService';
import { ForumRepository } from './ForumRepository';
import { CachedForumMessage } from './local/entities/CachedForumMessage';
import { CachedForumTopic } from './local/entities/CachedForumTopic';
import { LocalDatabaseService, localDatabaseName, type VeluneDatabase } from './local/LocalDatabaseService';

/**
 * One repository serves the whole suite: it keeps no records of its own, so replacing the database
 * service and signing in again is enough to separate the cases.
 */
const repository = ForumRepository.instance;
let serverUrl = '';

// Each case starts with an empty database and user-awa signed in. The uid matters, because the
// seeding helpers file rows under an owner and the repository reads only the rows of the signed-in
// account.
beforeEach(async () => {
  // Read before a case can call unreachable(), so that the teardown has the working address to put
  // back.
  serverUrl = devserverUrl();
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  await signInUser('user-awa');
});

afterEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', serverUrl);
  LocalDatabaseService.resetInstance();
  setIdTokenProvider(null);
  ForumApiService.resetViewer();
});

/** From now on every request fails to connect. */
function unreachable(): void {
  // The stub outlives the case that sets it; afterEach stubs the devserver's address again.
  vi.stubEnv('VITE_SERVER_BASE_URL', 'http://127.0.0.1:9');
}

/**
 * Goes through the same service instance as the repository, so a case sees the very tables the
 * repository reads and writes.
 */
const db = (): Promise<VeluneDatabase> => LocalDatabaseService.instance.init();

/**
 * Writes rows straight into the table, past the repository, so that seeding sends no request and
 * the request counts stay those of the call under test. The owner is given apart from the
 * signed-in account.
 */
async function cacheTopics(owner: string, topics: Array<Record<string, unknown>>): Promise<void> {
  await (await db()).CachedForumTopic.bulkAdd(topics.map((t) => CachedForumTopic.fromDomain(ForumTopic.fromJson(t), owner)));
}

async function cacheMessages(owner: string, messages: Array<Record<string, unknown>>): Promise<void> {
  await (await db()).CachedForumMessage.bulkAdd(messages.map((m) => CachedForumMessage.fromDomain(ForumMessage.fromJson(m), owner)));
}

/**
 * The scripted reply is used for one request; the next one with that action gets the devserver's
 * own data again, which the MINE case relies on.
 */
const serve = (action: string, reply: Record<string, unknown>) => devserver.fault({ action, status: 200, body: JSON.stringify(reply), times: 1 });
/**
 * Counts the requests to the API path whatever their action, so 0 means that the repository did
 * not ask the server at all.
 */
const forumRequests = async () => (await devserver.log()).filter((e) => e.path === '/api.php').length;
const ids = (records: ReadonlyArray<{ id: number }> | undefined) => records?.map((r) => r.id);

/**
 * One topic is joined and the other only an invitation, so MINE, INVITATIONS and any other scope
 * each give a different list.
 */
const twoTopics = [{ id: 1, title: 'Un', is_member: 1 }, { id: 2, title: 'Deux', has_invitation: 1 }];
/**
 * Topic 7 has its ids out of order (42, 40, 41), which shows that the cache read sorts them; 43
 * belongs to topic 8 and must not appear in a read of topic 7.
 */
const threeMessages = [{ id: 42, topic_id: 7 }, { id: 40, topic_id: 7 }, { id: 41, topic_id: 7 }, { id: 43, topic_id: 8 }];

describe('ForumRepository', () => {
  // Each case seeds the cache, sets up the server, then compares what run gives with expected. A
  // case without a server entry talks to the plain devserver, and one without requests leaves the
  // number of calls unchecked.
  it.each<{
    name: string;
    topics?: Array<Record<string, unknown>>;
    messages?: Array<Record<string, unknown>>;
    server?: 'unreachable' | [string, Record<string, unknown>];
    run: () => Promise<unknown>;
    expected: unknown;
    requests?: number;
  }>([
    { name: 'two cached topics, no refresh: no request', topics: twoTopics, run: async () => ids(await repository.getTopics('ALL')), expected: [1, 2], requests: 0 },
    { name: 'two cached topics, a refresh, no server: the same two', topics: twoTopics, server: 'unreachable', run: async () => ids(await repository.getTopics('ALL', true)), expected: [1, 2] },
    { name: 'no cached topic, no server: none', server: 'unreachable', run: async () => ids(await repository.getTopics('ALL')), expected: [] },
    { name: 'MINE: the member topics', topics: twoTopics, run: async () => ids(await repository.getTopics(' mine ')), expected: [1], requests: 0 },
    { name: 'INVITATIONS: the invitations', topics: twoTopics, run: async () => ids(await repository.getTopics('invitations')), expected: [2], requests: 0 },
    { name: 'another scope: every topic', topics: twoTopics, run: async () => ids(await repository.getTopics('POPULAR')), expected: [1, 2], requests: 0 },
    {
      name: 'a refresh: the server list as it came, not merged',
      topics: twoTopics,
      server: ['get_forum_topics', { topics: [{ id: 9, is_member: 0 }, { id: 3 }] }],
      // Neither topic is marked as joined, yet both come back: the scope filter applies to cached
      // rows alone, and the fetched list is returned in the server's order, without the seeded
      // topics 1 and 2.
      run: async () => ids(await repository.getTopics('MINE', true)),
      expected: [9, 3],
    },
    { name: 'messages after 0: the topic ones in order', messages: threeMessages, run: async () => ids(await repository.getMessages(0, 7)), expected: [40, 41, 42], requests: 0 },
    { name: 'messages after 40: those above', messages: threeMessages, run: async () => ids(await repository.getMessages(40, 7)), expected: [41, 42], requests: 0 },
    {
      name: 'none cached above 42: the server',
      messages: threeMessages,
      server: ['get_forum_messages', { messages: [{ id: 44, topic_id: 7 }] }],
      // Message 43 is above 42 but in topic 8, so the cached read for topic 7 is empty and the
      // server is asked without a refresh.
      run: async () => ids(await repository.getMessages(42, 7)),
      expected: [44],
      requests: 1,
    },
    { name: 'a topic never cached, no server: none', server: 'unreachable', run: () => repository.getTopicDetail(5, true), expected: undefined },
    { name: 'topic 0: none, unsent', run: () => repository.getTopicDetail(0), expected: undefined, requests: 0 },
    {
      name: 'a message not cached removed: nothing changes',
      messages: threeMessages,
      // Id 99 matches no row, and id 0 returns before the database is opened; the read afterwards
      // shows the three messages of topic 7 untouched.
      run: async () => {
        await repository.removeMessage(99);
        await repository.removeMessage(0);
        return ids(await repository.getMessages(0, 7));
      },
      expected: [40, 41, 42],
    },
    {
      name: 'a muted topic with 9 online: back unmuted with none online',
      server: ['get_forum_topics', { topics: [{ id: 1, is_muted: 1, online_count: 9 }] }],
      // The first call finds nothing cached, fetches the topic and writes it; the second reads the
      // row back, so the values compared are those that went through the cache.
      run: async () => {
        await repository.getTopics('ALL');
        const [topic] = await repository.getTopics('ALL');
        return [topic.isMuted, topic.onlineCount];
      },
      expected: [false, 0],
    },
    { name: 'an empty country code: back as BF', topics: [{ id: 1, country_code: '' }], run: async () => (await repository.getTopicDetail(1))?.countryCode, expected: 'BF' },
    {
      name: 'no reactions: stored as an empty object and back as none',
      messages: [{ id: 40, topic_id: 7 }],
      // Looks at the raw row for the stored text, then at the domain object for the decoded map.
      run: async () => [(await (await db()).CachedForumMessage.toArray())[0].reactionsJson, (await repository.getMessages(0, 7))[0].reactions.size],
      expected: ['{}', 0],
    },
    {
      name: 'reactions: back in order',
      messages: [{ id: 40, topic_id: 7, reactions: { '🔥': ['Awa', 'Issa'], '👍': [] } }],
      // Spread into pairs, so the order of the reactions is compared as well as their content; a
      // reaction with an empty list of names is kept.
      run: async () => [...(await repository.getMessages(0, 7))[0].reactions],
      expected: [['🔥', ['Awa', 'Issa']], ['👍', []]],
    },
    {
      name: 'a message deleted for everyone that kept its content: still deleted',
      server: ['get_forum_messages', { messages: [{ id: 40, topic_id: 7, content: 'Bonjour', deleted_for_all: 1 }] }],
      // The second call takes the message from the cache, which has to keep the deletion
      // separately because the content is still there.
      run: async () => {
        await repository.getMessages(0, 7);
        const [message] = await repository.getMessages(0, 7);
        return [message.content, message.deletedForAll];
      },
      expected: ['Bonjour', true],
    },
    {
      name: 'the same topic written twice: one row, the second',
      topics: [{ id: 1, title: 'Avant' }],
      server: ['get_forum_topic_detail', { topic: { id: 1, title: 'Après' } }],
      // The refresh forces a fetch although topic 1 is cached. The table is then read directly,
      // since a duplicate row could go unnoticed in a lookup that takes the first match.
      run: async () => {
        await repository.getTopicDetail(1, true);
        return (await (await db()).CachedForumTopic.toArray()).map((r) => r.title);
      },
      expected: ['Après'],
    },
    {
      name: 'the same message written twice: one row, the second',
      messages: [{ id: 40, topic_id: 7, content: 'Avant' }],
      run: async () => {
        // The new message has no primary key; the repository finds the row of message 40 by owner
        // and message id and reuses its key, otherwise put would try to add a second row.
        await repository.replaceMessage(ForumMessage.fromJson({ id: 40, topic_id: 7, content: 'Après' }));
        return (await (await db()).CachedForumMessage.toArray()).map((r) => r.content);
      },
      expected: ['Après'],
    },
  ])('$name', async ({ topics, messages, server, run, expected, requests }) => {
    // The cache is filled before the case runs, under the uid that beforeEach signed in.
    if (topics) await cacheTopics('user-awa', topics);
    if (messages) await cacheMessages('user-awa', messages);
    if (server === 'unreachable') unreachable();
    else if (server) await serve(...server);
    expect(await run()).toEqual(expected);
    // Counted after run has settled, so the requests of all its calls are included.
    if (requests !== undefined) expect(await forumRequests()).toBe(requests);
  });

  it('answers from the cache once it holds the messages fetched after a last id', async () => {
    await serve('get_forum_messages', { messages: [{ id: 41, topic_id: 7 }, { id: 42, topic_id: 7 }] });
    // Nothing is cached yet, so this call uses up the scripted reply and stores both messages. The
    // next one finds 41 and 42 above 40 and sends nothing, which leaves the count at 1.
    expect(ids(await repository.getMessages(40, 7))).toEqual([41, 42]);
    expect(ids(await repository.getMessages(40, 7))).toEqual([41, 42]);
    expect(await forumRequests()).toBe(1);
  });

  it('lists a topic under MINE only once a fetch says the viewer joined it', async () => {
    expect(ids(await repository.getTopics('ALL', true))).toEqual([7, 15, 21]);
    // Joins on the server without going through the repository, so the cached row of topic 15
    // still says not joined.
    await ForumApiService.joinForumTopic(15);
    // An empty list is returned to the caller but clears nothing: the write is skipped, and the
    // next read under MINE still finds topic 7 from the first fetch.
    await serve('get_forum_topics', { topics: [] });
    expect(ids(await repository.getTopics('MINE', true))).toEqual([]);
    expect(ids(await repository.getTopics('MINE'))).toEqual([7]);
    // This fetch rewrites the row of topic 15 with the new membership, and only then does the
    // cached MINE list include it.
    await repository.getTopics('ALL', true);
    expect(ids(await repository.getTopics('MINE'))).toEqual([7, 15]);
  });

  it('writes a list in one transaction and opens none for an empty list', async () => {
    const database = await db();
    // Spies on the open database that the repository also gets from the service, so its
    // transactions are counted here.
    const transactions = vi.spyOn(database, 'transaction');
    await repository.getTopics('ALL', true);
    // Three topics share one transaction, so they are stored together or not at all.
    expect(transactions).toHaveBeenCalledTimes(1);
    expect(await database.CachedForumTopic.count()).toBe(3);
    await serve('get_forum_messages', { messages: [] });
    expect(await repository.getMessages(0, 7, true)).toEqual([]);
    // Still the one from the topics: an empty list returns before the database is asked for.
    expect(transactions).toHaveBeenCalledTimes(1);
  });

  it('files nothing when the account changes while a fetch is out, and still answers with the fetched list', async () => {
    // The delay holds the reply back long enough for the account to change while the request is
    // out.
    await devserver.fault({ action: 'get_forum_topics', delayMs: 300, times: 1 });
    const answer = repository.getTopics('MINE', true);
    // Signing in before the request has arrived could make it run as the other account; the short
    // polling interval leaves most of the 300 ms for the switch.
    await vi.waitFor(async () => expect(await devserver.requests('get_forum_topics')).toHaveLength(1), { interval: 5 });
    testPlatform().cloudAuth.signInAs('user-issa');
    // The caller gets the list fetched for user-awa, but the owner noted at the start no longer
    // matches the signed-in uid, so the write is dropped. The count below covers the whole table
    // and thus both accounts.
    expect(ids(await answer)).toEqual([7]);
    expect(await (await db()).CachedForumTopic.count()).toBe(0);
  });

  it('keeps one account private topics and messages from the next account and from nobody signed in', async () => {
    await signInUser('user-issa');
    expect(ids(await repository.getTopics('MINE', true))).toEqual([7, 15]);
    expect((await repository.getTopicDetail(15, true))?.isMember).toBe(true);
    expect(ids(await repository.getMessages(0, 15, true))).toEqual([5]);
    expect(ForumApiService.viewerUserId).toBe(14);
    // With no server to fill the gaps, what comes back from here on can only be cached rows.
    unreachable();
    // The empty string stands for signing out, where the owner is "" and must not see the rows of
    // user-issa either.
    for (const next of ['user-awa', '']) {
      if (next === '') await testPlatform().cloudAuth.signOut();
      else testPlatform().cloudAuth.signInAs(next);
      expect(ForumApiService.viewerUserId).toBeUndefined();
      expect(await repository.getTopics('ALL')).toEqual([]);
      expect(await repository.getTopicDetail(15)).toBeUndefined();
      expect(await repository.getMessages(0, 15)).toEqual([]);
    }
    // The rows were hidden from the others, not deleted: they serve user-issa again, still without
    // a server.
    testPlatform().cloudAuth.signInAs('user-issa');
    expect(ids(await repository.getTopics('MINE'))).toEqual([7, 15]);
    expect(ids(await repository.getMessages(0, 15))).toEqual([5]);
  });

  it('keeps a message deleted for everyone deleted in the cache', async () => {
    const [, second] = await repository.getMessages(0, 7, true);
    // The row is replaced, not removed, so message 2 keeps its place and content and only its flag
    // changes. Removing message 3 further down takes its row away altogether.
    await repository.replaceMessage(second.copyWith({ deletedForAll: true }));
    const again = await repository.getMessages(0, 7);
    expect(again.map((m) => [m.id, m.deletedForAll])).toEqual([[1, false], [2, true], [3, false], [4, false]]);
    expect(again[1].content).toBe(second.content);
    await repository.removeMessage(3);
    expect(ids(await repository.getMessages(0, 7))).toEqual([1, 2, 4]);
  });

  it('works without a database: reads are empty, writes skipped, answers from the server', async () => {
    captureLog();
    // Every init() now rejects, which the repository's reads turn into empty results and its
    // writes into nothing done; afterEach replaces this service.
    LocalDatabaseService.resetInstance(new LocalDatabaseService({ open: () => Promise.reject(new Error('disk full')), remove: () => Promise.resolve() }));
    expect(ids(await repository.getTopics('MINE'))).toEqual([7]);
    expect((await repository.getTopicDetail(7))?.id).toBe(7);
    expect(ids(await repository.getMessages(3, 7))).toEqual([4]);
    // With both sources gone the reads end in an empty list or undefined instead of an error.
    unreachable();
    expect(await repository.getTopics('MINE')).toEqual([]);
    expect(await repository.getTopicDetail(7)).toBeUndefined();
    await expect(repository.replaceMessage(ForumMessage.fromJson({ id: 1 }))).resolves.toBeUndefined();
    await expect(repository.removeMessage(1)).resolves.toBeUndefined();
  });
});

describe('cached forum rows', () => {
  it('restores every topic field but muting and the online count', () => {
    const topic = ForumTopic.fromJson({
      id: 7, title: 'T', description: ' d ', topic_type: 'sport', visibility_scope: 'private', is_private: 1, requires_approval: 1, invitations_enabled: 0,
      is_member: 1, is_muted: 1, has_invitation: 1, my_membership_role: 'MOD', invitation_status: 'pending', author_id: 12, author_username: 'Awa',
      author_avatar_url: 'https://x/a.png', author_badge_color: 'GOLD', avatar_url: 'https://x/t.png', country_code: 'ml', members_count: 12, messages_count: 3,
      online_count: 9, created_at: '2026-11-02 08:30:00', last_activity_at: '2026-12-20 18:05:00',
    });
    // The input is muted with 9 online, so the overridden false and 0 show that the row does not
    // carry these two values; the other fields must come back equal.
    expect({ ...CachedForumTopic.toDomain(CachedForumTopic.fromDomain(topic, 'u')) }).toEqual({ ...topic, isMuted: false, onlineCount: 0 });
  });

  it('restores every message field, its deleted flag as kept', () => {
    const message = ForumMessage.fromJson({
      id: 9, topic_id: 3, user_id: 4, sender_username: 'Awa', sender_avatar_url: 'https://x/a.png', sender_role: 'admin', sender_badge_color: 'gold', content: 'texte',
      attachment_url: '/u/a.png', quoted_message_id: 2, quoted_sender_username: 'Issa', quoted_content: 'q', quoted_type: 'image', reactions: { '🔥': ['Awa'] },
      type: 'image', upvote_count: 1, downvote_count: 2, heart_count: 3, flame_count: 4, reaction_count: 5, created_at: '2026-07-01 10:00:00', deleted_for_all: 'on',
    });
    // The server's 'on' comes back as true, because the row keeps the outcome and not the value
    // that was sent.
    expect({ ...CachedForumMessage.toDomain(CachedForumMessage.fromDomain(message, 'u')) }).toEqual({ ...message, deletedForAllRaw: true });
  });

  // Text that is blank, cut short or not a JSON object gives no reactions. Within an object, names
  // are kept untrimmed, a value that is not a list becomes an empty list, and the number 1 becomes
  // the text '1'.
  it.each<[string, Array<[string, string[]]>]>([
    ['', []],
    ['   ', []],
    ['{"👍":[', []],
    ['["👍"]', []],
    ['12', []],
    ['{"👍":["Awa"," Issa ",""],"🔥":"Awa","  ":[1]}', [['👍', ['Awa', ' Issa ', '']], ['🔥', []], ['  ', ['1']]]],
  ])('decodes stored reactions %j', (text, reactions) => {
    expect([...CachedForumMessage._decodeReactions(text)]).toEqual(reactions);
  });

  it('reads a row that lacks properties with empty values', () => {
    // Only the id is present, so the rest has to come from defaults: BF for the country, undefined
    // for the avatar and the date, false for the membership.
    expect(CachedForumTopic.toDomain({ topicId: 3 })).toMatchObject({ id: 3, title: '', countryCode: 'BF', authorAvatarUrl: undefined, createdAt: undefined, isMember: false });
    expect(CachedForumMessage.toDomain({ messageId: 3 })).toMatchObject({ id: 3, content: '', reactions: new Map(), quotedMessageId: undefined, deletedForAll: false });
  });
});
