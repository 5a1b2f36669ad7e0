// The disk cache of downloaded pictures, kept within a size and a file count: the least recently used files leave
// first. The files stay in Cache Storage; their index (key, bytes, last use) lives in an IndexedDB database of its
// own, apart from the app's, so that the article cache's schema never carries it and clearing one leaves the other.

export interface ImageCacheBounds {
  maxBytes: number;
  maxFiles: number;
}

/** 80 MiB or 800 files: a few days of reading on a phone, with thumbnails of 20–200 KB. */
export const imageDiskCacheBounds: ImageCacheBounds = { maxBytes: 80 * 1024 * 1024, maxFiles: 800 };

export interface ImageIndexEntry {
  key: string;
  bytes: number;
  lastUse: number;
}

/** Where the files themselves are kept. */
export interface ImageFileStore {
  get(key: string): Promise<Blob | undefined>;
  put(key: string, file: Blob): Promise<void>;
  delete(key: string): Promise<void>;
  /** Every stored key, to drop files the index does not know (written before it existed). */
  keys(): Promise<string[]>;
  /** A key as `keys` spells it (Cache Storage answers normalised addresses). */
  canonical(key: string): string;
}

/** Where the index is kept. */
export interface ImageIndexStore {
  all(): Promise<ImageIndexEntry[]>;
  put(entry: ImageIndexEntry): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
}

export class ImageDiskCache {
  private entries: Promise<Map<string, ImageIndexEntry>> | undefined;
  private lastStamp = 0;
  private readonly files: ImageFileStore;
  private readonly index: ImageIndexStore;
  private readonly bounds: ImageCacheBounds;
  private readonly now: () => number;

  constructor(files: ImageFileStore, index: ImageIndexStore, bounds: ImageCacheBounds = imageDiskCacheBounds, now: () => number = Date.now) {
    this.files = files;
    this.index = index;
    this.bounds = bounds;
    this.now = now;
  }

  /** The stored file, which becomes the most recently used; undefined when none or when the store fails. */
  async read(key: string): Promise<Blob | undefined> {
    try {
      const entries = await this.loadIndex();
      const entry = entries.get(key);
      if (!entry) return undefined;
      const file = await this.files.get(key);
      if (!file) {
        entries.delete(key);
        await this.index.delete([key]);
        return undefined;
      }
      entry.lastUse = this.stamp();
      await this.index.put({ ...entry });
      return file;
    } catch {
      return undefined;
    }
  }

  /** Stores a file, then lets the least recently used ones go until the cache is within its bounds. */
  async write(key: string, file: Blob): Promise<void> {
    // A file larger than the whole cache would only push everything else out.
    if (file.size > this.bounds.maxBytes) return;
    try {
      const entries = await this.loadIndex();
      await this.files.put(key, file);
      const entry = { key, bytes: file.size, lastUse: this.stamp() };
      entries.set(key, entry);
      await this.index.put(entry);
      await this.evict(entries);
    } catch {
      // A full or unavailable store only costs a later download.
    }
  }

  private async evict(entries: Map<string, ImageIndexEntry>): Promise<void> {
    let total = 0;
    for (const entry of entries.values()) total += entry.bytes;
    if (total <= this.bounds.maxBytes && entries.size <= this.bounds.maxFiles) return;
    const oldestFirst = [...entries.values()].sort((a, b) => a.lastUse - b.lastUse);
    const leaving: string[] = [];
    let count = entries.size;
    for (const entry of oldestFirst) {
      if (total <= this.bounds.maxBytes && count <= this.bounds.maxFiles) break;
      leaving.push(entry.key);
      total -= entry.bytes;
      count -= 1;
    }
    for (const key of leaving) entries.delete(key);
    // The index first: a file without an entry is dropped at the next start, an entry without a file is a miss.
    await this.index.delete(leaving);
    await Promise.all(leaving.map((key) => this.files.delete(key).catch(() => {})));
  }

  private loadIndex(): Promise<Map<string, ImageIndexEntry>> {
    this.entries ??= (async () => {
      const list = await this.index.all();
      const entries = new Map(list.map((entry) => [entry.key, entry]));
      for (const entry of list) this.lastStamp = Math.max(this.lastStamp, entry.lastUse);
      // Files no entry counts were stored before the cache had bounds: without a size or a use they cannot be
      // ranked, so they go.
      const known = new Set(list.map((entry) => this.files.canonical(entry.key)));
      const unknown = (await this.files.keys()).filter((key) => !known.has(key));
      await Promise.all(unknown.map((key) => this.files.delete(key).catch(() => {})));
      return entries;
    })().catch((error: unknown) => {
      this.entries = undefined;
      throw error;
    });
    return this.entries;
  }

  // Strictly increasing, so two uses in the same millisecond keep their order.
  private stamp(): number {
    this.lastStamp = Math.max(this.now(), this.lastStamp + 1);
    return this.lastStamp;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The browser's stores.

const cacheName = 'velune-images';

async function openCache(): Promise<Cache | undefined> {
  return 'caches' in globalThis ? caches.open(cacheName) : undefined;
}

export const cacheStorageFiles: ImageFileStore = {
  async get(key) {
    const hit = await (await openCache())?.match(key);
    return hit ? hit.blob() : undefined;
  },
  async put(key, file) {
    await (await openCache())?.put(key, new Response(file, { headers: { 'Content-Type': file.type || 'application/octet-stream' } }));
  },
  async delete(key) {
    await (await openCache())?.delete(key);
  },
  async keys() {
    const cache = await openCache();
    return cache ? (await cache.keys()).map((request) => request.url) : [];
  },
  canonical(key) {
    try {
      return new Request(key).url;
    } catch {
      return key;
    }
  },
};

const indexDatabaseName = 'velune-image-index';
const indexStoreName = 'files';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** The index in an IndexedDB database of its own (`name`), one row per file keyed by its key. */
export function indexedDbImageIndex(name: string = indexDatabaseName): ImageIndexStore {
  let db: Promise<IDBDatabase> | undefined;
  const open = () =>
    (db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(indexStoreName, { keyPath: 'key' });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => {
        db = undefined;
        reject(request.error ?? new Error('IndexedDB open failed'));
      };
    }));
  return {
    async all() {
      const transaction = (await open()).transaction(indexStoreName, 'readonly');
      return requestResult(transaction.objectStore(indexStoreName).getAll() as IDBRequest<ImageIndexEntry[]>);
    },
    async put(entry) {
      const transaction = (await open()).transaction(indexStoreName, 'readwrite');
      transaction.objectStore(indexStoreName).put(entry);
      await transactionDone(transaction);
    },
    async delete(keys) {
      if (keys.length === 0) return;
      const transaction = (await open()).transaction(indexStoreName, 'readwrite');
      const store = transaction.objectStore(indexStoreName);
      for (const key of keys) store.delete(key);
      await transactionDone(transaction);
    },
  };
}
