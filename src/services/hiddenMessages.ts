import { platform } from '../platform';

// The messages a viewer hid from their own screen (or deleted for themselves), per topic, kept on the device
// under `hidden_msg_ids_<topicId>` as decimal texts. Entries are only ever added.

function keyOf(topicId: number): string {
  return `hidden_msg_ids_${topicId}`;
}

const decimal = /^\s*[+-]?\d+\s*$/;

/** The hidden ids of a topic; entries that are not whole decimal numbers hide nothing. Fails when the store does. */
export async function readHiddenMessageIds(topicId: number): Promise<Set<number>> {
  const entries = (await platform.preferences.getStringList(keyOf(topicId))) ?? [];
  const ids = new Set<number>();
  for (const entry of entries) if (decimal.test(entry)) ids.add(Number.parseInt(entry, 10));
  return ids;
}

/** Adds one id to the topic's hidden list (kept once); fails when the store does. */
export async function hideMessageId(topicId: number, messageId: number): Promise<void> {
  const key = keyOf(topicId);
  const entries = (await platform.preferences.getStringList(key)) ?? [];
  const text = String(messageId);
  if (entries.includes(text)) return;
  await platform.preferences.setStringList(key, [...entries, text]);
}
