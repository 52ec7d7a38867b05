import { shiftIso } from './shift-iso';

// zone-sensitive: run again with the device in far-off time zones
describe('shiftIso', () => {
  it.each([
    ['2026-02-27', 6, '2026-03-05'],
    ['2026-02-28', 1, '2026-03-01'],
    ['2028-02-28', 1, '2028-02-29'],
    ['2100-02-28', 1, '2100-03-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2026-01-01', -2, '2025-12-30'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-29', 1, '2026-03-30'],
    ['2026-10-25', 0, '2026-10-25'],
  ])('%s %+d days is %s', (iso, days, expected) => {
    expect(shiftIso(iso, days)).toBe(expected);
  });
});
