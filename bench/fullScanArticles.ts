// The plain reading of a cached feed page: decode every cached article, filter, sort newest first, cut the page.
// It is the reference that the indexed reads must equal (unit tests) and beat (benchmark).
import { articleIdOf, publicationSortTime, type ArticleRecord } from '../src/models/articleRecord';
import { articlePageSize, feedFilterOf, passesFeedFilter, type FeedParams } from '../src/services/ArticleRepository';
import type { VeluneDatabase } from '../src/services/local/LocalDatabaseService';

export async function readArticlesByFullScan(
  db: VeluneDatabase,
  action: string,
  page: number,
  params: FeedParams | null | undefined,
): Promise<ArticleRecord[]> {
  if (!Number.isInteger(page) || page < 1) return [];
  const filter = feedFilterOf(params);
  const rows = await db.CachedArticle.toArray();
  const kept = rows
    .map((row) => ({ id: row.id ?? 0, record: row.toDomain() }))
    .filter((entry) => passesFeedFilter(entry.record, action, filter))
    .map((entry) => ({ ...entry, time: publicationSortTime(entry.record) }));
  // Equal dates: the row stored first comes last, as in the indexed read.
  kept.sort((a, b) => b.time - a.time || b.id - a.id);
  const start = (page - 1) * articlePageSize;
  return kept.slice(start, start + articlePageSize).map((entry) => entry.record);
}

/** The article whose id matches, by decoding every entry in row order. */
export async function readArticleByFullScan(db: VeluneDatabase, id: number): Promise<ArticleRecord> {
  for (const row of await db.CachedArticle.toArray()) {
    const record = row.toDomain();
    if (articleIdOf(record) === id) return record;
  }
  return {};
}
