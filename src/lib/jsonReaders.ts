// JSON that comes from outside, read with the app's tolerant conventions: any value as text, integers sent as
// numbers or as text, flags as true, 1 or "1", and web addresses only when they are http or https. The records'
// own fields and fallbacks live with the records in models/.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list's JSON objects, in order; any other element is dropped. */
export function objectsOf(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}

/** The value converted to text; absent and null give undefined. */
export function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  // Lists and objects: their JSON form; values with none (cycles, functions) read as "".
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return '';
  }
}

const decimalInteger = /^[+-]?\d+$/;

/** A decimal integer written as text (blanks around allowed); undefined otherwise. */
export function parseIntText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimalInteger.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** An integer used directly, anything else the integer parse of its text; undefined when that fails. */
export function readInt(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  const text = textOf(value);
  return text === undefined ? undefined : parseIntText(text);
}

/** True only for true, 1 and "1". */
export function readFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1';
}

/** An http or https address (schemes compared in lower case); anything that does not parse is not one. */
export function isValidUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text.trim() === '') return false;
  try {
    const url = new URL(text.trim());
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
