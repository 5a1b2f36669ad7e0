/*
 * Runs the favourites service against the test preferences and an HTTP dev server, checking both
 * the list kept on the device and the requests the server receives. The signed-out tests cover the
 * article key and the stored list; the signed-in ones cover the server toggles and the merge at
 * sign-in. Local changes can be read as soon as a call resolves, but toggles are sent without
 * being awaited, so their effects are polled with vi.waitFor. Slow and failing replies come from
 * faults set on the dev server before the call they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signInUser } from '../../test/apiCalls';
import { devserver } from '../../test/devserver';
import { testPlatform } from '../../test/setup';
import { captureLog } from '../../test/logCapture';
import type { ArticleRecord } from '../models/articleRecord';
import { ApiService } from './ApiService';
import { setIdTokenProvider } from './authToken';
import { FavoriteService } from './FavoriteService';

/**
 * The raw stored text: a JSON array whose items are themselves JSON texts, one per record.
 */
const stored = () => testPlatform().preferences.values.get('favorite_articles');
/**
 * Writes past the service, so favoriteCount stays as it was until the next load reads these
 * entries.
 */
const store = (entries: string[]) => testPlatform().preferences.values.set('favorite_articles', JSON.stringify(entries));
const titles = (records: ArticleRecord[]) => records.map((r) => r.titre);

let lines: string[];
beforeEach(() => {
  lines = captureLog();
  // The count is static and would otherwise carry over from the test before.
  FavoriteService.favoriteCount.value = 0;
});
afterEach(() => {
  vi.restoreAllMocks();
  setIdTokenProvider(null);
});

/**
 * Bodies are compared as raw text, so the expectations also fix the key order and that article_id
 * goes out as a number.
 */
async function toggles(): Promise<string[]> {
  return (await devserver.requests('toggle_favorite')).map((e) => e.bodyText);
}

// The first usable field decides: id, link, image, then title. An empty id is passed over, but an
// empty link that is present is taken as the key, which gives '' even when an image follows.
describe('unique key', () => {
  it.each<[string, ArticleRecord, string]>([
    ['a numeric id', { id: 12, lien_original: 'https://a' }, '12'],
    ['a text id', { id: '12' }, '12'],
    ['an empty id, then the link', { id: '', lien_original: 'https://a', url_image: 'https://i' }, 'https://a'],
    ['an empty link, present, before the image', { lien_original: '', url_image: 'https://i' }, ''],
    ['the image', { url_image: 'https://i', titre: 'T' }, 'https://i'],
    ['the title', { titre: 'T' }, 'T'],
    ['nothing', { source_nom: 'S' }, ''],
  ])('reads %s', (_name, record, key) => {
    expect(FavoriteService._articleUniqueKey(record)).toBe(key);
  });
});

describe('local list', () => {
  it('adds once, keeps the order, removes every copy, and counts', async () => {
    await FavoriteService.addFavorite({ id: 12, titre: 'Douze' });
    // The number 12 and the text '12' give the same key, so this second add changes nothing and
    // the first title stays.
    await FavoriteService.addFavorite({ id: '12', titre: 'Douze encore' });
    await FavoriteService.addFavorite({ lien_original: 'https://b', titre: 'B' });
    expect(titles(await FavoriteService.loadFavorites())).toEqual(['Douze', 'B']);
    expect(FavoriteService.favoriteCount.value).toBe(2);
    expect(await FavoriteService.isFavorite({ id: '12' })).toBe(true);
    await FavoriteService.removeFavorite({ id: 12 });
    expect(titles(await FavoriteService.loadFavorites())).toEqual(['B']);
    await FavoriteService.saveFavorites([]);
    expect(FavoriteService.favoriteCount.value).toBe(0);
    expect(stored()).toBe('[]');
  });

  it('drops non-object entries and skips an undecodable one with a line; the next save leaves it out', async () => {
    // Seven entries, two kept: '{not json' is skipped with a warning, while 42, "texte", {} and
    // null decode but are dropped silently, hence a single log line.
    store(['{"id":1,"titre":"Un"}', '{not json', '42', '"texte"', '{}', 'null', '{"id":2,"titre":"Deux"}']);
    expect(titles(await FavoriteService.loadFavorites())).toEqual(['Un', 'Deux']);
    expect(FavoriteService.favoriteCount.value).toBe(2);
    expect(lines.filter((l) => l.startsWith('FavoriteService: entrée de favori illisible ignorée'))).toHaveLength(1);
    // The add rewrites the list from the records just read, which is what finally removes the five
    // bad entries from the store.
    await FavoriteService.addFavorite({ id: 3, titre: 'Trois' });
    expect(JSON.parse(stored() ?? '')).toEqual(['{"id":1,"titre":"Un"}', '{"id":2,"titre":"Deux"}', '{"id":3,"titre":"Trois"}']);
  });

  it('runs two taps one after the other, so neither loses the other', async () => {
    // Without the queue both calls could read the empty list, and the later write would erase the
    // earlier one.
    await Promise.all([FavoriteService.addFavorite({ id: 1, titre: 'Un' }), FavoriteService.addFavorite({ id: 2, titre: 'Deux' })]);
    expect(titles(await FavoriteService.loadFavorites())).toEqual(['Un', 'Deux']);
  });

  it('tells nobody when signed out', async () => {
    await FavoriteService.addFavorite({ id: 1 });
    await FavoriteService.removeFavorite({ id: 1 });
    await FavoriteService.syncWithServer();
    expect((await devserver.log()).filter((e) => e.action !== null)).toEqual([]);
  });
});

