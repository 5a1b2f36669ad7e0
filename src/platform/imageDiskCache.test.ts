/*
 * Checks which files the disk cache keeps under its two bounds, with files in a map and the index
 * in IndexedDB. The tests look at the map directly after each series of writes, so they see what
 * was really deleted and not only what `read` answers.
 */
import { ImageDiskCache, indexedDbImageIndex, type ImageFileStore } from './imageDiskCache';

/**
 * The map is open to the tests, which can also put a file in behind the index's back.
 */
class MemoryFiles implements ImageFileStore {
  readonly files = new Map<string, Blob>();
  get(key: string) {
    return Promise.resolve(this.files.get(key));
  }
  put(key: string, file: Blob) {
    this.files.set(key, file);
    return Promise.resolve();
  }
  delete(key: string) {
    this.files.delete(key);
    return Promise.resolve();
  }
  keys() {
    return Promise.resolve([...this.files.keys()]);
  }
  canonical(key: string) {
    return key;
  }
}

const file = (bytes: number) => new Blob([new Uint8Array(bytes)]);
/**
 * Numbers the databases, so no test finds entries another one left.
 */
let databases = 0;

function setUp(bounds: { maxBytes: number; maxFiles: number }) {
  const files = new MemoryFiles();
  const name = `image-index-test-${++databases}`;
  const cache = new ImageDiskCache(files, indexedDbImageIndex(name), bounds, () => 1000);
  // The function passed last always answers 1000, so the expected order of use cannot come from
  // differing times. `reopen` builds a second cache over the same files and database, as a new
  // start would.
  return { files, name, cache, reopen: () => new ImageDiskCache(files, indexedDbImageIndex(name), bounds, () => 1000) };
}

describe('ImageDiskCache', () => {
  it('lets the least recently used file go when the count passes its bound', async () => {
    const { files, cache } = setUp({ maxBytes: 1_000_000, maxFiles: 3 });
    await cache.write('a', file(10));
    await cache.write('b', file(10));
    await cache.write('c', file(10));
    // Reading "a" makes "b" the oldest use.
    expect(await cache.read('a')).toBeDefined();
    await cache.write('d', file(10));
    expect([...files.files.keys()].sort()).toEqual(['a', 'c', 'd']);
    expect(await cache.read('b')).toBeUndefined();
  });

  it('lets as many old files go as the size bound needs, and never keeps a file larger than the whole cache', async () => {
    const { files, cache } = setUp({ maxBytes: 100, maxFiles: 100 });
    await cache.write('a', file(40));
    await cache.write('b', file(40));
    await cache.write('c', file(10));
    // 40 + 40 + 10 + 70 makes 160: without "a" it is 120, without "b" 80, which fits in 100, so
    // "c" stays.
    await cache.write('d', file(70));
    expect([...files.files.keys()].sort()).toEqual(['c', 'd']);
    // One byte over the whole bound: it is not kept, and nothing is evicted to make room for it.
    await cache.write('huge', file(101));
    expect([...files.files.keys()].sort()).toEqual(['c', 'd']);
  });

  it('keeps its index across starts, in a database of its own, and drops files the index never counted', async () => {
    const { files, cache, name, reopen } = setUp({ maxBytes: 1_000_000, maxFiles: 2 });
    // Placed straight into the store, so the index has no entry for it.
    files.files.set('written-before-bounds', file(10));
    await cache.write('a', file(10));
    await cache.write('b', file(10));
    expect(files.files.has('written-before-bounds')).toBe(false);

    const later = reopen();
    // This read makes "b" the oldest, so "c", a third file where two are allowed, pushes "b" out;
    // that needs the entries of the first cache.
    expect(await later.read('a')).toBeDefined();
    await later.write('c', file(10));
    expect([...files.files.keys()].sort()).toEqual(['a', 'c']);
    expect((await indexedDB.databases()).map((db) => db.name)).toContain(name);
  });
});
