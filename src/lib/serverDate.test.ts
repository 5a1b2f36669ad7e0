import { afterEach, describe, expect, it } from 'vitest';
import { dayMonthTime } from './serverDate';

const deviceZone = process.env.TZ;

afterEach(() => {
  if (deviceZone === undefined) delete process.env.TZ;
  else process.env.TZ = deviceZone;
});

// Node re-reads TZ when it is assigned, so one run can stand in for devices in zones either side of UTC.
describe.each(['Europe/Paris', 'America/New_York'])('on a device in %s', (zone) => {
  it.each([
    ['2024-05-03', '03/05 00:00'],
    ['2024-12-31 23:05:00', '31/12 23:05'],
    ['2024-05-03T14:07:00Z', '03/05 14:07'],
    ['2024-05-03T14:07:00+02:00', '03/05 12:07'],
    ['2024-05-03 23:30-0300', '04/05 02:30'],
    ['2024-02-30', undefined],
  ])('shows %j as %j', (text, shown) => {
    process.env.TZ = zone;
    expect(dayMonthTime(text)).toBe(shown);
  });
});
