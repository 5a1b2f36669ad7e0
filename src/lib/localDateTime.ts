const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * The local date and time to the millisecond, "2026-12-16 21:25:19.123", without a zone; the separator between
 * date and time is given ("T" makes it an ISO-8601 local time). A JavaScript clock has no microseconds to add.
 */
export function localDateTimeText(date: Date, separator = ' '): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}${separator}` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
