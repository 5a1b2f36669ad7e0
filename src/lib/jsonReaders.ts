// JSON that comes from outside. The records' own reading conventions (numbers as text, flags as 1 or "1") live
// with the records in models/.

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The list's JSON objects, in order; any other element is dropped. */
export function objectsOf(list: readonly unknown[]): JsonObject[] {
  return list.filter(isJsonObject);
}
