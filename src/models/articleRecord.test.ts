/*
 * Checks how raw article objects are read without a class of their own: their ids, identities,
 * cache keys, images, dates and similar items. Each test passes small literal records to the
 * helpers and compares exact results, mostly at the edges where absent, null, empty and blank
 * values are treated differently. Time-based keys need a fixed clock, which is shared state and is
 * put back after each test. Similar items go through three steps: listing, reading with fallbacks,
 * then deciding whether they are shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { config } from '../config';
import { resetClock, setClock } from '../lib/clock';
import {
  articleIdOf,
  articleImages,
  cacheKeyOf,
  isShownSimilarItem,
  publicationSortTime,
  readSimilarItem,
  recordIdentity,
  similarItemsOf,
  sourceUrlOf,
  type ArticleRecord,
} from './articleRecord';

// The clock is replaced for the whole module, so a fixed time left in place would leak into later
// tests.
afterEach(() => resetClock());

describe('article records', () => {
  const fixedNow = new Date(2026, 2, 4, 10, 0, 0);
  // `getTime` gives milliseconds; time-based cache keys are in microseconds, hence the factor of
  // 1000.
  const nowMicros = String(fixedNow.getTime() * 1000);

  it.each<[string, ArticleRecord, number, string, string | undefined]>([
    // name, record, article id, identity, cache key
    ['an id sent as the text of 42', { id: '42', lien_original: 'https://a.example/x' }, 42, '42', 'https://a.example/x'],
    ['an id made of letters', { id: 'abc' }, 0, 'abc', 'abc'],
    ['a number id', { id: 7 }, 7, '7', '7'],
    ['a padded address and id 7', { id: 7, lien_original: '  https://a.example/p  ' }, 7, '7', 'https://a.example/p'],
    ['article_id where id is absent', { article_id: '15', titre: 'T' }, 15, 'T', undefined],
    ['an empty id falls through to the address', { id: '', lien_original: 'https://a.example/q' }, 0, 'https://a.example/q', 'https://a.example/q'],
    ['a null id and an image', { id: null, url_image: 'https://img.example/1.jpg' }, 0, 'https://img.example/1.jpg', undefined],
  ])('reads %s', (_name, record, id, identity, key) => {
    expect(articleIdOf(record)).toBe(id);
    // Identity and numeric id can differ: 'abc' is a valid identity but gives article id 0.
    // `article_id` feeds only the numeric id, so that row's identity falls to its title.
    expect(recordIdentity(record)).toBe(identity);
    // Rows without an expected key have neither address nor `id`, so their key is a derived one,
    // tested further down.
    if (key !== undefined) expect(cacheKeyOf(record)).toBe(key);
  });

  it('takes an empty address as the identity and falls back to the time for the key of a record without fields', () => {
    setClock(() => fixedNow);
    const record = { lien_original: '', url_image: 'https://img.example/1.jpg' };
    // An address that is present but empty ends the search, so the image is not used.
    expect(recordIdentity(record)).toBe('');
    // This exact match needs every earlier time key in the process to be below the fixed time,
    // because the key maker remembers the last one and would otherwise return that plus one.
    expect(cacheKeyOf({ lien_original: '' })).toBe(nowMicros);
    // Two keys made in the same instant stay distinct, so two such records in one page are both kept.
    expect(cacheKeyOf({ lien_original: '' })).not.toBe(nowMicros);
  });

  it('derives one stable key from image, title, publisher and date for a record without address or id', () => {
    const a = { lien_original: '', url_image: 'https://img.example/1.jpg', titre: 'Titre', source_nom: 'Le Pays', date_publication: '2026-03-01 08:00:00' };
    const key = cacheKeyOf(a);
    // A copy must give the same key, so that storing a refreshed record replaces the cached one
    // instead of adding another.
    expect(cacheKeyOf({ ...a })).toBe(key);
    expect(key).not.toBe(key.trim()); // never equal to a trimmed address or id
    expect(cacheKeyOf({ ...a, date_publication: '2026-03-02 08:00:00' })).not.toBe(key);
    const titleOnly = { titre: 'Titre', source_nom: 'Le Pays' };
    expect(cacheKeyOf(titleOnly)).toBe(cacheKeyOf({ ...titleOnly }));
    // The derived key names which field it was built from, so the same text as an image and as a
    // title gives two keys.
    expect(cacheKeyOf({ url_image: 'Titre', source_nom: 'Le Pays' })).not.toBe(cacheKeyOf(titleOnly));
  });

  it.each<[string, string | undefined, string[]]>([
    ['the same address twice, a blank entry and the main image', '["https://i.example/a.jpg", " https://i.example/a.jpg ", "  ", "https://i.example/b.jpg"]', ['https://i.example/a.jpg', 'https://i.example/b.jpg']],
    ['text that is not JSON', 'not json', ['https://i.example/a.jpg']],
    ['JSON that is not an array', '{"a": "https://i.example/c.jpg"}', ['https://i.example/a.jpg']],
    ['non-http addresses', '["ftp://i.example/c.jpg", "c.jpg", 3]', ['https://i.example/a.jpg']],
    ['nothing', undefined, ['https://i.example/a.jpg']],
  ])('merges extra images: %s', (_name, extra, expected) => {
    // The padded second copy of a.jpg is trimmed before comparison and dropped as a duplicate of
    // the main image. The number 3 is read as the text "3" and fails the address test.
    expect(articleImages({ url_image: 'https://i.example/a.jpg', extra_images: extra })).toEqual(expected);
  });

  it('repairs partial addresses before the validity and duplicate tests, as the cards do', () => {
    const base = config.imageBaseUrl;
    // The main image and the first extra become the same full address only after repair, so
    // comparing the raw texts would keep both.
    expect(articleImages({ url_image: ' /img/a.jpg ', extra_images: `["${base}/img/a.jpg", "//cdn.example/b.jpg", "/img/c.jpg"]` })).toEqual([
      `${base}/img/a.jpg`,
      'https://cdn.example/b.jpg',
      `${base}/img/c.jpg`,
    ]);
  });

  it('skips a main image that is not an http address', () => {
    // With no leading slash, 'photo.jpg' is not completed with the base address and fails the
    // validity test, but the extras are still read.
    expect(articleImages({ url_image: 'photo.jpg', extra_images: '["https://i.example/b.jpg"]' })).toEqual(['https://i.example/b.jpg']);
  });

  it('sorts a missing or unreadable date as the start of 1970 local time', () => {
    const epoch = new Date(1970, 0, 1).getTime();
    expect(publicationSortTime({})).toBe(epoch);
    expect(publicationSortTime({ date_publication: 'hier' })).toBe(epoch);
    // A date alone means local midnight; the built-in `Date` parser would take this text as UTC.
    expect(publicationSortTime({ date_publication: '2026-03-01' })).toBe(new Date(2026, 2, 1).getTime());
  });

  it('tries the source address keys in order', () => {
    // The fixed key list sets the order, not the record: the blank `lien_original` and the empty
    // `url` are passed over, and `link` comes before `article_url`.
    expect(sourceUrlOf({ lien_original: ' ', link: 'https://l.example', url: '' , article_url: 'https://u.example' })).toBe('https://l.example');
  });

  it('reads similar items with their fallbacks and hides those with neither address nor id', () => {
    // The text 'x' is not an object and is dropped, leaving three items for the checks below.
    const items = similarItemsOf({ related_links: [{ titre: 'B', lien_original: 'https://b.example', url_image: 'i', source: 'S' }, { id: 0 }, { id: '9' }, 'x'] });
    const read = items.map(readSimilarItem);
    expect(read[0]).toMatchObject({ title: 'B', url: 'https://b.example', image: 'i', source: 'S' });
    expect(read[1].title).toBe('Article similaire');
    // The second item is hidden because it has no address and its id is the number 0; the id '9'
    // alone is enough to show the third.
    expect(read.map(isShownSimilarItem)).toEqual([true, false, true]);
    // The two lists are never merged: `related_links` is used only when `similar_articles` is
    // absent or null.
    expect(similarItemsOf({ similar_articles: [{ title: 'A' }], related_links: [{ title: 'B' }] }).map((i) => i.title)).toEqual(['A']);
  });

  it.each<[string, ArticleRecord, string, boolean]>([
    // name, item, label, shown
    ['an empty title, kept as the label', { title: '', titre: 'T', url: 'https://a.example' }, '', true],
    ['a null title, falling back to titre', { title: null, titre: 'T', url: 'https://a.example' }, 'T', true],
    ['only an address, used as the label', { url: 'https://a.example' }, 'https://a.example', true],
    ['no label key at all', { lien_original: 'https://a.example' }, 'Article similaire', true],
    ['a null id and no address', { id: null }, 'Article similaire', false],
    ['the id 0 as text and no address', { id: '0' }, 'Article similaire', true],
    ['an id made of letters and no address', { id: 'abc' }, 'Article similaire', true],
  ])('reads a similar item with %s', (_name, item, label, shown) => {
    const read = readSimilarItem(item);
    expect(read.title).toBe(label);
    // Only an absent or null id, or the number 0, can hide an item. The text '0' therefore still
    // shows it, although its parsed id is 0 as well.
    expect(isShownSimilarItem(read)).toBe(shown);
  });
});
