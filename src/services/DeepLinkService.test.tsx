/*
 * Exercises link handling against the dev server and the test platform, with a route table that
 * records routes instead of drawing screens. Links enter through _handleUri, through a flush of
 * the waiting link or through the platform's app URLs. Assertions then read the recorded routes
 * with shown() and the stored waiting link with pending(). Each test starts with a registered
 * device and a navigator in place, and the tests about waiting take one of the two away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver, devserverUrl } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import { log } from '../lib/log';
import { Navigator } from '../ui/navigation';
import { setRouteTable, type RouteName } from '../ui/routeNames';
import { DeepLinkService } from './DeepLinkService';
import { NotificationService } from './NotificationService';

let opened: Array<{ name: RouteName; args: unknown }>;

beforeEach(() => {
  // The started flag, the link waiting in memory and the flush queue are static. Without this
  // reset, init() would return at once in a second test.
  DeepLinkService._resetForTests();
  opened = [];
  setRouteTable((name, args) => {
    opened.push({ name, args });
    return <div />;
  });
  // With a navigator already present, _navigator() returns on its first attempt and no test pays
  // the 150 ms wait by accident.
  NotificationService.navigatorKey.current = new Navigator(() => <div />);
  // _handleUri reads this id first; while it is blank, every link is kept waiting and nothing
  // opens.
  testPlatform().preferences.values.set('device_uid', 'device-awa');
});

afterEach(() => {
  NotificationService.navigatorKey.current = null;
  setRouteTable(null);
  // Runs even after a failed test, so faked timeouts cannot stall the tests that follow.
  vi.useRealTimers();
});

const site = () => devserverUrl();
const sourceUrl = 'https://lesahelquotidien.example/articles/3-koudougou--un-nouveau-centre-de-sante-ouvre-ses-portes';
const pending = () => testPlatform().preferences.values.get('pending_deep_link_uri');

/** What each open shows: the route and the article id, topic or reset fields. */
function shown(): unknown[] {
  return opened.map(({ name, args }) => {
    const a = args as Record<string, unknown>;
    // Only the id is kept, so the expectations do not depend on the rest of the fetched record.
    if (name === 'article') return ['article', (a.article as Record<string, unknown>).id];
    if (name === 'forumDetail') return ['forum', a.topicId, a.title];
    return [name, a];
  });
}

describe('DeepLinkService routing', () => {
  // Each link is built twice: once for the test title, where SITE replaces the server address, and
  // again inside the test. A link without a usable article id falls back to its url parameter:
  // article/abc with sourceUrl opens article 3. A link with both article_id=3 and topic_id=7 opens
  // two routes, article first, because the two checks run one after the other.
  it.each<{ link: () => string; opens: unknown[] }>([
    { link: () => 'velune://article/42', opens: [['article', 42]] },
    { link: () => 'velune://ARTICLE/42', opens: [['article', 42]] },
    { link: () => 'velune://open/article/42', opens: [['article', 42]] },
    { link: () => 'velune://x/Article/42', opens: [] },
    { link: () => 'velune://open?article_id=42', opens: [] },
    { link: () => 'velune://settings', opens: [] },
    { link: () => `${site()}/article/9`, opens: [['article', 9]] },
    { link: () => `${site()}/share.php?title=Koudougou&article_id=3&url=${encodeURIComponent(sourceUrl)}`, opens: [['article', 3]] },
    { link: () => `${site()}/article/abc?url=${encodeURIComponent(sourceUrl)}`, opens: [['article', 3]] },
    { link: () => `${site()}/share.php?article_id=0&url=${encodeURIComponent(` ${sourceUrl} `)}`, opens: [['article', 3]] },
    { link: () => `${site()}/share.php?url=https://inconnu.example/x`, opens: [] },
    { link: () => 'velune://article/9999', opens: [] },
    { link: () => 'velune://forum/7', opens: [['forum', 7, "Quelle place pour le sport à l'école ?"]] },
    { link: () => `${site()}/share_forum.php?topic_id=15`, opens: [['forum', 15, 'Élections et réseaux sociaux']] },
    { link: () => `${site()}/share_forum.php`, opens: [] },
    { link: () => `${site()}/forum/99`, opens: [] },
    { link: () => `${site()}/share.php?article_id=3&topic_id=7`, opens: [['article', 3], ['forum', 7, "Quelle place pour le sport à l'école ?"]] },
    { link: () => `${site()}/share.php?article_id=1e3&topic_id=0x10`, opens: [] },
    { link: () => `${site()}/share.php?article_id=-4&url=`, opens: [] },
    { link: () => `${site().replace('127.0.0.1', '127.0.0.1.evil.example')}/article/3`, opens: [] },
    { link: () => `https://evil.example/share.php?article_id=3&topic_id=7`, opens: [] },
    { link: () => `intent://127.0.0.1/article/3#Intent;end`, opens: [] },
    { link: () => 'javascript:alert(1)//article/3', opens: [] },
    { link: () => 'https://%zz/article/3', opens: [] },
    {
      // The encoded spaces around both values are trimmed before the screen gets them. The next
      // row has no token and must give null, not an empty text.
      link: () => 'velune://reset-password?email=%20awa@velune.test%20&token=%20T1%20',
      opens: [['resetPassword', { initialEmail: 'awa@velune.test', token: 'T1' }]],
    },
    { link: () => `${site()}/compte/reset-password?email=awa@velune.test`, opens: [['resetPassword', { initialEmail: 'awa@velune.test', token: null }]] },
  ].map((c) => ({ ...c, name: c.link().replace(devserverUrl(), 'SITE') })))('$name opens $opens', async ({ link, opens }) => {
    const lines = captureLog();
    await DeepLinkService._handleUri(link());
    expect(shown()).toEqual(opens);
    // Matters for the reset row, whose token is T1: a reset token must not reach the log.
    expect(lines.join('\n')).not.toContain('T1');
  });

  it('prints a failed fetch and opens nothing', async () => {
    captureLog();
    await devserver.fault({ action: 'get_article_by_id', status: 500, body: '' });
    await devserver.fault({ action: 'get_forum_topic_detail', status: 200, body: '{"topic":{}}' });
    // The article failure is caught inside _openArticle, so the forum half of the same link still
    // runs and meets the reply with an empty topic.
    await DeepLinkService._handleUri(`${site()}/share.php?article_id=3&topic_id=7`);
    await DeepLinkService._handleUri('velune://forum/15');
    expect(opened).toEqual([]);
    expect(log.warn).toHaveBeenCalledWith("Erreur lors de l'ouverture du deep link article : Exception: Erreur lors du chargement de l'article.");
  });
});

