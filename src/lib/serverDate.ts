// Dates from the server. A text without a zone is local time: JavaScript's Date would read a date-only text
// ("2026-12-16") as UTC, which would shift it by the device's offset.

const localPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?$/;
const zonePattern = /(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/** Reads a server date; undefined when the text is not a date. */
export function parseServerDate(text: string | null | undefined): Date | undefined {
  return readServerDate(text)?.date;
}

/**
 * The date and whether its text named a zone. Only a text with a clock can name one: the "-03" that ends
 * "2024-05-03" is the day, not an offset.
 */
function readServerDate(text: string | null | undefined): { date: Date; zoned: boolean } | undefined {
  if (typeof text !== 'string') return undefined;
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const local = localPattern.exec(trimmed);
  if (local) {
    const [, y, mo, d, h, mi, s, frac] = local;
    const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
    const date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0), ms);
    // Reject overflowing fields such as month 13 instead of rolling them over.
    if (date.getFullYear() !== Number(y) || date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) {
      return undefined;
    }
    return { date, zoned: false };
  }
  if (/^\d{4}-\d{2}-\d{2}[T ]/.test(trimmed) && zonePattern.test(trimmed)) {
    const date = new Date(trimmed.replace(' ', 'T'));
    return Number.isNaN(date.getTime()) ? undefined : { date, zoned: true };
  }
  return undefined;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "dd/MM HH:mm" of a server date, without the device's zone: a text that names its zone shows its universal
 * time, one without shows the clock as written. Undefined when the text is not a date.
 */
export function dayMonthTime(text: string): string | undefined {
  const read = readServerDate(text);
  if (!read) return undefined;
  const { date } = read;
  if (read.zoned) {
    return `${two(date.getUTCDate())}/${two(date.getUTCMonth() + 1)} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}`;
  }
  return `${two(date.getDate())}/${two(date.getMonth() + 1)} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
