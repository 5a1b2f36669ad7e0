// Cache-first access to articles. The cache is one pool shared by every feed; a feed's cached page is the pool
// filtered by that feed's rules, newest first, cut into pages of ten. Reads never fail (any problem gives the
// empty answer) and cache writes never fail the caller.
//
// Pages are read through the derived indexes of the stored rows (see CachedArticle), so a read touches only the
// rows of its page, or the candidates of a publisher or country filter, never the whole cache. The result is the
// same as filtering and sorting every record; among equal publication times the row stored first comes last
// (descending row id), which is the order the index gives.
import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { isEmptyRecord, readText, toArticleRecord, type ArticleRecord } from '../models/articleRecord';
import { whenIdle } from '../ui/afterFirstFrame';
import { ApiService } from './ApiService';
import { CachedArticle, feedTag, type CachedArticleRow } from './local/entities/CachedArticle';
import { LocalDatabaseService, type VeluneDatabase } from './local/LocalDatabaseService';

export const articlePageSize = 10;

/** The extra fields of a feed request (also sent to the server). */
export type FeedParams = Record<string, string>;

/** The filter values of a feed, trimmed and lower-cased; absent when the params have no such key. */
export interface FeedFilter {
  category?: string;
  country?: string;
  source?: string;
}

function filterValue(params: FeedParams | null | undefined, key: string): string | undefined {
  if (!params || !(key in params)) return undefined;
  const value: unknown = params[key];
  if (typeof value !== 'string') throw new TypeError(`filter ${key} is not text`);
  return value.trim().toLowerCase();
}

/** Throws when a filter value is not text (the read then gives the empty page). */
export function feedFilterOf(params: FeedParams | null | undefined): FeedFilter {
  return {
    category: filterValue(params, 'category'),
    country: filterValue(params, 'country'),
    source: filterValue(params, 'source'),
  };
}

const genericPublisherWords = /\b(afrique|news|media|info|net|org|com)\b/gi;

/** The publisher filter without its generic words; the whole filter when fewer than 3 characters remain. */
export function reducedPublisher(source: string): string {
  const reduced = source.replace(genericPublisherWords, '').trim();
  return reduced.length < 3 ? source : reduced;
}

function publisherMatches(publisher: string, source: string, reduced: string): boolean {
  return publisher.includes(source) || publisher.includes(reduced);
}

function isAllCategories(category: string | undefined): boolean {
  return category === undefined || category === '' || category === 'all';
}

/** The feed rule for one record, as a plain predicate over the decoded record. */
export function passesFeedFilter(record: ArticleRecord, action: string, filter: FeedFilter): boolean {
  if (isEmptyRecord(record)) return false;
  const categorie = readText(record, 'categorie').toLowerCase();
  const worldCategory = readText(record, 'world_category').toLowerCase();
  const country = readText(record, 'pays_concerne').toLowerCase();
  const publisher = readText(record, 'source_nom').toLowerCase();
  const source = filter.source ?? '';
  if (source !== '' && !publisherMatches(publisher, source, reducedPublisher(source))) return false;
  switch (action) {
    case 'get_local':
      if (categorie !== 'local' && categorie !== 'actu_locales') return false;
      return !filter.country || country.includes(filter.country);
    case 'get_afrique':
      return categorie === 'afrique';
    case 'get_geopolitique':
      return categorie === 'geopolitique';
    case 'get_world':
      if (categorie !== 'monde' && worldCategory === '') return false;
      return isAllCategories(filter.category) || worldCategory === filter.category || categorie === filter.category;
    default:
      return true;
  }
}

/** The feed tag whose index entries hold exactly the records of this action's category rule. */
function feedTagFor(action: string, filter: FeedFilter): string {
  switch (action) {
    case 'get_local':
      return feedTag.local;
    case 'get_afrique':
      return feedTag.afrique;
    case 'get_geopolitique':
      return feedTag.geopolitique;
    case 'get_world':
      return isAllCategories(filter.category) ? feedTag.world : feedTag.worldCategory(filter.category ?? '');
    default:
      return feedTag.all;
  }
}