describe('DeepLinkService waiting links', () => {
  it('keeps a link from before registration and opens it at the flush after it, once', async () => {
    testPlatform().preferences.values.delete('device_uid');
    await DeepLinkService._handleUri('velune://article/5');
    await DeepLinkService._handleUri('velune://forum/7');
    // Only one link waits at a time, so forum/7 has replaced article/5.
    expect(pending()).toBe('velune://forum/7');
    testPlatform().preferences.values.set('device_uid', 'device-awa');
    // The second flush takes its link only after the first has finished taking. The first gets
    // forum/7, the second gets null and opens nothing.
    await Promise.all([DeepLinkService.flushPendingDeepLink(), DeepLinkService.flushPendingDeepLink()]);
    expect(shown()).toEqual([['forum', 7, "Quelle place pour le sport à l'école ?"]]);
    expect(pending()).toBeUndefined();
  });

  it('keeps a reset link, with its token, in memory only', async () => {
    testPlatform().preferences.values.delete('device_uid');
    // Goes to the preferences first, so the check below also proves that the newer reset link
    // removes the older stored one.
    await DeepLinkService._handleUri('velune://article/5');
    await DeepLinkService._handleUri('velune://reset-password?email=a@b.c&token=secret');
    expect(pending()).toBeUndefined();
    testPlatform().preferences.values.set('device_uid', 'device-awa');
    await DeepLinkService.flushPendingDeepLink();
    await DeepLinkService.flushPendingDeepLink();
    expect(shown()).toEqual([['resetPassword', { initialEmail: 'a@b.c', token: 'secret' }]]);
  });

  it('waits 20 × 150 ms for a navigator, then keeps the link; a navigator in time opens it', async () => {
    NotificationService.navigatorKey.current = null;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let done = false;
    const first = DeepLinkService._handleUri('velune://open/reset-password?email=x').then(() => (done = true));
    // 20 waits of 150 ms make 3,000 ms, so at 2,999 the last wait is still running and the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await first;
    const second = DeepLinkService._handleUri('velune://reset-password?email=y');
    // The navigator is looked up every 150 ms. After 1,000 ms the last look was at 900 and the
    // next comes at 1,050, within the 150 ms advanced below.
    await vi.advanceTimersByTimeAsync(1_000);
    NotificationService.navigatorKey.current = new Navigator(() => <div />);
    await vi.advanceTimersByTimeAsync(150);
    await second;
    expect(shown()).toEqual([['resetPassword', { initialEmail: 'y', token: null }]]);
    // The link with email=x is still in memory, because the second link opened directly and never
    // replaced it. This flush brings the count to two.
    await DeepLinkService.flushPendingDeepLink();
    expect(shown()).toHaveLength(2);
  });

  it('drops a stored text that is no link, or no link of the app, when it is replayed', async () => {
    testPlatform().preferences.values.set('pending_deep_link_uri', 'https://evil.example/article/3');
    await DeepLinkService.flushPendingDeepLink();
    testPlatform().preferences.values.set('pending_deep_link_uri', 'pas un lien');
    // The text is taken out of the store before it is parsed, so a rejected one is not tried again
    // at each flush.
    await DeepLinkService.flushPendingDeepLink();
    expect(opened).toEqual([]);
    expect(pending()).toBeUndefined();
  });
});

describe('DeepLinkService.init', () => {
  it('opens the launch link and every later one, subscribing once per process', async () => {
    const urls = testPlatform().appUrls;
    urls.launchUrl = 'velune://article/2';
    await DeepLinkService.init();
    // Returns at the started flag, so there is one listener and the launch link is not handled
    // twice.
    await DeepLinkService.init();
    expect(urls.listenerCount).toBe(1);
    urls.open('velune://forum/15');
    await vi.waitFor(() => expect(shown()).toHaveLength(2));
    // Neither link is awaited by its sender, and their fetches overlap, so the two routes may come
    // in either order.
    expect(shown()).toEqual(expect.arrayContaining([['article', 2], ['forum', 15, 'Élections et réseaux sociaux']]));
  });

  it('starts as if by its icon when the launch link cannot be read', async () => {
    const urls = testPlatform().appUrls;
    // init() swallows this failure and must still subscribe, which the later link proves.
    urls.failLaunch = true;
    await DeepLinkService.init();
    urls.open('velune://article/2');
    await vi.waitFor(() => expect(shown()).toEqual([['article', 2]]));
  });
});
