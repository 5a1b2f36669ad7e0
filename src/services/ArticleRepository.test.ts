/*
 * Exercises the article repository end to end against a Dexie database and the dev server. Tests
 * seed the cache through the repository's own write methods, then steer the server with a fault
 * reply or a closed port, and check the records given, the requests made or the rows stored. The
 * repository is one object shared by all tests; what is renewed between them is the database
 * service, the database itself and the server address. The last group compares the indexed feed
 * reads with a plain scan of the same rows.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { devserver, devserverUrl } from '../../test/devserver';
import { captureLog } from '../../test/logCapture';
import { readArticleByFullScan, readArticlesByFullScan } from '../../bench/fullScanArticles';
import { randomArticles } from '../../bench/articleFixtures';
import type { ArticleRecord } from '../models/articleRecord';
import { ArticleRepository, type FeedParams, type ServerOutcome } from './ArticleRepository';
import { LocalDatabaseService, localDatabaseName } from './local/LocalDatabaseService';

/**
 * One instance serves all tests because it asks for LocalDatabaseService.instance on each read and
 * write, so a reset of that service takes effect without a new repository.
 */
const repository = ArticleRepository.instance;

/**
 * The number sets the publication day, so a higher n is newer: article(12) is dated 2026-03-12 and
 * precedes article(11). Keep n within 1 to 31 for a real date. The extra fields are spread last
 * and replace the defaults.
 */