// The ranges of one read are sent together in one transaction, so even many small ranges (a filter matching many
// rare publishers) beat walking the feed's own range; beyond this many (a filter of a letter or two), the walk wins.
const maxMergedRanges = 128;

type KeyPrefix = Array<string>;

function newestFirst(a: CachedArticleRow, b: CachedArticleRow): number {
  return (b.publishedAt ?? 0) - (a.publishedAt ?? 0) || (b.id ?? 0) - (a.id ?? 0);
}

async function readIndexedPage(db: VeluneDatabase, action: string, filter: FeedFilter, start: number): Promise<CachedArticle[]> {
  const table = db.CachedArticle;
  const tag = feedTagFor(action, filter);
  const range = (prefix: KeyPrefix) =>
    table.where('feedKeys').between([...prefix, -Infinity], [...prefix, Infinity], true, true).reverse();

  const source = filter.source ?? '';
  const country = action === 'get_local' ? (filter.country ?? '') : '';
  let publishers: string[] | undefined;
  let countries: string[] | undefined;
  if (source !== '') {
    const reduced = reducedPublisher(source);
    publishers = ((await table.orderBy('publisher').uniqueKeys()) as string[]).filter((p) => publisherMatches(p, source, reduced));
  }
  if (country !== '') {
    countries = ((await table.orderBy('country').uniqueKeys()) as string[]).filter((c) => c.includes(country));
  }

  let prefixes: KeyPrefix[];
  if (publishers && countries) {
    prefixes = countries.flatMap((c) => (publishers ?? []).map((p) => ['cp', tag, c, p]));
  } else if (publishers) {
    prefixes = publishers.map((p) => ['p', tag, p]);
  } else if (countries) {
    prefixes = countries.map((c) => ['c', tag, c]);
  } else {
    prefixes = [['f', tag]];
  }

  if (prefixes.length === 0) return [];
  if (prefixes.length === 1) return range(prefixes[0]).offset(start).limit(articlePageSize).toArray();
  if (prefixes.length <= maxMergedRanges) {
    // Each range is newest first; the page lies within the first start + 10 rows of every range.
    const heads = await Promise.all(prefixes.map((prefix) => range(prefix).limit(start + articlePageSize).toArray()));
    return heads
      .flat()
      .sort(newestFirst)
      .slice(start, start + articlePageSize);
  }
  const publisherSet = publishers ? new Set(publishers) : undefined;
  const countrySet = countries ? new Set(countries) : undefined;
  return range(['f', tag])
    .filter(
      (row) =>
        (!publisherSet || publisherSet.has(row.publisher ?? '')) && (!countrySet || countrySet.has(row.country ?? '')),
    )
    .offset(start)
    .limit(articlePageSize)
    .toArray();
}

/** What the server answered when `getArticles` asked it: its page as given to the caller, or its failure. */
export type ServerOutcome = { ok: true; records: ArticleRecord[] } | { ok: false; error: unknown };

export interface GetArticlesOptions {
  page?: number;
  /**
   * Told the server's outcome whenever the server was asked, also when a failure is then answered with the
   * cached page; not called when the cache answered alone.
   */
  onServerOutcome?: (outcome: ServerOutcome) => void;
}

function firstPageKey(action: string, params: FeedParams | null | undefined): string {
  return `${action}|${JSON.stringify(params ?? {})}`;
}

export class ArticleRepository {
  private static _instance: ArticleRepository | undefined;
  /** Counts the cache writes begun, so that a read started before one is known to be stale. */
  private _writes = 0;
  private _early: { key: string; writes: number; database: unknown; read: Promise<ArticleRecord[]> } | undefined;

  static get instance(): ArticleRepository {
    ArticleRepository._instance ??= new ArticleRepository();
    return ArticleRepository._instance;
  }

