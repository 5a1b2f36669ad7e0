// An article travels through the app as the JSON object the server sent, with no class of its own. Whoever holds
// a record may add or overwrite keys in it: the article page writes what it learns back into the record it was
// opened with, so the opener sees it too. These helpers read it with the app's tolerant conventions.
import { config } from '../config';
import { clock } from '../lib/clock';
import { isJsonObject, isValidUrl, parseIntText, readInt, textOf } from '../lib/jsonReaders';
import { parseServerDate } from '../lib/serverDate';

/** One article: a JSON object with text keys, exactly as the server sends it. */
export type ArticleRecord = Record<string, unknown>;

/** A new empty record (the "nothing found" answer of the repository and the cache). */
export function emptyArticleRecord(): ArticleRecord {
  return {};
}

export function isEmptyRecord(record: ArticleRecord | null | undefined): boolean {
  return record === null || record === undefined || Object.keys(record).length === 0;
}

/**
 * A JSON value as an article record: a JSON object gives a shallow copy (its keys are texts already), anything
 * else undefined. Used wherever a list from the server or the cache is turned into records.
 */
export function toArticleRecord(value: unknown): ArticleRecord | undefined {
  return isJsonObject(value) ? { ...value } : undefined;
}

// ---------------------------------------------------------------------------------------------------------------
// Reading conventions shared by article and comment records.

/** A text field: the value as text, or "" when absent or null. */
export function readText(record: ArticleRecord, key: string): string {
  return textOf(record[key]) ?? '';
}

/** A text field, trimmed. */
export function readTrimmed(record: ArticleRecord, key: string): string {
  return readText(record, key).trim();
}

