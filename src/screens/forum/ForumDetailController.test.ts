// The conversation's controller against the devserver's seeded conversation (topic 30, read by Awa, forum user
// 12), on fake-indexeddb. Only the poll's interval is a fake timer: requests, frames and the server run for real.
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../../test/apiCalls';
import { devserver, devserverUrl } from '../../../test/devserver';
import { testPlatform } from '../../../test/setup';
import { ForumApiService } from '../../services/ForumApiService';
import { ForumRepository } from '../../services/ForumRepository';
import { setIdTokenProvider } from '../../services/authToken';
import { LocalDatabaseService, localDatabaseName } from '../../services/local/LocalDatabaseService';
import { ForumDetailController, pollIntervalMs } from './ForumDetailController';

// Conditions on a loaded machine may take longer than the default second to come true.
const until = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/**
 * Thirteen ids in the order the conversation shows them. Whole arrays are compared, so order and
 * duplicates count, and the last one, 43, is the `last_id` expected in later requests.
 */
const seededIds = [31, 32, 33, 34, 35, 36, 37, 38, 39, 40, 41, 42, 43];
/**
 * Kept from before any stub, so that the real address can be put back after the offline case.
 */
let serverUrl = '';
/**
 * Controllers register here when they are created, so a test that fails halfway still has its
 * polls stopped in afterEach.
 */
const open: ForumDetailController[] = [];
// Every repository read of the test, so that none still runs (and writes the cache) once the test is over.
let reads: Array<Promise<unknown>> = [];