  /**
   * A page of a feed. Without `forceRefresh` a non-empty cached page is the answer; otherwise the server's page,
   * written to the cache before it is given. A server failure reaches the caller only when a refresh was asked
   * and nothing is cached.
   */
  async getArticles(
    action: string,
    params: FeedParams | null | undefined,
    forceRefresh: boolean,
    { page = 1, onServerOutcome }: GetArticlesOptions = {},
  ): Promise<ArticleRecord[]> {
    const cached = (page === 1 ? await this._takeEarlyRead(action, params) : undefined) ?? (await this._readArticles(action, page, params));
    if (!forceRefresh && cached.length > 0) return cached;
    let fetched: unknown[];
    try {
      fetched = await ApiService.fetchArticles(action, articlePageSize, params ?? undefined, { page });
    } catch (error) {
      onServerOutcome?.({ ok: false, error });
      if (forceRefresh && cached.length === 0) throw error;
      return cached;
    }
    // A next page is asked while the reader scrolls: its write waits for an idle moment, so that the database's
    // work never falls in a scroll's frames. A first page is written before it is given.
    if (page > 1) this._cacheWhenIdle(fetched);
    else await this._cacheArticles(fetched);
    const records = fetched.map(toArticleRecord).filter((r): r is ArticleRecord => r !== undefined);
    onServerOutcome?.({ ok: true, records });
    return records;
  }

  /**
   * Starts reading a feed's first cached page before the feed asks for it (at the start's hand-over, while the
   * main navigation is built). The feed's own first read of that page takes this result, unless the cache was
   * written in between; then it reads again.
   */
  prefetchFirstPage(action: string, params: FeedParams | null | undefined): void {
    this._early = { key: firstPageKey(action, params), writes: this._writes, database: LocalDatabaseService.instance, read: this._readArticles(action, 1, params) };
  }

  private async _takeEarlyRead(action: string, params: FeedParams | null | undefined): Promise<ArticleRecord[] | undefined> {
    const early = this._early;
    if (!early || early.key !== firstPageKey(action, params)) return undefined;
    this._early = undefined;
    const rows = await early.read;
    return early.writes === this._writes && early.database === LocalDatabaseService.instance ? rows : undefined;
  }

  /** One article by id: the cached copy unless `refresh`, else the server's, which is then cached. */
  async getArticleById(id: number, { refresh = false }: { refresh?: boolean } = {}): Promise<ArticleRecord> {
    const cached = await this._readArticle(id);
    if (!refresh && !isEmptyRecord(cached)) return cached;
    let fetched: ArticleRecord;
    try {
      fetched = await ApiService.fetchArticleById(id);
    } catch (error) {
      if (refresh && isEmptyRecord(cached)) throw error;
      return cached;
    }
    await this._cacheArticle(fetched);
    return fetched;
  }

  async cacheArticle(record: ArticleRecord): Promise<void> {
    await this._cacheArticle(record);
  }

  /** The cached record stored under this source address, or the empty record. */
  async getCachedArticleByUrl(url: string): Promise<ArticleRecord> {
    const key = url.trim();
    if (key === '') return {};
    return this._readOne('articleKey', key);
  }

  /** Stores a list of records in one transaction; a later record with the same key replaces an earlier one. */
  async cacheArticlesPage(records: readonly unknown[]): Promise<void> {
    if (records.length === 0) return;
    this._writes += 1;
    try {
      const db = await LocalDatabaseService.instance.init();
      const byKey = new Map<string, CachedArticle>();
      for (const value of records) {
        const record = toArticleRecord(value);
        if (!record) continue;
        const entity = CachedArticle.fromDomain(record);
        if (entity.articleKey !== '') byKey.set(entity.articleKey, entity);
      }
      if (byKey.size === 0) return;
      await db.transaction('rw', db.CachedArticle, () => this._putAllByKey(db, [...byKey.values()]));
    } catch (error) {
      log.warn(`ArticleRepository: écriture du cache impossible : ${errorText(error)}`);
    }
  }

  private async _readArticles(action: string, page: number, params: FeedParams | null | undefined): Promise<ArticleRecord[]> {
    try {
      if (!Number.isInteger(page) || page < 1) return [];
      const filter = feedFilterOf(params);
      const db = await LocalDatabaseService.instance.init();
      const start = (page - 1) * articlePageSize;
      const rows = await db.transaction('r', db.CachedArticle, () => readIndexedPage(db, action, filter, start));
      return rows.map((row) => row.toDomain());
    } catch (error) {
      log.warn(`ArticleRepository: lecture du cache impossible : ${errorText(error)}`);
      return [];
    }
  }