describe('signed in', () => {
  beforeEach(() => signInUser('user-awa'));

  it('sends one add per new favourite and a remove even for a stranger; records without an id stay local', async () => {
    // Four calls, two requests: the repeated add finds its key already stored, and the link-only
    // record has no id to send. The remove of 9 goes out although nothing local matched.
    await FavoriteService.addFavorite({ id: 5, titre: 'Cinq' });
    await FavoriteService.addFavorite({ id: 5, titre: 'Cinq' });
    await FavoriteService.addFavorite({ lien_original: 'https://local' });
    await FavoriteService.removeFavorite({ id: 9 });
    await vi.waitFor(async () => expect(await toggles()).toHaveLength(2));
    expect(await toggles()).toEqual(['{"auth_uid":"user-awa","article_id":5,"action_type":"add"}', '{"auth_uid":"user-awa","article_id":9,"action_type":"remove"}']);
  });

  it("sends one article's changes one at a time, a change made while one is out replacing any still waiting", async () => {
    // Holds the first add open long enough for the next three changes to be made while it is out.
    await devserver.fault({ action: 'toggle_favorite', delayMs: 300, times: 1 });
    const record = { id: 5, titre: 'Cinq' };
    // The add is sent at once; remove, add and remove then overwrite one another in the single
    // waiting slot. When the delayed answer comes, only the last remove is sent, so four changes
    // make two requests.
    await FavoriteService.addFavorite(record);
    await FavoriteService.removeFavorite(record);
    await FavoriteService.addFavorite(record);
    await FavoriteService.removeFavorite(record);
    expect(await FavoriteService.isFavorite(record)).toBe(false);
    await vi.waitFor(async () => expect(await toggles()).toHaveLength(2));
    expect(await toggles()).toEqual(['{"auth_uid":"user-awa","article_id":5,"action_type":"add"}', '{"auth_uid":"user-awa","article_id":5,"action_type":"remove"}']);
    expect((await ApiService.getFavorites('user-awa')).map((r) => r.id)).not.toContain(5);
  });

  it('prints a failed server toggle without failing the local change', async () => {
    await devserver.fault({ action: 'toggle_favorite', status: 500, body: '{}', times: 1 });
    await FavoriteService.addFavorite({ id: 5, titre: 'Cinq' });
    expect(titles(await FavoriteService.loadFavorites())).toEqual(['Cinq']);
    // The warning is printed after addFavorite has already resolved, so it has to be waited for.
    await vi.waitFor(() => expect(lines.some((l) => l.startsWith('Erreur addFavorite distant: '))).toBe(true));
  });

  it('merges the server favourites after the local ones, sends the local ones, and replaces nothing', async () => {
    store([JSON.stringify({ id: 1, titre: 'Version locale' }), JSON.stringify({ lien_original: 'https://local', titre: 'Local' })]);
    await FavoriteService.syncWithServer();
    const merged = await FavoriteService.loadFavorites();
    // The server also holds article 1, but its key is already in the local list, so only 14 and 27
    // are appended and the local title survives.
    expect(merged.map((r) => r.id ?? r.lien_original)).toEqual([1, 'https://local', 14, 27]);
    expect(merged[0].titre).toBe('Version locale');
    const [sent] = await devserver.requests('sync_favorites');
    expect(JSON.parse(sent.bodyText)).toEqual({ auth_uid: 'user-awa', favorites: [{ id: 1, titre: 'Version locale' }, { lien_original: 'https://local', titre: 'Local' }] });
  });

  it('stores the server list with an empty local one, sending nothing, and skips non-object entries', async () => {
    // The second id 7 is dropped because the first one's key was added to the set during the same
    // merge.
    await devserver.fault({ action: 'get_favorites', status: 200, body: '{"success":true,"favorites":[{"id":7,"titre":"Sept"},3,"x",null,{"id":7}]}', contentType: 'application/json', times: 1 });
    await FavoriteService.syncWithServer();
    expect(titles(await FavoriteService.loadFavorites())).toEqual(['Sept']);
    expect(await devserver.requests('sync_favorites')).toEqual([]);
  });

  it('keeps an article added while the merge waits for the server', async () => {
    await devserver.fault({ action: 'get_favorites', delayMs: 300, times: 1 });
    const merging = FavoriteService.syncWithServer();
    // The add must fall between the request and its answer, so the test waits until the server has
    // logged the request.
    await vi.waitFor(async () => expect(await devserver.requests('get_favorites')).toHaveLength(1));
    await FavoriteService.addFavorite({ id: 50, titre: 'Ajouté pendant' });
    await merging;
    expect(titles(await FavoriteService.loadFavorites())[0]).toBe('Ajouté pendant');
    // The added article plus the server's 1, 14 and 27.
    expect(await FavoriteService.loadFavorites()).toHaveLength(4);
  });

  it('prints a failed merge and saves nothing', async () => {
    store([JSON.stringify({ id: 1 })]);
    // The server list has been fetched by then; the failing upload throws before the merge step,
    // so the stored list is never rewritten.
    await devserver.fault({ action: 'sync_favorites', status: 500, body: '{}', times: 1 });
    await FavoriteService.syncWithServer();
    expect(lines.some((l) => l.startsWith('syncWithServer failed: '))).toBe(true);
    expect(await FavoriteService.loadFavorites()).toEqual([{ id: 1 }]);
  });
});