beforeEach(async () => {
  serverUrl = devserverUrl();
  await devserver.reset('conversation');
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  await signInUser('user-awa');
  reads = [];
  const repository = ForumRepository.instance;
  for (const name of ['getMessages', 'getTopicDetail'] as const) {
    // Bound before the spy replaces the method; looked up later, it would be the mock itself and
    // call itself without end.
    const real = repository[name].bind(repository) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(repository, name).mockImplementation((...args: unknown[]) => {
      const read = real(...args);
      reads.push(read);
      // The recorded promise itself is handed on, so the controller sees the same result or
      // failure as without the spy.
      return read as never;
    });
  }
  // setTimeout stays real because the server's delays and the pauses in the tests run on it. This
  // comes before any controller starts, so that the poll's setInterval is the faked one.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});

afterEach(async () => {
  // splice(0) empties the shared array while the loop walks the removed items, so the next test
  // starts with none.
  for (const controller of open.splice(0)) controller.dispose();
  // Waited for after the disposals and before the database service is reset. A recorded read that
  // rejects would stop the teardown here.
  await Promise.all(reads);
  vi.useRealTimers();
  vi.stubEnv('VITE_SERVER_BASE_URL', serverUrl);
  vi.restoreAllMocks();
  LocalDatabaseService.resetInstance();
  setIdTokenProvider(null);
  ForumApiService.resetViewer();
});

/** A started controller whose list records what it is asked to do. */
function openConversation(topicId = 30, title = 'Marché') {
  const controller = new ForumDetailController(topicId, title);
  const scrolls: string[] = [];
  // Attached before start(), so that even the first scroll of the opening is recorded.
  controller.attachList({
    scrollToBottom: (animated) => scrolls.push(animated ? 'end, animated' : 'end, at once'),
    scrollToMessage: (id) => scrolls.push(`message ${id}`),
  });
  open.push(controller);
  controller.start();
  return { controller, scrolls, ids: () => controller.state.messages.map((m) => m.id) };
}

/**
 * One entry per request, in the order of the server's log, as strings: an opening on an empty
 * cache gives ['0', '43'].
 */
const messageRequests = async () => (await devserver.requests('get_forum_messages')).map((r) => new URLSearchParams(r.rawQuery).get('last_id'));

/** Both loads of an opening on an empty cache have answered: the first from 0, the network load after it. */
async function opened(controller: ForumDetailController): Promise<void> {
  // lastMessageId is read again at each retry, because it moves while the first load is answered.
  // The comparison is exact, so a third request would fail it.
  await until(async () => expect(await messageRequests()).toEqual(['0', String(controller.lastMessageId)]));
  await until(() => expect(controller.state.isLoadingMessages).toBe(false));
  await until(() => expect(controller.state.isTopicLoading).toBe(false));
}

/** Each state the controller goes through, as `pick` sees it. */
function recordStates<T>(controller: ForumDetailController, pick: (c: ForumDetailController) => T): T[] {
  const seen: T[] = [];
  // Called on each notification only: the state held before the first change is not in the array.
  controller.subscribe(() => seen.push(pick(controller)));
  return seen;
}

async function addServerMessage(id: number, uid = 'user-issa', content = `Message ${id}`): Promise<void> {
  // Reads the whole list, appends and writes it back, so two calls have to be awaited one after
  // the other or one message would be lost.
  const data = await devserver.state();
  const messages = data.forumMessages as Array<Record<string, unknown>>;
  messages.push({ id, topic_id: 30, uid, content, type: 'TEXT', reactions: {}, created_at: '2026-03-10 10:00:00', deleted_for_all: 0, hidden_for: [] });
  await devserver.setState({ forumMessages: messages });
}

describe('the conversation controller', () => {
  it('opens on an empty cache offline with no message and no error, and on a topic id below 1 without a request', async () => {
    vi.stubEnv('VITE_SERVER_BASE_URL', 'http://127.0.0.1:9');
    const offline = openConversation();
    // Checked with no wait after start(), so both loading flags have to be up before the first
    // answer.
    expect(offline.controller.state).toMatchObject({ isLoadingMessages: true, isTopicLoading: true });
    expect(offline.controller.topicSummary).toBe('Chargement...');
    await until(() => expect(offline.controller.state.isLoadingMessages).toBe(false));
    await until(() => expect(offline.controller.state.isTopicLoading).toBe(false));
    expect(offline.controller.state).toMatchObject({ messages: [], loadError: null, topic: undefined });
    expect(offline.controller.displayTitle).toBe('Marché');
    offline.controller.dispose();
    // The offline reads have to be over before the address is put back, or a late one could reach
    // the real server and appear in the log checked at the end.
    await Promise.all(reads);

    vi.stubEnv('VITE_SERVER_BASE_URL', serverUrl);
    const none = openConversation(0);
    await until(() => expect(none.controller.state.isLoadingMessages).toBe(false));
    // A tick of the poll is included, so the check on the log covers polling as well as the
    // opening.
    vi.advanceTimersByTime(pollIntervalMs);
    await until(() => expect(none.controller.state.isTopicLoading).toBe(false));
    expect(none.controller.state).toMatchObject({ messages: [], loadError: null });
    // The repository asks nothing about topic 0 (the opening's rules and members come from the server directly).
    expect((await devserver.log()).filter((e) => e.action === 'get_forum_messages' || e.action === 'get_forum_topic_detail')).toEqual([]);
  });

  it('draws the first load at once, then its network load; a cached opening marks the viewer once the server answered', async () => {
    const first = openConversation();
    await opened(first.controller);
    expect(first.ids()).toEqual(seededIds);
    expect(first.controller.lastMessageId).toBe(43);
    expect(first.controller.state.viewerUserId).toBe(12);
    expect(first.controller.displayTitle).toBe('Marché de Rood Woko : vos bonnes adresses');
    expect(first.controller.topicSummary).toBe('Forum public • Public');
    await until(() => expect(first.scrolls).toEqual(['end, at once']));
    first.controller.dispose();
    await Promise.all(reads);

    // A new app start: the viewer id is not known yet, and the conversation is in the cache.
    ForumApiService.resetViewer();
    // The request log starts afresh too, which is why the end of this test expects a single '43'
    // and not the first opening's requests.
    await devserver.reset('conversation');
    await addServerMessage(44);
    // Built by hand instead of through openConversation, which starts the controller before a
    // subscriber could see the cached draw.
    const controller = new ForumDetailController(30, 'Marché');
    open.push(controller);
    const seen = recordStates(controller, (c) => [c.state.messages.length, c.state.viewerUserId]);
    const scrolls: boolean[] = [];
    controller.attachList({ scrollToBottom: (animated) => scrolls.push(animated), scrollToMessage: () => undefined });
    controller.start();
    // Fourteen is the 13 cached messages plus 44 from the server; 12 is the viewer's id, known
    // again by then.
    await until(() => expect(seen.at(-1)).toEqual([14, 12]));
    // Drawn from the cache first, before the server told who the viewer is.
    expect(seen.find(([count]) => count === 13)).toEqual([13, undefined]);
    // The cached messages jump to the end at once, then the new message scrolls there with
    // animation.
    await until(() => expect(scrolls).toEqual([false, true]));
    // The cache replaced the load from 0: the only request asks for what follows the last cached
    // id.
    expect(await messageRequests()).toEqual(['43']);
  });

  it('polls every 5 seconds after the last id, each tick awaiting its network load, and shows a new message once', async () => {
    const { controller, ids, scrolls } = openConversation();
    await opened(controller);
    vi.advanceTimersByTime(pollIntervalMs);
    // The opening made the first two requests and the tick the other two: its cache-first read
    // finds nothing stored after 43 and asks the server, then its network load asks again.
    await until(async () => expect(await messageRequests()).toEqual(['0', '43', '43', '43']));
    await addServerMessage(44);
    vi.advanceTimersByTime(pollIntervalMs);
    await until(() => expect(ids()).toEqual([...seededIds, 44]));
    // The last tick's first request, after 43, brings message 44; its second one already asks
    // after 44.
    await until(async () => expect(await messageRequests()).toEqual(['0', '43', '43', '43', '43', '44']));
    await until(() => expect(scrolls.at(-1)).toBe('end, animated'));
  });

  it('keeps each id once when a slow tick overlaps the next, and changes nothing once closed', async () => {
    const { controller, ids } = openConversation();
    await opened(controller);
    await addServerMessage(44);
    // Only the next request is held for 600 ms, so the following tick can fetch message 44 while
    // the first one still waits for it.
    await devserver.fault({ action: 'get_forum_messages', delayMs: 600, times: 1 });
    vi.advanceTimersByTime(pollIntervalMs);
    await until(async () => expect((await messageRequests()).length).toBe(2));
    vi.advanceTimersByTime(pollIntervalMs);
    await until(() => expect(ids()).toContain(44));
    await until(async () => expect((await messageRequests()).length).toBeGreaterThanOrEqual(5));
    // Longer than the 600 ms delay, so the slow answer has also brought message 44 by the time the
    // list is compared; a second copy would show here.
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(ids()).toEqual([...seededIds, 44]);

    await addServerMessage(45);
    await devserver.fault({ action: 'get_forum_messages', delayMs: 300, times: 1 });
    vi.advanceTimersByTime(pollIntervalMs);
    // Counted right after the tick, whose own request may not be logged yet; hence the allowance
    // of one more at the end.
    const sent = (await messageRequests()).length;
    controller.dispose();
    const before = controller.state;
    vi.advanceTimersByTime(pollIntervalMs * 3);
    // Outlasts the 300 ms delay, so the held answer arrives at a controller that is already
    // closed.
    await new Promise((resolve) => setTimeout(resolve, 400));
    // Compares identity, not content: even an equal state set again after dispose() would fail.
    expect(controller.state).toBe(before);
    expect((await messageRequests()).length).toBeLessThanOrEqual(sent + 1);
  });

  it('leaves out hidden ids from the cache and the network; hidden messages ending a batch are asked for again', async () => {
    const prefs = testPlatform().preferences;
    // ' 43 ' still hides message 43 despite its spaces, while 'abc' and '4.5' take nothing out of
    // the list.
    await prefs.setStringList('hidden_msg_ids_30', ['32', 'abc', '4.5', ' 43 ']);
    const first = openConversation();
    await opened(first.controller);
    expect(first.ids()).toEqual(seededIds.filter((id) => id !== 32 && id !== 43));
    // Taken from the messages shown: with 43 hidden it stays at 42, so the next request asks after
    // 42 and gets 43 again.
    expect(first.controller.lastMessageId).toBe(42);
    vi.advanceTimersByTime(pollIntervalMs);
    // The cache still holds 43 above the last id: the cache-first read serves it (hidden again), then the network.
    await until(async () => expect(await messageRequests()).toEqual(['0', '42', '42']));
    first.controller.dispose();

    // From the cache, with one more hidden id; then a new message from the network, hidden too.
    await prefs.setStringList('hidden_msg_ids_30', ['32', '43', '36', '44']);
    await addServerMessage(44);
    const again = openConversation();
    await until(() => expect(again.controller.state.isLoadingMessages).toBe(false));
    expect(again.ids()).toEqual(seededIds.filter((id) => ![32, 36, 43].includes(id)));
    // The log was not reset, so the first three entries belong to the earlier controller. The
    // cached opening adds one request, again after 42.
    await until(async () => expect(await messageRequests()).toEqual(['0', '42', '42', '42']));
    expect(again.ids()).toEqual(seededIds.filter((id) => ![32, 36, 43].includes(id)));
  });

  it('filters nothing when the hidden list cannot be read', async () => {
    await testPlatform().preferences.setStringList('hidden_msg_ids_30', ['32']);
    // Switched on after the write, so 32 is stored as hidden and its presence in the list shows
    // that the failed read filtered nothing.
    testPlatform().preferences.failReads = true;
    const { controller, ids } = openConversation();
    await opened(controller);
    expect(ids()).toEqual(seededIds);
  });

  it('shows a failed load with its text form, and clears it at the next load', async () => {
    // Takes the place of the recording implementation for one call, so this rejection never enters
    // `reads` and cannot break the teardown's wait.
    vi.mocked(ForumRepository.instance.getMessages).mockRejectedValueOnce(new Error('disque plein'));
    const { controller, ids } = openConversation();
    await until(() => expect(controller.state.isLoadingMessages).toBe(false));
    expect(controller.state.loadError).toBe('Impossible de charger les messages.\nError: disque plein');
    // The rejection was used up by the opening, so this load goes through to the repository.
    await controller.fetchMessages({ isInitial: true });
    expect(controller.state.loadError).toBeNull();
    await until(() => expect(ids()).toEqual(seededIds));
  });

  it('shows the muted state and the privacy only from the server topic', async () => {
    const data = await devserver.state();
    const topics = data.forumTopics as Array<Record<string, unknown>>;
    const topic = topics.find((t) => t.id === 30)!;
    // The empty title makes displayTitle fall back to the one given at opening. LOCAL and the
    // private flag turn 'Forum public • Public' into 'Débat local • Privé'.
    Object.assign(topic, { muted: ['user-awa'], is_private: 1, visibility_scope: 'LOCAL', title: '' });
    await devserver.setState({ forumTopics: topics });
    const first = openConversation(30, 'Depuis un lien');
    await until(() => expect(first.controller.state.isMuted).toBe(true));
    expect(first.controller.topicSummary).toBe('Débat local • Privé');
    expect(first.controller.displayTitle).toBe('Depuis un lien');
    first.controller.dispose();

    // The cached topic reads as not muted until its refresh answers (held here until the cached one is shown).
    let answer!: () => void;
    // The promise's executor runs at once, so `answer` is assigned before anything can call it,
    // which the `!` in its declaration tells the compiler.
    const held = new Promise<void>((resolve) => (answer = resolve));
    const fetchTopic = ForumApiService.getForumTopicDetail.bind(ForumApiService);
    vi.spyOn(ForumApiService, 'getForumTopicDetail').mockImplementationOnce(async (topicId) => {
      await held;
      return fetchTopic(topicId);
    });
    const again = openConversation(30, 'Depuis un lien');
    // The server's answer is still held, so the loading flag can only have been lowered by the
    // cached topic.
    await until(() => expect(again.controller.state.isTopicLoading).toBe(false));
    expect(again.controller.state.isMuted).toBe(false);
    answer();
    await until(() => expect(again.controller.state.isMuted).toBe(true));
  });

  it('hands an ended voice note over to the next playable one, and to none after the last', async () => {
    const { controller, scrolls } = openConversation();
    await opened(controller);
    // 41 is the next voice note in the list, so it is marked for playing and scrolled to.
    controller.handleAudioCompleted(40);
    expect(controller.state.autoPlayMessageId).toBe(41);
    expect(scrolls.at(-1)).toBe('message 41');
    // Messages 42 and 43 follow but neither is taken as playable, so the mark is cleared instead
    // of staying on 41.
    controller.handleAudioCompleted(41);
    expect(controller.state.autoPlayMessageId).toBeUndefined();
    // An id that is not in the list starts nothing either.
    controller.handleAudioCompleted(999);
    expect(controller.state.autoPlayMessageId).toBeUndefined();
  });
});
