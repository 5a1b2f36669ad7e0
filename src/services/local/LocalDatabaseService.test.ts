/*
 * Runs the local database service against databases that are really opened, and checks the article
 * entity's conversions on their own. A layout test first leaves a database behind, through raw
 * IndexedDB or plain Dexie, then lets the service's `init` upgrade it, or delete and recreate it,
 * and looks at the rows and log lines that result. The failure tests pass their own `open` and
 * `remove` functions instead. The tests share one database name and one static service instance,
 * so both are reset around each test.
 */
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../test/logCapture';
import { log } from '../../lib/log';
import { CachedArticle, cachedArticleSchema } from './entities/CachedArticle';
import { cachedCommentSchema } from './entities/CachedComment';
import { cachedForumMessageSchema, cachedForumTopicSchema } from './entities/forumTableLayouts';
import { LocalDatabaseService, VeluneDatabase, localDatabaseName } from './LocalDatabaseService';

/** Creates the database with a raw layout of its own, as an earlier build of the app would have left it. */
function createRawDatabase(version: number, build: (db: IDBDatabase) => void, rows: Array<[string, unknown]> = []): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(localDatabaseName, version);
    // The upgrade event comes before the success event, so the stores exist by the time
    // `onsuccess` writes rows into them.
    request.onupgradeneeded = () => build(request.result);
    request.onerror = () => reject(request.error ?? new Error('open failed'));
    request.onsuccess = () => {
      const db = request.result;
      // IndexedDB refuses a transaction over an empty list of stores, so a layout without rows
      // finishes here.
      if (rows.length === 0) {
        db.close();
        resolve();
        return;
      }
      const tx = db.transaction(rows.map(([store]) => store), 'readwrite');
      for (const [store, row] of rows) tx.objectStore(store).add(row);
      // Waits for the whole transaction, not for the single `add` requests, so the rows are
      // committed before the service opens the database. The connection is closed first because an
      // open one can hold up a later upgrade or deletion.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error ?? new Error('write failed'));
    };
  });
}

beforeEach(async () => {
  // Closing comes before deleting, so the deletion does not meet a connection that the current
  // service still holds.
  LocalDatabaseService.resetInstance();
  await Dexie.delete(localDatabaseName);
});

afterEach(() => LocalDatabaseService.resetInstance());

