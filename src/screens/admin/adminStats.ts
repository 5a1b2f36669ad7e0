// The statistics document as the dashboard reads it: every key may be missing or of another kind, so each
// figure is read leniently and each list keeps only its records, whole and in the server's order.
import { config } from '../../config';
import { isJsonObject, objectsOf, parseIntText, textOf, type JsonObject } from '../../lib/jsonReaders';

/** Absent gives 0, integers as they are, other numbers truncated toward zero, text only as a whole integer. */
export function _parseInt(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseIntText(textOf(value) ?? '') ?? 0;
}

/** Absent gives 0, numbers as they are, text as a real number, 0 when it is none. */
export function _parseDouble(value: unknown): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = (textOf(value) ?? '').trim();
  if (text === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The object at `key`; anything else reads as an empty object. */
export function objectAt(doc: JsonObject, key: string): JsonObject {
  const value = doc[key];
  return isJsonObject(value) ? value : {};
}

/** The records of the list at `key`; a value that is no list reads as empty, and non-records are skipped. */
export function recordsAt(doc: JsonObject, key: string): JsonObject[] {
  const value = doc[key];
  return Array.isArray(value) ? objectsOf(value) : [];
}

/** The text at `key`, or the fallback when it is absent. */
export function textAt(doc: JsonObject, key: string, fallback: string): string {
  return textOf(doc[key]) ?? fallback;
}

/** Each value's bar, over a running maximum that starts at 1, clamped to 0..1. */
export function barFractions(values: readonly number[]): number[] {
  const max = values.reduce((m, v) => (v > m ? v : m), 1);
  return values.map((v) => clamp01(v / max));
}

export function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** A table's share of the disk; 0 when the total is not above 0. */
export function diskShare(tableMb: number, totalMb: number): number {
  return totalMb > 0 ? tableMb / totalMb : 0;
}

/** "33.3% du disque": one decimal, a point, no grouping. */
export function shareText(share: number): string {
  return `${(share * 100).toFixed(1)}% du disque`;
}

/** "12.50 Mo": two decimals, a point, no grouping. */
export function megabytesText(mb: number): string {
  return `${mb.toFixed(2)} Mo`;
}

/** Whether a source's redirection row is highlighted: its lower-cased name contains a featured partner. */
export function isFeaturedPartner(sourceName: string, partners: readonly string[] = config.featuredPartnerNames): boolean {
  const name = sourceName.toLowerCase();
  return partners.some((p) => name.includes(p));
}
