// The forum's server sends loosely typed JSON: numbers as numbers or numeric text, flags as booleans, numbers or
// words, texts as null, and most keys in a snake_case and a camelCase form. These readers never fail: a missing
// or unusable value becomes the field's default, so every forum record can be built from any JSON object.
import { parseServerDate } from '../lib/serverDate';
import { parseIntText, textOf } from '../lib/jsonReaders';

/** The first of `keys` whose value is present and not null; JSON null falls through to the next key. */
export function firstPresent(json: Record<string, unknown>, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** An integer: numbers truncated towards zero, other values parsed from their text; 0 when that fails. */
export function _asInt(value: unknown): number {
  if (typeof value === 'number') {
    const n = Math.trunc(value);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return parseIntText(textOf(value) ?? '') ?? 0;
}

/** A positive integer, or undefined for absent values and for 0 or below. */
export function _asNullableInt(value: unknown): number | undefined {
  if (value === undefined || value === null) return undefined;
  const n = _asInt(value);
  return n > 0 ? n : undefined;
}

/** The value's text trimmed; undefined when nothing remains. */
export function _asNullableString(value: unknown): string | undefined {
  const text = (textOf(value) ?? '').trim();
  return text === '' ? undefined : text;
}

/** A date or date-time text (a zone makes it an instant, none reads it as local time); undefined otherwise. */
export function _asDateTime(value: unknown): Date | undefined {
  return parseServerDate((textOf(value) ?? '').trim());
}

/** The value's text, or `fallback` when it is absent. */
export function textOr(value: unknown, fallback: string): string {
  return textOf(value) ?? fallback;
}

/** A vocabulary value as requests send it and records keep it: text, trimmed, upper-cased. */
export function normalizeVocabulary(value: unknown): string {
  return (textOf(value) ?? '').trim().toUpperCase();
}