function article(n: number, extra: ArticleRecord = {}): ArticleRecord {
  return {
    id: n,
    lien_original: `https://source.example/${n}`,
    titre: `A${n}`,
    categorie: 'afrique',
    source_nom: 'Le Pays',
    date_publication: `2026-03-${String(n).padStart(2, '0')} 08:00:00`,
    ...extra,
  };
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const titles = (records: ArticleRecord[]) => records.map((r) => r.titre);

/** Points the server address at a closed port for the rest of the test. */
function networkDown(): void {
  vi.stubEnv('VITE_SERVER_BASE_URL', 'http://127.0.0.1:9');
}

async function rowCount(): Promise<number> {
  return (await LocalDatabaseService.instance.init()).CachedArticle.count();
}

let serverUrl = '';
// The service is reset before the database is deleted, so that the next init opens an empty one
// and no rows pass from one test to the next.
beforeEach(async () => {
  serverUrl = devserverUrl();
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  captureLog();
});

afterEach(() => {
  vi.stubEnv('VITE_SERVER_BASE_URL', serverUrl);
  LocalDatabaseService.resetInstance();
});

describe('ArticleRepository.getArticles', () => {
  // An omitted action, force, page or down means get_afrique, no refresh, page 1 and a reachable
  // server. The request count is checked only where a case gives one; 'fails' stands for a
  // rejected promise.
  interface Case {
    name: string;
    cached: ArticleRecord[];
    action?: string;
    params?: FeedParams;
    force?: boolean;
    page?: number;
    down?: boolean;
    expected: Array<string | undefined> | 'fails';
    requests?: number;
  }
  // Cases that expect an empty page set down, since an empty cached page sends the repository to
  // the server, whose articles would then be the result. Paging: 15 articles sort A15 to A1, so
  // page 2 starts at offset 10 and holds A5 to A1. Publisher: ' Info News ' loses both generic
  // words, leaving under 3 characters, so the whole 'info news' is searched and only 'info news
  // burkina' contains it; 'Pays Info' becomes 'pays'. For get_foryou, 'hier' is no date and sorts
  // last, while A2 beats A1 on an equal date by its higher row id.
  const cases: Case[] = [
    { name: 'a cached page 1 without refresh, no request', cached: range(1, 4).map((n) => article(n)), expected: ['A4', 'A3', 'A2', 'A1'], requests: 0 },
    { name: 'the cache when a refresh meets the network down', cached: range(1, 4).map((n) => article(n)), force: true, down: true, expected: ['A4', 'A3', 'A2', 'A1'] },
    { name: 'the failure when a refresh meets the network down and no cache', cached: [], force: true, down: true, expected: 'fails' },
    { name: 'nothing for page 2 of nothing with the network down', cached: [], page: 2, down: true, expected: [] },
    { name: 'records 11 to 15 on page 2', cached: range(1, 15).map((n) => article(n)), page: 2, expected: ['A5', 'A4', 'A3', 'A2', 'A1'], requests: 0 },
    { name: 'nothing on page 3 of 15', cached: range(1, 15).map((n) => article(n)), page: 3, down: true, expected: [] },
    { name: 'nothing on page 0', cached: range(1, 15).map((n) => article(n)), page: 0, down: true, expected: [] },
    {
      name: 'a publisher filter of generic words only, used whole',
      cached: [article(1, { source_nom: 'Info News Burkina' }), article(2, { source_nom: 'Burkina Info' }), article(3, { source_nom: 'News Info' })],
      params: { source: ' Info News ' },
      expected: ['A1'],
    },
    {
      name: 'a publisher filter reduced to its own word',
      cached: [article(1, { source_nom: 'Le Pays' }), article(2, { source_nom: 'Sidwaya' })],
      params: { source: 'Pays Info' },
      expected: ['A1'],
    },
    {
      name: 'every monde record and every record with a world category for "all"',
      cached: [
        article(1, { categorie: 'monde' }),
        article(2, { categorie: 'afrique', world_category: 'economie' }),
        article(3, { categorie: 'afrique', world_category: '' }),
        article(4, { categorie: 'sport' }),
      ],
      action: 'get_world',
      params: { category: 'all' },
      expected: ['A2', 'A1'],
    },
    {
      name: 'world records of one category by world category or category',
      cached: [
        article(1, { categorie: 'monde', world_category: 'Economie' }),
        article(2, { categorie: 'economie', world_category: 'politique' }),
        article(3, { categorie: 'economie' }),
        article(4, { categorie: 'monde' }),
      ],
      action: 'get_world',
      params: { category: 'economie' },
      expected: ['A2', 'A1'],
    },
    {
      name: 'a "Local" category for get_local, with a country contained in the list',
      cached: [
        article(1, { categorie: 'Local', pays_concerne: 'Burkina Faso, Mali' }),
        article(2, { categorie: 'actu_locales', pays_concerne: 'Niger' }),
        article(3, { categorie: 'afrique', pays_concerne: 'Mali' }),
      ],
      action: 'get_local',
      params: { country: 'MALI' },
      expected: ['A1'],
    },
    {
      name: 'the newest cached articles of every feed for get_foryou, equal dates newest stored first',
      cached: [article(1, { categorie: 'sport' }), article(2, { categorie: 'monde', date_publication: '2026-03-01 08:00:00' }), article(3, { date_publication: 'hier' })],
      action: 'get_foryou',
      expected: ['A2', 'A1', 'A3'],
    },
    { name: 'nothing for a filter value that is not text', cached: [article(1)], params: { source: 3 as unknown as string }, down: true, expected: [] },
  ];

  it.each(cases)('gives $name', async ({ cached, action = 'get_afrique', params, force = false, page = 1, down = false, expected, requests }) => {
    await repository.cacheArticlesPage(cached);
    if (down) networkDown();
    const result = repository.getArticles(action, params, force, { page });
    if (expected === 'fails') {
      await expect(result).rejects.toThrow();
    } else {
      expect(titles(await result)).toEqual(expected);
    }
    vi.stubEnv('VITE_SERVER_BASE_URL', serverUrl);
    if (requests !== undefined) expect(await devserver.requests(action)).toHaveLength(requests);
  });

  it('caches the server page before giving it, keeping only its objects', async () => {
    await devserver.fault({ action: 'get_afrique', status: 200, body: JSON.stringify([article(1), 'x', article(2), null]) });
    expect(titles(await repository.getArticles('get_afrique', null, true))).toEqual(['A1', 'A2']);
    networkDown();
    // With the port closed this can only come from the cache, so the write was finished when the
    // refresh returned; the order is now newest first, not the server's.
    expect(titles(await repository.getArticles('get_afrique', null, false))).toEqual(['A2', 'A1']);
  });

  it('reports the server outcome whenever it asked the server, beside the answers it gives', async () => {
    const outcomes: ServerOutcome[] = [];
    const onServerOutcome = (outcome: ServerOutcome) => outcomes.push(outcome);
    await devserver.fault({ action: 'get_afrique', status: 200, body: JSON.stringify([article(1), 'x']), times: 1 });
    const fetched = await repository.getArticles('get_afrique', null, false, { onServerOutcome });
    expect(titles(fetched)).toEqual(['A1']);
    expect(outcomes).toEqual([{ ok: true, records: fetched }]);
    // The page is cached now: the cache answers alone.
    await repository.getArticles('get_afrique', null, false, { onServerOutcome });
    expect(outcomes).toHaveLength(1);
    await devserver.fault({ action: 'get_afrique', status: 500, body: '{"error":"HS"}' });
    // Both calls get the failed reply: the refresh falls back to cached A1, while page 2 has no
    // cached rows and no refresh was asked, so it gives an empty list instead of throwing.
    expect(titles(await repository.getArticles('get_afrique', null, true, { onServerOutcome }))).toEqual(['A1']);
    expect(await repository.getArticles('get_afrique', null, false, { page: 2, onServerOutcome })).toEqual([]);
    expect(outcomes.slice(1).map((o) => (o.ok ? 'ok' : String(o.error)))).toEqual(['Exception: Erreur serveur : HS', 'Exception: Erreur serveur : HS']);
  });

  it('gives a next page from the server at once and writes it to the cache in an idle moment after', async () => {
    const writes = vi.spyOn(repository, 'cacheArticlesPage');
    await devserver.fault({ action: 'get_afrique', status: 200, body: JSON.stringify([article(11), article(12)]), times: 1 });
    expect(titles(await repository.getArticles('get_afrique', null, false, { page: 2 }))).toEqual(['A11', 'A12']);
    expect(writes).not.toHaveBeenCalled();
    // The idle write leaves no promise to await, so the row count is polled.
    await vi.waitFor(async () => expect(await rowCount()).toBe(2));
    // With the server out of reach, the cache now gives the rows, newest first.
    networkDown();
    // Page 1 is read, not 2: the cache counts its own rows, and the two stored here are its first
    // page.
    expect(titles(await repository.getArticles('get_afrique', null, false))).toEqual(['A12', 'A11']);
  });

  it('passes the server failure sentence when a refresh finds nothing cached', async () => {
    await devserver.fault({ action: 'get_local', status: 200, body: JSON.stringify({ error: 'base indisponible' }) });
    await expect(repository.getArticles('get_local', null, true)).rejects.toThrow('Erreur serveur : base indisponible');
  });

  it('stores one entry holding the later record when a page repeats an address', async () => {
    await devserver.fault({
      action: 'get_afrique',
      status: 200,
      body: JSON.stringify([article(1, { titre: 'premier' }), article(2), article(1, { titre: 'second' })]),
    });
    expect(titles(await repository.getArticles('get_afrique', null, true))).toEqual(['premier', 'A2', 'second']);
    expect(await rowCount()).toBe(2);
    expect((await repository.getCachedArticleByUrl('https://source.example/1')).titre).toBe('second');
  });

  it('replaces the stored rows of a page that partly repeats an earlier one, keeping their row ids', async () => {
    await repository.cacheArticlesPage([article(1), article(2), article(3)]);
    const db = await LocalDatabaseService.instance.init();
    // Row ids matter beyond identity: articles with equal publication times are ordered by
    // descending id, so a changed id would move a rewritten article within its feed.
    const idsBefore = new Map((await db.CachedArticle.toArray()).map((row) => [row.articleKey, row.id]));
    await repository.cacheArticlesPage([article(4), article(2, { titre: 'revu' }), article(3, { titre: 'revu aussi' })]);
    const rows = await db.CachedArticle.toArray();
    expect(rows).toHaveLength(4);
    for (const n of [1, 2, 3]) expect(rows.find((row) => row.articleKey === `https://source.example/${n}`)?.id).toBe(idsBefore.get(`https://source.example/${n}`));
    expect((await repository.getCachedArticleByUrl('https://source.example/2')).titre).toBe('revu');
    expect((await repository.getCachedArticleByUrl('https://source.example/3')).titre).toBe('revu aussi');
    expect((await repository.getCachedArticleByUrl('https://source.example/1')).titre).toBe('A1');
  });

  it('keeps one entry for a record without address or id stored again', async () => {
    // Without address or id the key comes from other fields. The description is not among them, or
    // the later, fuller copy would make a second row.
    const keyless = { titre: 'Sans lien', url_image: 'https://img.example/1.jpg', source_nom: 'Le Pays', categorie: 'afrique', date_publication: '2026-03-01' };
    await repository.cacheArticlesPage([keyless, { ...keyless }]);
    await repository.cacheArticle({ ...keyless, description: 'complet' });
    expect(await rowCount()).toBe(1);
    networkDown();
    expect(await repository.getArticles('get_afrique', null, false)).toEqual([{ ...keyless, description: 'complet' }]);
  });

  it('skips a page that holds a value with no JSON form and stores nothing of it', async () => {
    // JSON cannot hold a BigInt. The records are all converted before the bulk write, so one that
    // throws also keeps article 1 out, and the error is logged rather than passed to the caller.
    await repository.cacheArticlesPage([article(1), { ...article(2), big: 1n }]);
    expect(await rowCount()).toBe(0);
  });
});

describe('ArticleRepository single articles', () => {
  it('gives the cached article by id without a request, and the server copy on refresh', async () => {
    await repository.cacheArticle(article(5, { lien_original: '' }));
    expect((await repository.getArticleById(5)).titre).toBe('A5');
    expect(await devserver.requests('get_article_by_id')).toHaveLength(0);

    await devserver.fault({ action: 'get_article_by_id', status: 200, body: JSON.stringify(article(5, { lien_original: '', titre: 'neuf' })) });
    expect((await repository.getArticleById(5, { refresh: true })).titre).toBe('neuf');
    networkDown();
    // A look-up by id gives the first row stored, so reading 'neuf' shows that the refresh
    // replaced the old row and did not add a second one.
    expect((await repository.getArticleById(5)).titre).toBe('neuf');
  });

  // The columns are the name, whether article 8 is cached, whether a refresh is asked, and the
  // outcome. A cached article without refresh is left out, as the server is then not asked. Only a
  // refresh with no cached copy lets the failure through.
  it.each<[string, boolean, boolean, 'cached' | 'empty' | 'fails']>([
    ['cached, refresh asked', true, true, 'cached'],
    ['nothing cached, refresh asked', false, true, 'fails'],
    ['nothing cached, no refresh', false, false, 'empty'],
  ])('answers a failed server by id when %s', async (_name, seeded, refresh, outcome) => {
    if (seeded) await repository.cacheArticle(article(8));
    await devserver.fault({ action: 'get_article_by_id', status: 500, body: '{}' });
    const result = repository.getArticleById(8, { refresh });
    // The body '{}' carries no sentence of its own, so the fallback is expected; toThrow matches
    // it as a part of the message, whatever follows.
    if (outcome === 'fails') await expect(result).rejects.toThrow("Erreur lors du chargement de l'article.");
    else expect(await result).toEqual(outcome === 'cached' ? article(8) : {});
  });

  it('finds a cached article by its trimmed address only', async () => {
    await repository.cacheArticle(article(3));
    expect((await repository.getCachedArticleByUrl('  https://source.example/3 ')).titre).toBe('A3');
    expect(await repository.getCachedArticleByUrl('https://source.example/4')).toEqual({});
    expect(await repository.getCachedArticleByUrl('   ')).toEqual({});
  });
});

describe('ArticleRepository without a database', () => {
  it('reads an empty cache and skips writes when the database cannot be opened twice', async () => {
    LocalDatabaseService.resetInstance(
      new LocalDatabaseService({
        // Each attempt to open is refused, so init cannot give a database even though remove
        // succeeds.
        open: () => Promise.reject(new Error('corrupt')),
        remove: () => Promise.resolve(),
      }),
    );
    // Both writes must resolve: their errors are caught and logged in the repository, so a broken
    // cache does not stop the caller.
    await repository.cacheArticle(article(1));
    await repository.cacheArticlesPage([article(2)]);
    networkDown();
    expect(await repository.getArticles('get_afrique', null, false)).toEqual([]);
    expect(await repository.getArticleById(1)).toEqual({});
    expect(await repository.getCachedArticleByUrl('https://source.example/1')).toEqual({});
    LocalDatabaseService.resetInstance();
    expect(await rowCount()).toBe(0);
  });
});

describe('indexed feed reads', () => {
  it('give the same pages and articles as decoding the whole cache', async () => {
    const records = randomArticles(2500, 7);
    for (let i = 0; i < records.length; i += 10) await repository.cacheArticlesPage(records.slice(i, i + 10));
    const db = await LocalDatabaseService.instance.init();
    // The filters are chosen to reach the different read paths: none reads a single index range, a
    // publisher or country merges one range for each matching name, and both together one for each
    // pair. A single letter can match many names and so pass the 128 ranges beyond which merging
    // gives way to a filtered walk. An action without a rule of its own, such as
    // get_hero_carousel, uses the tag that covers all articles.
    const queries: Array<[string, FeedParams | undefined]> = [
      ['get_local', undefined],
      ['get_local', { country: 'burkina' }],
      ['get_local', { country: 'mali', source: 'web' }],
      ['get_local', { country: 'a', source: 'journal' }],
      ['get_local', { country: 'a', source: 'a' }],
      ['get_local', { country: 'faso', source: 'rare gazette' }],
      ['get_afrique', { source: 'Le Pays' }],
      ['get_afrique', { source: 'info news' }],
      ['get_geopolitique', undefined],
      ['get_world', { category: 'all' }],
      ['get_world', { category: 'economie' }],
      ['get_world', { category: 'monde' }],
      ['get_foryou', undefined],
      ['get_hero_carousel', { source: 'a' }],
    ];
    // Pages past the end of a feed must come back empty as in the scan, not filled by the server.
    networkDown();
    for (const [action, params] of queries) {
      for (const page of [1, 2, 7, 40]) {
        const expected = await readArticlesByFullScan(db, action, page, params);
        expect(await repository.getArticles(action, params, false, { page }), `${action} ${JSON.stringify(params)} page ${page}`).toEqual(expected);
      }
    }
    for (const id of [1, 17, 600, 2400]) {
      expect(await repository.getArticleById(id)).toEqual(await readArticleByFullScan(db, id));
    }
  }, 60000);
});