describe('LocalDatabaseService', () => {
  it('opens the database once for concurrent callers and registers the four tables in order', async () => {
    const open = vi.fn(async () => {
      const db = new VeluneDatabase();
      await db.open();
      return db;
    });
    const service = new LocalDatabaseService({ open });
    // Makes the service the current instance so that `afterEach` closes its database;
    // `resetInstance` knows no other service.
    LocalDatabaseService.resetInstance(service);
    // The second call arrives while the first opening is still pending and gets the same promise.
    // The later `init` call finds the database already set, so `open` still counts one call.
    const [a, b] = await Promise.all([service.init(), service.init()]);
    expect(a).toBe(b);
    expect(await service.init()).toBe(a);
    expect(open).toHaveBeenCalledTimes(1);
    expect(a.name).toBe('velune_local_cache');
    expect(a.tables.map((t) => t.name)).toEqual(['CachedForumTopic', 'CachedForumMessage', 'CachedArticle', 'CachedComment']);
    // These are the indexes of layout version 2. Uniqueness covers account and message together,
    // so two accounts can each hold a row for message 5.
    expect(a.CachedForumMessage.schema.indexes.map((i) => [i.name, i.unique])).toEqual([
      ['[ownerUid+messageId]', true],
      ['[ownerUid+topicId]', false],
    ]);
    expect(a.CachedForumTopic.schema.indexes.map((i) => [i.name, i.unique])).toEqual([
      ['[ownerUid+topicId]', true],
      ['ownerUid', false],
    ]);
  });

  // Both leftovers make the first opening fail: Dexie cannot change the primary key of an existing
  // store, and the unique index on `articleKey` cannot be built over two rows that hold "same".
  it.each<[string, () => Promise<void>]>([
    [
      'a store with another primary key',
      () =>
        createRawDatabase(1, (db) => db.createObjectStore('CachedArticle', { keyPath: 'articleKey' }), [
          ['CachedArticle', { articleKey: 'https://old.example/a', payloadJson: '{}' }],
        ]),
    ],
    [
      'rows that break a unique index',
      () =>
        createRawDatabase(1, (db) => db.createObjectStore('CachedArticle', { keyPath: 'id', autoIncrement: true }), [
          ['CachedArticle', { articleKey: 'same', payloadJson: '{}' }],
          ['CachedArticle', { articleKey: 'same', payloadJson: '{}' }],
        ]),
    ],
  ])('deletes a database left with %s and opens it again empty', async (_name, leave) => {
    await leave();
    const lines = captureLog();
    const db = await LocalDatabaseService.instance.init();
    expect(await db.CachedArticle.count()).toBe(0);
    // The "Ouverture" line ends with the error's own text, so it is left out here and matched by
    // its beginning below.
    expect(lines.filter((l) => !l.startsWith('Ouverture'))).toEqual([
      'Nettoyage du fichier de base de données local...',
      'Tentative de réouverture de la base propre...',
    ]);
    expect(lines[0]).toMatch(/^Ouverture de la base locale impossible/);
    // The failure stays in a release build; the steps of the recovery do not.
    expect(log.warn).toHaveBeenCalledWith(lines[0]);
    expect(log.info).toHaveBeenCalledWith('Tentative de réouverture de la base propre...');
  });

  it('keeps the articles of an older layout of the same tables and indexes them for feed reads', async () => {
    const payload = JSON.stringify({ id: 3, lien_original: 'https://old.example/a', categorie: 'Afrique', source_nom: 'Le Pays' });
    // Dexie multiplies its version numbers by ten for IndexedDB, so native version 1 lies below
    // Dexie's version 1 (native 10). That is why the version 1 upgrade, which adds the derived
    // fields, runs over this row.
    await createRawDatabase(
      1,
      (db) => {
        const store = db.createObjectStore('CachedArticle', { keyPath: 'id', autoIncrement: true });
        store.createIndex('articleKey', 'articleKey', { unique: true });
      },
      [['CachedArticle', { articleKey: 'https://old.example/a', payloadJson: payload, cachedAt: new Date() }]],
    );
    const lines = captureLog();
    const db = await LocalDatabaseService.instance.init();
    expect(lines).toEqual([]);
    const rows = await db.CachedArticle.where('articleId').equals(3).toArray();
    expect(rows.map((r) => r.toDomain())).toEqual([JSON.parse(payload)]);
    expect(rows[0].publisher).toBe('le pays');
    // Array keys compare element by element, so the infinite bounds take in any publication time
    // under "f" and "afrique". The row's "p" entries fall outside the range, and the tag matches
    // because "Afrique" is lower-cased before it is stored.
    expect(await db.CachedArticle.where('feedKeys').between(['f', 'afrique', -Infinity], ['f', 'afrique', Infinity]).count()).toBe(1);
  });

  it('opens a database of the first layout at the second: the forum rows, which name no account, go; the articles stay', async () => {
    // Plain Dexie leaves the database at its version 1, so only the version 2 upgrade runs, the
    // one that clears both forum tables.
    const first = new Dexie(localDatabaseName);
    first.version(1).stores({
      CachedForumTopic: cachedForumTopicSchema,
      CachedForumMessage: cachedForumMessageSchema,
      CachedArticle: cachedArticleSchema,
      CachedComment: cachedCommentSchema,
    });
    const article = CachedArticle.fromDomain({ id: 3, lien_original: 'https://old.example/a', categorie: 'afrique' });
    await first.table('CachedArticle').add(article.toRow());
    await first.table('CachedForumTopic').add({ topicId: 15, title: 'Privé', isMember: true });
    await first.table('CachedForumMessage').add({ messageId: 5, topicId: 15, content: 'Secret' });
    first.close();
    const lines = captureLog();
    const db = await LocalDatabaseService.instance.init();
    expect(lines).toEqual([]);
    expect(db.verno).toBe(2);
    expect([await db.CachedForumTopic.count(), await db.CachedForumMessage.count()]).toEqual([0, 0]);
    expect((await db.CachedArticle.where('articleId').equals(3).toArray()).map((r) => r.toDomain())).toEqual([article.toDomain()]);
  });

  it('retries once after a failed opening and stays failed after a second failure', async () => {
    const remove = vi.fn(() => Promise.resolve());
    const open = vi.fn((): Promise<VeluneDatabase> => Promise.reject(new Error('disk full')));
    captureLog();
    const service = new LocalDatabaseService({ open, remove });
    await expect(service.init()).rejects.toThrow('disk full');
    await expect(service.init()).rejects.toThrow('disk full');
    // The first `init` opens, removes and opens again. The second gets the same rejected promise,
    // so neither count grows.
    expect(open).toHaveBeenCalledTimes(2);
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('goes on to the second opening when the deletion fails', async () => {
    let calls = 0;
    const lines = captureLog();
    const service = new LocalDatabaseService({
      open: async () => {
        calls += 1;
        // Only the first opening fails. The rejected `remove` is caught and logged, and the second
        // opening then supplies the database.
        if (calls === 1) throw new Error('locked');
        const db = new VeluneDatabase();
        await db.open();
        return db;
      },
      remove: () => Promise.reject(new Error('busy')),
    });
    LocalDatabaseService.resetInstance(service);
    await expect(service.init()).resolves.toBeInstanceOf(VeluneDatabase);
    expect(lines).toContain('Suppression de la base locale impossible : Error: busy');
    expect(lines.at(-1)).toBe('Tentative de réouverture de la base propre...');
  });
});

describe('CachedArticle', () => {
  it.each<[string, string, string, object]>([
    ['an object', 'k', '{"id":1,"titre":"T"}', { id: 1, titre: 'T' }],
    ['a JSON array', 'k', '[1,2]', {}],
    ['a JSON number', 'k', '42', {}],
    ['damaged text', 'k', '{"id":', {}],
    ['an empty key', '', '{"id":1}', {}],
  ])('reads a payload of %s', (_name, articleKey, payloadJson, expected) => {
    // Valid JSON that is not an object gives the empty record, as does text that fails to parse.
    // With an empty key the payload is not even decoded, so `{"id":1}` also reads as `{}`.
    expect(CachedArticle.fromRow({ articleKey, payloadJson, cachedAt: new Date() }).toDomain()).toEqual(expected);
  });

  it('refuses a record with a value that has no JSON form', () => {
    // `JSON.stringify` throws on a BigInt such as `10n`, and `fromDomain` lets that error through
    // to its caller.
    expect(() => CachedArticle.fromDomain({ id: 1, big: 10n })).toThrow();
  });
});
