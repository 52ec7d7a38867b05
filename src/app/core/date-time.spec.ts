import { parseDateTime } from './date-time';

// zone-sensitive: run again with the device in far-off time zones
describe('parseDateTime', () => {
  const at0630utc = Date.UTC(2026, 2, 1, 6, 30);

  it.each([
    ['2026-03-01T09:30:00+03:00', at0630utc],
    ['2026-03-01T06:30:00Z', at0630utc],
    ['2026-03-01t06:30:00z', at0630utc],
    ['2026-03-01 09:30:00+03:00', at0630utc],
    ['2026-03-01T09:30+03:00', at0630utc],
    ['2026-03-01T09:30:00+0300', at0630utc],
    ['2026-03-01T01:00:00-05:30', at0630utc],
    ['2026-03-01T06:30:00.250Z', at0630utc + 250],
    ['2026-03-01T06:30:00.123456Z', at0630utc + 123],
    ['  2026-03-01T06:30:00Z ', at0630utc],
    ['2028-02-29T00:00:00Z', Date.UTC(2028, 1, 29)],
  ])('reads %j', (text, expected) => {
    expect(parseDateTime(text)).toBe(expected);
  });

  it.each([
    ['no zone, which the device would read in its own', '2026-03-01T09:30:00'],
    ['a date alone', '2026-03-01'],
    ['a day that does not exist', '2026-02-30T10:00:00Z'],
    ['February 29th of a common year', '2027-02-29T10:00:00Z'],
    ['a thirteenth month', '2026-13-01T10:00:00Z'],
    ['hour 24', '2026-03-01T24:00:00Z'],
    ['an offset of 25 hours', '2026-03-01T09:30:00+25:00'],
    ['a spoken date', 'March 1, 2026 09:30'],
    ['an empty text', ''],
    ['a number', 1772346600000],
    ['nothing', undefined],
    ['null', null],
  ])('refuses %s', (_, text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
