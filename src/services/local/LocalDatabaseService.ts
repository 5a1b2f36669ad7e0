// The app's one local database. Everything in it is a cache of server data, so a database that cannot be opened
// is deleted and opened again empty rather than repaired.
import Dexie, { type Table } from 'dexie';
import { errorText } from '../../lib/AppException';
import { log } from '../../lib/log';
import { CachedArticle, cachedArticleSchema, derivedFieldsOf, type CachedArticleRow } from './entities/CachedArticle';
import { CachedComment, cachedCommentSchema } from './entities/CachedComment';
import type { CachedForumMessage } from './entities/CachedForumMessage';
import type { CachedForumTopic } from './entities/CachedForumTopic';
import { cachedForumMessageSchema, cachedForumMessageSchemaV2, cachedForumTopicSchema, cachedForumTopicSchemaV2 } from './entities/forumTableLayouts';

export const localDatabaseName = 'velune_local_cache';

export class VeluneDatabase extends Dexie {
  // Declared, not initialised: Dexie defines the table properties itself in the constructor.
  declare CachedForumTopic: Table<CachedForumTopic, number>;
  declare CachedForumMessage: Table<CachedForumMessage, number>;
  declare CachedArticle: Table<CachedArticle, number, CachedArticleRow>;
  declare CachedComment: Table<CachedComment, number>;

  constructor(name: string = localDatabaseName) {
    super(name);
    // Version 1 is never edited once shipped: a later change of layout adds this.version(2).stores(...) with an
    // .upgrade(...) that converts the stored rows, so the caches survive the update.
    this.version(1)
      .stores({
        CachedForumTopic: cachedForumTopicSchema,
        CachedForumMessage: cachedForumMessageSchema,
        CachedArticle: cachedArticleSchema,
        CachedComment: cachedCommentSchema,
      })
      // Runs only over a database left by an earlier layout of the same tables: its articles gain the indexed
      // values that feed pages are read through.
      .upgrade((tx) =>
        tx
          .table<CachedArticleRow, number>('CachedArticle')
          .toCollection()
          .modify((row) => {
            Object.assign(row, derivedFieldsOf(CachedArticle.fromRow(row).toDomain()));
          }),
      );
    // Forum rows belong to the account they were fetched for. Rows of version 1 name no account, so the forum
    // tables start empty (they are only a cache); the articles stay.
    this.version(2)
      .stores({
        CachedForumTopic: cachedForumTopicSchemaV2,
        CachedForumMessage: cachedForumMessageSchemaV2,
      })
      .upgrade(async (tx) => {
        await tx.table('CachedForumTopic').clear();
        await tx.table('CachedForumMessage').clear();
      });
    this.CachedArticle.mapToClass(CachedArticle);
    this.CachedComment.mapToClass(CachedComment);
  }
}

export interface LocalDatabaseOptions {
  /** Opens the database; tests inject failures here. */
  open?: () => Promise<VeluneDatabase>;
  /** Deletes the stored database. */
  remove?: () => Promise<void>;
}

async function openDefault(): Promise<VeluneDatabase> {
  const db = new VeluneDatabase();
  try {
    await db.open();
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

async function removeDefault(): Promise<void> {
  await Dexie.delete(localDatabaseName);
}

export class LocalDatabaseService {
  private static _instance: LocalDatabaseService | undefined;

  /** The process-wide service, created at first use. */
  static get instance(): LocalDatabaseService {
    LocalDatabaseService._instance ??= new LocalDatabaseService();
    return LocalDatabaseService._instance;
  }

  /**
   * Tests only: closes the current service's database and installs `next` (or a fresh service at next use),
   * so each test starts as a new process would.
   */
  static resetInstance(next?: LocalDatabaseService): void {
    LocalDatabaseService._instance?._database?.close();
    LocalDatabaseService._instance = next;
  }

  private _database: VeluneDatabase | undefined;
  private _openFuture: Promise<VeluneDatabase> | undefined;
  private readonly _openDatabase: () => Promise<VeluneDatabase>;
  private readonly _removeDatabase: () => Promise<void>;

  constructor(options: LocalDatabaseOptions = {}) {
    this._openDatabase = options.open ?? openDefault;
    this._removeDatabase = options.remove ?? removeDefault;
  }

  /**
   * The open database. Every caller shares one opening; a failed opening stays failed until the app starts anew,
   * and the repositories then behave as with an empty cache.
   */
  init(): Promise<VeluneDatabase> {
    if (this._database) return Promise.resolve(this._database);
    this._openFuture ??= this._open();
    return this._openFuture;
  }

  private async _open(): Promise<VeluneDatabase> {
    try {
      this._database = await this._openDatabase();
      return this._database;
    } catch (error) {
      log.warn(`Ouverture de la base locale impossible (format de données probablement modifié) : ${errorText(error)}`);
      log.info('Nettoyage du fichier de base de données local...');
    }
    try {
      await this._removeDatabase();
    } catch (error) {
      log.warn(`Suppression de la base locale impossible : ${errorText(error)}`);
    }
    log.info('Tentative de réouverture de la base propre...');
    this._database = await this._openDatabase();
    return this._database;
  }
}
