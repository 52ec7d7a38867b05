import { damascusDateTime } from './console-format';

describe("Damascus's clock", () => {
  it.each([
    ['2026-03-01T06:05:00Z', '2026-03-01 09:05'],
    // Past midnight in Damascus while still the day before in UTC.
    ['2026-02-28T22:30:00Z', '2026-03-01 01:30'],
    ['not a date', ''],
  ])('%s reads %s', (iso, expected) => {
    expect(damascusDateTime(iso)).toBe(expected);
  });
});
