// One article record as the local cache stores it: the whole record as JSON text under its cache key, plus a few
// values derived from it at every write so that a feed page is read through indexes instead of decoding the
// whole cache. The derived values are always computed from the stored JSON (not from the record handed in), so
// they describe exactly what a reader will decode.
import { clock } from '../../../lib/clock';
import { isJsonObject } from '../../../lib/jsonReaders';
import { articleIdOf, cacheKeyOf, isEmptyRecord, publicationSortTime, readText, type ArticleRecord } from '../../../models/articleRecord';

/**
 * The feeds a stored record belongs to. "all" holds every non-empty record (the actions without a category rule);
 * "world:<word>" holds the world records whose `world_category` or `categorie` is that word.
 */
export const feedTag = {
  all: 'all',
  local: 'local',
  afrique: 'afrique',
  geopolitique: 'geopolitique',
  world: 'world',
  worldCategory: (word: string): string => `world:${word}`,
} as const;

/**
 * Entries of the multi-entry index `feedKeys`; each ends with the publication time, so one range of the index
 * lists a feed (optionally narrowed to one publisher and/or one country) newest first:
 * ["f", tag, time], ["p", tag, publisher, time], and for the local feed ["c", "local", country, time] and
 * ["cp", "local", country, publisher, time].
 */
export type FeedKey = [string, string, number] | [string, string, string, number] | [string, string, string, string, number];

/** What a stored row holds; the derived fields are absent for a record that no feed shows (the empty record). */
export interface CachedArticleRow {
  id?: number;
  articleKey: string;
  payloadJson: string;
  cachedAt: Date;
  /** The article id when above 0 (looked up by the article page). */
  articleId?: number;
  /** `pays_concerne`, lower-cased (its distinct values pick the rows of a country filter). */
  country?: string;
  /** `source_nom`, lower-cased (its distinct values pick the rows of a publisher filter). */
  publisher?: string;
  /** Publication time in ms; a missing or unreadable date counts as 1970-01-01 00:00 local time. */
  publishedAt?: number;
  feedKeys?: FeedKey[];
}

/** Table layout of version 1. */
export const cachedArticleSchema = '++id, &articleKey, articleId, country, publisher, *feedKeys';

function lower(record: ArticleRecord, key: string): string {
  return readText(record, key).toLowerCase();
}

export function feedTagsOf(category: string, worldCategory: string): string[] {
  const tags: string[] = [feedTag.all];
  if (category === 'local' || category === 'actu_locales') tags.push(feedTag.local);
  if (category === 'afrique') tags.push(feedTag.afrique);
  if (category === 'geopolitique') tags.push(feedTag.geopolitique);
  if (category === 'monde' || worldCategory !== '') {
    tags.push(feedTag.world);
    for (const word of new Set([worldCategory, category])) {
      if (word !== '') tags.push(feedTag.worldCategory(word));
    }
  }
  return tags;
}

/** The indexed values of a decoded record; nothing for the empty record. */
export function derivedFieldsOf(record: ArticleRecord): Omit<CachedArticleRow, 'id' | 'articleKey' | 'payloadJson' | 'cachedAt'> {
  if (isEmptyRecord(record)) return {};
  const country = lower(record, 'pays_concerne');
  const publisher = lower(record, 'source_nom');
  const publishedAt = publicationSortTime(record);
  const feedKeys: FeedKey[] = [];
  for (const tag of feedTagsOf(lower(record, 'categorie'), lower(record, 'world_category'))) {
    feedKeys.push(['f', tag, publishedAt], ['p', tag, publisher, publishedAt]);
    if (tag === feedTag.local) {
      feedKeys.push(['c', tag, country, publishedAt], ['cp', tag, country, publisher, publishedAt]);
    }
  }
  const articleId = articleIdOf(record);
  return { ...(articleId > 0 ? { articleId } : {}), country, publisher, publishedAt, feedKeys };
}

function decodePayload(payloadJson: string): ArticleRecord {
  try {
    const decoded: unknown = JSON.parse(payloadJson);
    return isJsonObject(decoded) ? { ...decoded } : {};
  } catch {
    return {};
  }
}

export class CachedArticle {
  id?: number;
  articleKey = '';
  payloadJson = '';
  cachedAt: Date = clock.now();
  articleId?: number;
  country?: string;
  publisher?: string;
  publishedAt?: number;
  feedKeys?: FeedKey[];

  /**
   * The entity for a record: its cache key, its JSON text and the derived index values. Throws when the record
   * holds a value with no JSON form; the repository then skips the write.
   */
  static fromDomain(record: ArticleRecord): CachedArticle {
    const entity = new CachedArticle();
    entity.articleKey = cacheKeyOf(record);
    entity.payloadJson = JSON.stringify({ ...record });
    Object.assign(entity, derivedFieldsOf(decodePayload(entity.payloadJson)));
    return entity;
  }

  /** A stored row (or any object of its shape) as an entity. */
  static fromRow(row: CachedArticleRow): CachedArticle {
    return Object.assign(new CachedArticle(), row);
  }

  /** The record the entity holds; a damaged or non-object payload, or an empty key, gives the empty record. */
  toDomain(): ArticleRecord {
    if (this.articleKey === '') return {};
    return decodePayload(this.payloadJson);
  }

  /** The plain object written to the table (no absent fields, so the database assigns `id`). */
  toRow(): CachedArticleRow {
    const row: CachedArticleRow = { articleKey: this.articleKey, payloadJson: this.payloadJson, cachedAt: this.cachedAt };
    if (this.id !== undefined) row.id = this.id;
    if (this.articleId !== undefined) row.articleId = this.articleId;
    if (this.country !== undefined) row.country = this.country;
    if (this.publisher !== undefined) row.publisher = this.publisher;
    if (this.publishedAt !== undefined) row.publishedAt = this.publishedAt;
    if (this.feedKeys !== undefined) row.feedKeys = this.feedKeys;
    return row;
  }
}
