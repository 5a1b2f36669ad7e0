// Runs inside Chromium (real IndexedDB): fills the article cache, then times the repository's indexed page reads
// against the plain full scan of the same rules, on the same data in the same run.
import Dexie from 'dexie';
import { articleIdOf } from '../../src/models/articleRecord';
import { ArticleRepository, type FeedParams } from '../../src/services/ArticleRepository';
import { LocalDatabaseService, localDatabaseName } from '../../src/services/local/LocalDatabaseService';
import { randomArticles } from '../articleFixtures';
import { readArticleByFullScan, readArticlesByFullScan } from '../fullScanArticles';

/**
 * The Node side polls these flags on `window`; a run sets one of them, when it ends.
 */
interface BenchWindow {
  __benchDone?: boolean;
  __benchFailed?: string;
}

const log = (line: string) => console.log(line);

/**
 * Sorts a copy, so the caller's samples keep their order. An even count averages the middle two:
 * 4, 1, 3, 2 gives 2.5. An empty list gives NaN.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs are awaited one after another, so that no sample includes the work of another.
 */
async function timed(run: () => Promise<unknown>, times: number): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const start = performance.now();
    await run();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

/**
 * Label, action, filter parameters and page number. Each entry must match at least one article at
 * every size, since `runSize` throws on an empty page.
 */
const queries: Array<[string, string, FeedParams | undefined, number]> = [
  ['Local', 'get_local', undefined, 1],
  ['Local, country + rare publisher', 'get_local', { country: 'burkina', source: 'journal 1' }, 1],
  ['Local, country + many publishers', 'get_local', { country: 'faso', source: 'journal' }, 1],
  ['Local, country', 'get_local', { country: 'mali' }, 2],
  ['Afrique, publisher', 'get_afrique', { source: 'Le Pays' }, 1],
  ['Afrique', 'get_afrique', undefined, 3],
  ['Monde, all', 'get_world', { category: 'all' }, 1],
  ['Monde, economie', 'get_world', { category: 'economie' }, 1],
  ['Guerres', 'get_geopolitique', undefined, 1],
  ['Pour toi', 'get_foryou', undefined, 1],
  ['Carousel', 'get_hero_carousel', undefined, 1],
];

/**
 * Rebuilds the cache for one size, then checks and times each query both ways. Any error rejects
 * up to `main` and ends the whole benchmark.
 */
async function runSize(size: number): Promise<void> {
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
  const repository = ArticleRepository.instance;
  // The fixed seed gives the same articles on every run of a given size.
  const records = randomArticles(size, 11);
  const writes: number[] = [];
  // Writes go in pages of ten and one at a time: 5000 articles give 500 samples.
  for (let i = 0; i < records.length; i += 10) {
    const start = performance.now();
    await repository.cacheArticlesPage(records.slice(i, i + 10));
    writes.push(performance.now() - start);
  }
  const db = await LocalDatabaseService.instance.init();
  log(`\n${size} articles written (${await db.CachedArticle.count()} cache entries); 10-article page write, one transaction: median ${median(writes).toFixed(2)} ms`);
  log('read                               indexed ms   full scan ms   ratio');
  const ratios: number[] = [];
  const report = (name: string, indexed: number, scan: number) => {
    // Above 1 means the indexed read is faster: a scan of 40 ms against 2 ms gives 20.
    ratios.push(scan / indexed);
    log(`${name.padEnd(34)} ${indexed.toFixed(2).padStart(10)} ${scan.toFixed(2).padStart(14)} ${(scan / indexed).toFixed(1).padStart(7)}x`);
  };
  for (const [name, action, params, page] of queries) {
    const indexedPage = await repository.getArticles(action, params, false, { page });
    const scanPage = await readArticlesByFullScan(db, action, page, params);
    // Comparing the JSON also checks the order of the articles. It happens outside the timings,
    // and before them, so that a ratio is printed only for reads that agree.
    if (JSON.stringify(indexedPage) !== JSON.stringify(scanPage)) throw new Error(`${name}: pages differ`);
    if (indexedPage.length === 0) throw new Error(`${name}: empty page (the read would go to the server)`);
    // Odd run counts make the median a real sample. The scan gets fewer runs because each one
    // decodes every row.
    const indexed = await timed(() => repository.getArticles(action, params, false, { page }), 21);
    const scan = await timed(() => readArticlesByFullScan(db, action, page, params), 7);
    report(`${name} p${page}`, indexed, scan);
  }
  // Some generated records have no id, so the first positive one is taken.
  const withId = records.map(articleIdOf).find((id) => id > 0) ?? 1;
  const byIdIndexed = await timed(() => repository.getArticleById(withId), 21);
  const byIdScan = await timed(() => readArticleByFullScan(db, withId), 7);
  report(`by id (${withId})`, byIdIndexed, byIdScan);
  log(`median ratio over all reads: ${median(ratios).toFixed(1)}x, lowest ${Math.min(...ratios).toFixed(1)}x`);
}

async function main(): Promise<void> {
  const sizes = new URLSearchParams(location.search).get('sizes') ?? '5000,20000';
  // Sizes must run in turn, as each one deletes the database that the previous one filled.
  for (const size of sizes.split(',').map(Number)) await runSize(size);
}

const w = window as unknown as BenchWindow;
main().then(
  () => {
    w.__benchDone = true;
  },
  (error: unknown) => {
    // Always stores a string, even when something other than an Error was thrown, so the waiting
    // Node side sees the failure and stops.
    w.__benchFailed = error instanceof Error ? (error.stack ?? error.message) : String(error);
  },
);