  private async _readArticle(id: number): Promise<ArticleRecord> {
    if (!(id > 0)) return {};
    // Several entries may carry one article id (stored under different keys): the first stored is given.
    return this._readOne('articleId', id);
  }

  /** The first cached record whose index holds the value, or the empty record; a failed read is printed. */
  private async _readOne(index: 'articleKey' | 'articleId', value: string | number): Promise<ArticleRecord> {
    try {
      const db = await LocalDatabaseService.instance.init();
      const entity = await db.CachedArticle.where(index).equals(value).first();
      return entity ? entity.toDomain() : {};
    } catch (error) {
      log.warn(`ArticleRepository: lecture du cache impossible : ${errorText(error)}`);
      return {};
    }
  }

  private async _cacheArticle(record: ArticleRecord): Promise<void> {
    if (isEmptyRecord(record)) return;
    this._writes += 1;
    try {
      const db = await LocalDatabaseService.instance.init();
      const entity = CachedArticle.fromDomain(record);
      if (entity.articleKey === '') return;
      await db.transaction('rw', db.CachedArticle, () => this._putByKey(db, entity));
    } catch (error) {
      log.warn(`ArticleRepository: écriture du cache impossible : ${errorText(error)}`);
    }
  }

  private async _cacheArticles(records: readonly unknown[]): Promise<void> {
    await this.cacheArticlesPage(records);
  }

  private _cacheWhenIdle(records: readonly unknown[]): void {
    // Counted at once: a read begun from now on may already be stale.
    this._writes += 1;
    whenIdle(() => void this.cacheArticlesPage(records));
  }

  /**
   * `_putByKey` for every entity of a page, in order, in two requests of the database: one look-up of the row ids
   * stored under the page's keys and one bulk write. Each request is a round trip to the database, and a page
   * written entity by entity kept the first server page from the screen for some hundred milliseconds on a slow
   * phone. An entity whose write fails gets its plain insert, as in `_putByKey`.
   */
  private async _putAllByKey(db: VeluneDatabase, entities: readonly CachedArticle[]): Promise<void> {
    const table = db.CachedArticle;
    const ids = new Map<string, number>();
    try {
      // Index order: among rows under one key (none while the key is unique) the lowest id comes first.
      await table
        .where('articleKey')
        .anyOf(entities.map((entity) => entity.articleKey))
        .eachPrimaryKey((id, cursor) => {
          const key = cursor.key;
          if (typeof key === 'string' && !ids.has(key)) ids.set(key, id);
        });
    } catch {
      for (const entity of entities) await this._putByKey(db, entity);
      return;
    }
    const rows = entities.map((entity) => {
      const row = entity.toRow();
      const id = ids.get(entity.articleKey);
      if (id !== undefined) row.id = id;
      return row;
    });
    let failed: number[] = [];
    let failure: unknown;
    try {
      await table.bulkPut(rows);
    } catch (error) {
      // A caught bulk failure keeps the rows that were written; any other failure wrote none.
      failure = error;
      const byPosition = (error as { failuresByPos?: Record<string, unknown> }).failuresByPos;
      failed = byPosition ? Object.keys(byPosition).map(Number) : rows.map((_, i) => i);
    }
    for (const i of failed) {
      const entity = entities[i];
      try {
        const row = entity.toRow();
        delete row.id;
        await table.add(row);
      } catch {
        log.warn(`ArticleRepository: article non mis en cache (${entity.articleKey}) : ${errorText(failure)}`);
      }
    }
  }

  /** Insert, or replace the row with the same key (keeping its row id); a plain insert when that fails. */
  private async _putByKey(db: VeluneDatabase, entity: CachedArticle): Promise<void> {
    const table = db.CachedArticle;
    try {
      const existing = await table.where('articleKey').equals(entity.articleKey).primaryKeys();
      const row = entity.toRow();
      if (existing.length > 0) row.id = existing[0];
      await table.put(row);
    } catch (error) {
      try {
        const row = entity.toRow();
        delete row.id;
        await table.add(row);
      } catch {
        log.warn(`ArticleRepository: article non mis en cache (${entity.articleKey}) : ${errorText(error)}`);
      }
    }
  }
}