/** A field that the server only ever sends as a JSON string: other types read as absent (""). */
export function readStringOnly(record: ArticleRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

// ---------------------------------------------------------------------------------------------------------------
// Derived values.

/**
 * The server's article id: `id`, else `article_id`, parsed as a decimal integer; 0 when absent or not a number.
 * Only values above 0 count as an id.
 */
export function articleIdOf(record: ArticleRecord): number {
  const raw = record.id ?? record.article_id;
  const text = textOf(raw);
  if (text === undefined) return 0;
  return parseIntText(text) ?? 0;
}

/**
 * The identity of a record for favourites: the text of `id` when that is not empty, else the text of the first of
 * `lien_original`, `url_image`, `titre` that is present (an empty text counts), else "".
 */
export function recordIdentity(record: ArticleRecord): string {
  const id = textOf(record.id);
  if (id !== undefined && id !== '') return id;
  for (const key of ['lien_original', 'url_image', 'titre']) {
    const text = textOf(record[key]);
    if (text !== undefined) return text;
  }
  return '';
}

// A record with neither address nor id used to get a new time-based key at every store, so each refresh that
// returned it added one more copy to the cache and cached feeds showed it several times. Such a record now gets a
// key derived from what identifies it. Cache keys by address or id are trimmed texts, which never begin with a
// blank, so a key that begins with one can never be mistaken for either.
const derivedKeyPrefix = ' record:';

let lastTimeKey = 0;

/** Microseconds since 1970, strictly increasing within the process so two keys made in one page never meet. */
function timeKey(): string {
  const micros = clock.now().getTime() * 1000;
  lastTimeKey = micros > lastTimeKey ? micros : lastTimeKey + 1;
  return String(lastTimeKey);
}

/**
 * The record's key in the local cache, computed each time it is stored: `lien_original` trimmed when not empty,
 * else `id` as text trimmed when not empty, else a key derived from `url_image` (else `titre`) with `source_nom`
 * and `date_publication`, else (a record with none of these) the current time in microseconds.
 */
export function cacheKeyOf(record: ArticleRecord): string {
  const link = readTrimmed(record, 'lien_original');
  if (link !== '') return link;
  const id = readTrimmed(record, 'id');
  if (id !== '') return id;
  const image = readTrimmed(record, 'url_image');
  const title = readTrimmed(record, 'titre');
  const source = readTrimmed(record, 'source_nom');
  const date = readTrimmed(record, 'date_publication');
  if (image === '' && title === '' && source === '' && date === '') return timeKey();
  const basis = image !== '' ? ['image', image] : ['title', title];
  return derivedKeyPrefix + JSON.stringify([...basis, source, date]);
}

// ---------------------------------------------------------------------------------------------------------------
// Field readers.

export function articleTitle(record: ArticleRecord): string {
  return readStringOnly(record, 'titre');
}

export function articleDescription(record: ArticleRecord): string {
  return readTrimmed(record, 'description');
}

export function articleImageUrl(record: ArticleRecord): string {
  return readStringOnly(record, 'url_image');
}

export function articleDateText(record: ArticleRecord): string {
  return readStringOnly(record, 'date_publication');
}

/** `lien_original` trimmed; "" means none. */
export function originalLink(record: ArticleRecord): string {
  return readTrimmed(record, 'lien_original');
}

/** The keys that may carry the source address, in the order the article page and the comments block try them. */
export const sourceUrlKeys = ['lien_original', 'url', 'link', 'lien', 'article_url', 'article_link'] as const;

/** The first non-blank source address among `sourceUrlKeys`, trimmed; "" when there is none. */
export function sourceUrlOf(record: ArticleRecord): string {
  for (const key of sourceUrlKeys) {
    const text = readTrimmed(record, key);
    if (text !== '') return text;
  }
  return '';
}

/** `resume_ia` trimmed; "" means none. */
export function articleSummary(record: ArticleRecord): string {
  return readTrimmed(record, 'resume_ia');
}

/** The time of publication; undefined when missing or unparseable. */
export function publicationDate(record: ArticleRecord): Date | undefined {
  return parseServerDate(articleDateText(record));
}

/** Milliseconds of 1970-01-01 00:00 local time, the sort time of an article without a readable date. */
export function epochLocalMillis(): number {
  return new Date(1970, 0, 1, 0, 0, 0, 0).getTime();
}

/** The time used to sort articles newest first: a missing or unparseable date counts as 1970-01-01 00:00 local. */
export function publicationSortTime(record: ArticleRecord): number {
  return publicationDate(record)?.getTime() ?? epochLocalMillis();
}

/** `my_comment_count` of the commented-articles replies; 0 when absent or not a number. */
export function myCommentCount(record: ArticleRecord): number {
  return readInt(record.my_comment_count) ?? 0;
}

/** `last_commented_at` as text; "" when absent. */
export function lastCommentedAt(record: ArticleRecord): string {
  return readText(record, 'last_commented_at');
}

/** An image address trimmed, "//" given "https:", a leading "/" given the image base address; none for a blank. */
export function _normalizeUrl(imageUrl: string | null | undefined): string | undefined {
  if (typeof imageUrl !== 'string' || imageUrl.trim() === '') return undefined;
  const text = imageUrl.trim();
  if (text.startsWith('//')) return `https:${text}`;
  if (text.startsWith('/')) return `${config.imageBaseUrl}${text}`;
  return text;
}

/**
 * The article's images, each repaired as the cards repair theirs: `url_image` first when it is a valid address,
 * then each valid address of the JSON array held by `extra_images`, once each. Text that is not JSON, or JSON that
 * is not an array, adds nothing.
 */
export function articleImages(record: ArticleRecord): string[] {
  const images: string[] = [];
  const main = _normalizeUrl(articleImageUrl(record));
  if (main !== undefined && isValidUrl(main)) images.push(main);
  const extra = readStringOnly(record, 'extra_images').trim();
  if (extra === '') return images;
  let decoded: unknown;
  try {
    decoded = JSON.parse(extra);
  } catch {
    return images;
  }
  if (!Array.isArray(decoded)) return images;
  for (const element of decoded) {
    const text = _normalizeUrl(textOf(element) ?? 'null');
    if (text !== undefined && isValidUrl(text) && !images.includes(text)) images.push(text);
  }
  return images;
}

// ---------------------------------------------------------------------------------------------------------------
// Similar articles.

/** One item of `similar_articles` / `related_links`, read with its fallbacks. */
export interface SimilarItem {
  title: string;
  url: string;
  image: string;
  source: string;
  theme: string;
  datePublication: string;
  /** The item's article id (from `id` alone); 0 when none. */
  id: number;
  /** True when the item's `id` is absent, null or the number 0, which with no address hides the item. */
  idAbsentOrZero: boolean;
  /** A whole article record embedded in the item, when there is one. */
  article: ArticleRecord | undefined;
}

function firstText(item: ArticleRecord, keys: readonly string[]): string {
  for (const key of keys) {
    const text = textOf(item[key]);
    if (text !== undefined) return text;
  }
  return '';
}

/** The raw list of similar items: the first of `similar_articles`, `related_links` that is present. */
export function similarItemsOf(record: ArticleRecord): ArticleRecord[] {
  const raw = record.similar_articles ?? record.related_links;
  if (!Array.isArray(raw)) return [];
  return raw.filter(isJsonObject);
}

export function readSimilarItem(item: ArticleRecord): SimilarItem {
  const id = textOf(item.id);
  // Each fallback is taken when the earlier key is absent: an empty `title` stays the (empty) label.
  const hasLabel = ['title', 'titre', 'url'].some((key) => item[key] !== undefined && item[key] !== null);
  return {
    title: hasLabel ? firstText(item, ['title', 'titre', 'url']) : 'Article similaire',
    url: firstText(item, ['url', 'lien_original']).trim(),
    image: firstText(item, ['image', 'url_image']).trim(),
    source: firstText(item, ['source_nom', 'source']),
    theme: firstText(item, ['theme']),
    datePublication: firstText(item, ['date_publication']),
    id: id === undefined ? 0 : (parseIntText(id) ?? 0),
    idAbsentOrZero: item.id === undefined || item.id === null || item.id === 0,
    article: toArticleRecord(item.article),
  };
}

/**
 * An item is hidden only when it has no address and its `id` is absent or the number 0. An item whose `id` is some
 * other value (a text, a negative number) is shown even though opening it finds nothing.
 */
export function isShownSimilarItem(item: SimilarItem): boolean {
  return item.url !== '' || !item.idAbsentOrZero;
}
