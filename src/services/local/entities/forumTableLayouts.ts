// The layouts of the two forum tables, apart from their rows' conversions: the database opens at start-up with
// these alone, while the records the conversions build come with the forum screens.

/** Topic table layout of version 1: auto-incremented row id and a unique index on the server's topic id. */
export const cachedForumTopicSchema = '++id, &topicId';

/** Topic table layout of version 2: a topic is unique per account, and an account's topics are read in storage
 * order. */
export const cachedForumTopicSchemaV2 = '++id, &[ownerUid+topicId], ownerUid';

/** Message table layout of version 1: unique index on the message id, plain index on the topic id. */
export const cachedForumMessageSchema = '++id, &messageId, topicId';

/**
 * Message table layout of version 2: a message is unique per account (put and delete by message), and an account's
 * messages of a topic are read together.
 */
export const cachedForumMessageSchemaV2 = '++id, &[ownerUid+messageId], [ownerUid+topicId]';
