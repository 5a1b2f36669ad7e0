import { serialQueue } from '../lib/serialQueue';
import { errorText } from '../lib/AppException';
import { log } from '../lib/log';
import { isJsonObject, readInt } from '../lib/jsonReaders';
import { ValueNotifier } from '../lib/ValueNotifier';
import { recordIdentity, type ArticleRecord } from '../models/articleRecord';
import { platform } from '../platform';
import { ApiService } from './ApiService';
import { currentUser } from './signedInUser';

const storageKey = 'favorite_articles';

// Every read-modify-write of the stored list runs after the one before it, so two taps, or a tap during a
// sign-in merge, never write over each other's change. Network calls stay outside this queue: a tap never waits
// for the server.
const serialised = serialQueue();

/** The stored entries as records: objects kept, other JSON values dropped, undecodable texts skipped. */
async function readStored(): Promise<ArticleRecord[]> {
  const texts = (await platform.preferences.getStringList(storageKey)) ?? [];
  const records: ArticleRecord[] = [];
  for (const text of texts) {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      // One damaged entry used to make every favourites operation fail for good; it is skipped now and the
      // next save leaves it out.
      log.warn(`FavoriteService: entrée de favori illisible ignorée: ${errorText(error)}`);
      continue;
    }
    if (isJsonObject(decoded) && Object.keys(decoded).length > 0) records.push({ ...decoded });
  }
  FavoriteService.favoriteCount.value = records.length;
  return records;
}

async function writeStored(records: readonly ArticleRecord[]): Promise<void> {
  await platform.preferences.setStringList(
    storageKey,
    records.map((r) => JSON.stringify(r)),
  );
  FavoriteService.favoriteCount.value = records.length;
}

interface ServerChange {
  readonly uid: string;
  readonly articleId: number;
  readonly action: 'add' | 'remove';
}

// The server applies an article's changes in the order they arrive, and answers at its own pace: one article's
// requests go one at a time, so a slow "add" cannot land after the "remove" that followed it. A change made while
// one is out replaces any still waiting, since only the latest decides what the server ends with. Keyed by
// article; present while a request for it is out.
const waitingChanges = new Map<number, ServerChange | null>();

/** Tells the server about one change without waiting; its failure is only printed. */
function tellServer(record: ArticleRecord, action: 'add' | 'remove'): void {
  const user = currentUser();
  if (!user || record.id === undefined || record.id === null) return;
  const change: ServerChange = { uid: user.uid, articleId: readInt(record.id) ?? 0, action };
  if (waitingChanges.has(change.articleId)) {
    waitingChanges.set(change.articleId, change);
    return;
  }
  waitingChanges.set(change.articleId, null);
  send(change);
}

function send(change: ServerChange): void {
  const label = change.action === 'add' ? 'addFavorite' : 'removeFavorite';
  void ApiService.toggleFavorite(change.uid, change.articleId, change.action)
    .catch((error: unknown) => {
      log.warn(`Erreur ${label} distant: ${errorText(error)}`);
    })
    .finally(() => {
      const next = waitingChanges.get(change.articleId) ?? null;
      if (next === null) {
        waitingChanges.delete(change.articleId);
        return;
      }
      waitingChanges.set(change.articleId, null);
      send(next);
    });
}

/** The articles saved as favourites on this device, kept whole. */
export class FavoriteService {
  /** The number of favourites: 0 until the first load, then the size of the list after each load or save. */
  static readonly favoriteCount = new ValueNotifier<number>(0);

  static _articleUniqueKey(record: ArticleRecord): string {
    return recordIdentity(record);
  }

  static loadFavorites(): Promise<ArticleRecord[]> {
    return serialised(readStored);
  }

  /** Replaces the stored list; no server call. */
  static saveFavorites(records: readonly ArticleRecord[]): Promise<void> {
    return serialised(() => writeStored(records));
  }

  static async isFavorite(record: ArticleRecord): Promise<boolean> {
    const key = FavoriteService._articleUniqueKey(record);
    return (await FavoriteService.loadFavorites()).some((r) => FavoriteService._articleUniqueKey(r) === key);
  }

  static async addFavorite(record: ArticleRecord): Promise<void> {
    const added = await serialised(async () => {
      const records = await readStored();
      const key = FavoriteService._articleUniqueKey(record);
      if (records.some((r) => FavoriteService._articleUniqueKey(r) === key)) return false;
      await writeStored([...records, record]);
      return true;
    });
    if (added) tellServer(record, 'add');
  }

  static async removeFavorite(record: ArticleRecord): Promise<void> {
    await serialised(async () => {
      const key = FavoriteService._articleUniqueKey(record);
      await writeStored((await readStored()).filter((r) => FavoriteService._articleUniqueKey(r) !== key));
    });
    tellServer(record, 'remove');
  }

  /** Merges the signed-in user's server favourites into the local list; never fails. */
  static async syncWithServer(): Promise<void> {
    try {
      const user = currentUser();
      if (!user) return;
      const server = await ApiService.getFavorites(user.uid);
      const local = await FavoriteService.loadFavorites();
      if (local.length > 0) await ApiService.syncFavorites(user.uid, local);
      // The merge reads the list afresh inside the queue, so an article added while the server answered stays.
      await serialised(async () => {
        const merged = await readStored();
        const keys = new Set(merged.map((r) => FavoriteService._articleUniqueKey(r)));
        let appended = false;
        for (const entry of server) {
          if (!isJsonObject(entry)) continue;
          const key = FavoriteService._articleUniqueKey(entry);
          if (keys.has(key)) continue;
          keys.add(key);
          merged.push({ ...entry });
          appended = true;
        }
        if (appended) await writeStored(merged);
      });
    } catch (error) {
      log.warn(`syncWithServer failed: ${errorText(error)}`);
    }
  }
}
