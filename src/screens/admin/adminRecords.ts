// What the administration screens share about their caller and the records the server lists: the requester sent
// beside `auth_uid`, and the lenient reading of a record's id and texts.
import { parseIntText, type JsonObject } from '../../lib/jsonReaders';
import type { AdminRequester } from '../../services/adminApi';
import { AuthService } from '../../services/AuthService';
import { requesterName } from '../../services/requesterName';

/** The signed-in user as the requester of an administration action; null when nobody is signed in. */
export function adminRequester(): AdminRequester | null {
  const user = AuthService.currentUser;
  return user ? { uid: user.uid, email: user.email, username: requesterName(user) } : null;
}

/**
 * The text of a record's field: text, numbers and flags as written; absent, null, lists and objects read as
 * absent, so that a value of the wrong kind shows the field's default rather than its JSON.
 */
export function fieldText(record: JsonObject, key: string): string | undefined {
  const value = record[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

/** The whole number a field holds (as a number or as its text), else 0. */
export function wholeNumberOf(record: JsonObject, key: string): number {
  const text = fieldText(record, key);
  return (text === undefined ? undefined : parseIntText(text)) ?? 0;
}
