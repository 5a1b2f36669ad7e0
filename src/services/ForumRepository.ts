// Cache-first access to the forum's topic lists, single topics and conversations. It answers from the local
// cache when that holds something and no refresh is asked, otherwise from the server, writing what it fetched
// through to the cache; when the server cannot be reached it answers with what the cache held. It never fails:
// a storage or network failure ends in the cached result, possibly empty, and is not reported.
//
// The cache is kept per account: every row belongs to the uid it was fetched for ("" signed out), reads see the
// signed-in account's rows alone, and an operation whose account changed while it waited writes nothing.
import type { ForumMessage } from '../models/ForumMessage';
import type { ForumTopic } from '../models/ForumTopic';
import { ForumApiService } from './ForumApiService';
import { CachedForumMessage } from './local/entities/CachedForumMessage';
import { CachedForumTopic } from './local/entities/CachedForumTopic';
import { LocalDatabaseService, type VeluneDatabase } from './local/LocalDatabaseService';

export class ForumRepository {
  private static _instance: ForumRepository | undefined;

  /** The process-wide repository, created at first use. */
  static get instance(): ForumRepository {
    ForumRepository._instance ??= new ForumRepository();
    return ForumRepository._instance;
  }

  private constructor() {}

  /** The topics of a list scope: the cached ones unless a refresh is asked or none is cached, else the server's. */
  async getTopics(scope: string, refresh = false): Promise<ForumTopic[]> {
    const owner = ForumRepository._owner();
    const cached = await this._readTopics(owner, scope);
    if (cached.length > 0 && !refresh) return cached;
    try {
      const fetched = await ForumApiService.getForumTopics(scope);
      await this._cacheTopics(owner, fetched);
      return fetched;
    } catch {
      return cached;
    }
  }

  /** One topic: the cached one unless a refresh is asked or none is cached, else the server's; none when neither. */
  async getTopicDetail(topicId: number, refresh = false): Promise<ForumTopic | undefined> {
    const owner = ForumRepository._owner();
    const cached = await this._readTopicById(owner, topicId);
    if (cached && !refresh) return cached;
    try {
      const fetched = await ForumApiService.getForumTopicDetail(topicId);
      await this._cacheTopics(owner, [fetched]);
      return fetched;
    } catch {
      return cached;
    }
  }

  /** A topic's messages after `lastId`, oldest first when cached; the server's list as it came otherwise. */
  async getMessages(lastId: number, topicId: number, refresh = false): Promise<ForumMessage[]> {
    const owner = ForumRepository._owner();
    const cached = await this._readMessages(owner, lastId, topicId);
    if (cached.length > 0 && !refresh) return cached;
    try {
      const fetched = await ForumApiService.getForumMessages(lastId, topicId);
      await this._cacheMessages(owner, fetched);
      return fetched;
    } catch {
      return cached;
    }
  }

  /** Forgets one cached message (after the viewer deleted it for themselves). */
  async removeMessage(messageId: number): Promise<void> {
    if (messageId <= 0) return;
    const owner = ForumRepository._owner();
    await ForumRepository._write(owner, async (db) => {
      await db.transaction('rw', db.CachedForumMessage, async () => {
        await db.CachedForumMessage.where('[ownerUid+messageId]').equals([owner, messageId]).delete();
      });
    });
  }

  /** Puts a message in place of the cached one with its id (after a deletion for everyone). */
  async replaceMessage(message: ForumMessage): Promise<void> {
    await this._cacheMessages(ForumRepository._owner(), [message]);
  }

  private async _readTopics(owner: string, scope: string): Promise<ForumTopic[]> {
    try {
      const db = await LocalDatabaseService.instance.init();
      const rows = await db.CachedForumTopic.where('ownerUid').equals(owner).toArray();
      const kind = scope.trim().toUpperCase();
      const kept = rows.filter((row) => (kind === 'MINE' ? row.isMember : kind === 'INVITATIONS' ? row.hasInvitation : true));
      return converted(kept, (row) => CachedForumTopic.toDomain(row));
    } catch {
      return [];
    }
  }

  private async _readTopicById(owner: string, topicId: number): Promise<ForumTopic | undefined> {
    if (topicId <= 0) return undefined;
    try {
      const db = await LocalDatabaseService.instance.init();
      const row = await db.CachedForumTopic.where('[ownerUid+topicId]').equals([owner, topicId]).first();
      return row ? CachedForumTopic.toDomain(row) : undefined;
    } catch {
      return undefined;
    }
  }

  private async _readMessages(owner: string, lastId: number, topicId: number): Promise<ForumMessage[]> {
    try {
      const db = await LocalDatabaseService.instance.init();
      const rows = await db.CachedForumMessage.where('[ownerUid+topicId]').equals([owner, topicId]).toArray();
      const kept = rows.filter((row) => lastId <= 0 || row.messageId > lastId).sort((a, b) => a.messageId - b.messageId);
      return converted(kept, (row) => CachedForumMessage.toDomain(row));
    } catch {
      return [];
    }
  }

  // Dexie's put replaces by primary key only, so each row takes the id of the row it replaces, found by its
  // unique key inside the same transaction.
  private async _cacheTopics(owner: string, topics: readonly ForumTopic[]): Promise<void> {
    if (topics.length === 0) return;
    await ForumRepository._write(owner, async (db) => {
      const table = db.CachedForumTopic;
      await db.transaction('rw', table, async () => {
        for (const topic of topics) {
          const row = CachedForumTopic.fromDomain(topic, owner);
          const existing = await table.where('[ownerUid+topicId]').equals([owner, topic.id]).first();
          await table.put(existing?.id === undefined ? row : { ...row, id: existing.id });
        }
      });
    });
  }

  private async _cacheMessages(owner: string, messages: readonly ForumMessage[]): Promise<void> {
    if (messages.length === 0) return;
    await ForumRepository._write(owner, async (db) => {
      const table = db.CachedForumMessage;
      await db.transaction('rw', table, async () => {
        for (const message of messages) {
          const row = CachedForumMessage.fromDomain(message, owner);
          const existing = await table.where('[ownerUid+messageId]').equals([owner, message.id]).first();
          await table.put(existing?.id === undefined ? row : { ...row, id: existing.id });
        }
      });
    });
  }

  /**
   * Runs a write for `owner` unless another account signed in since the operation began (what it fetched belongs
   * to the first account's view); any failure abandons the write.
   */
  private static async _write(owner: string, write: (db: VeluneDatabase) => Promise<void>): Promise<void> {
    try {
      const db = await LocalDatabaseService.instance.init();
      if (ForumRepository._owner() !== owner) return;
      await write(db);
    } catch {
      // The cache is a convenience: the caller already has what it asked for.
    }
  }

  /** The account whose cache an operation uses: the signed-in uid, "" signed out. */
  private static _owner(): string {
    return ForumApiService._currentAuthUidOrEmpty();
  }
}

/** Each row converted; a row that cannot be converted is left out. */
function converted<R, T>(rows: readonly R[], convert: (row: R) => T): T[] {
  const records: T[] = [];
  for (const row of rows) {
    try {
      records.push(convert(row));
    } catch {
      // A damaged row is skipped; the others still serve.
    }
  }
  return records;
}
