import { formatTravelDate } from './travel-date-text';

// zone-sensitive: run again with the device in far-off time zones
describe('formatTravelDate', () => {
  it.each([
    ['a Sunday in March', '2026-03-01', 'الأحد، 1 آذار 2026'],
    ['Christmas Eve', '2026-12-24', 'الخميس، 24 كانون الأول 2026'],
    ['New Year’s Day', '2027-01-01', 'الجمعة، 1 كانون الثاني 2027'],
    ['a leap day', '2028-02-29', 'الثلاثاء، 29 شباط 2028'],
    ['February 30th, no such day', '2026-02-30', '2026-02-30'],
    ['a thirteenth month', '2026-13-01', '2026-13-01'],
    ['without padding', '2026-3-5', '2026-3-5'],
    ['not a date', 'قريباً', 'قريباً'],
    ['nothing', '', ''],
  ])('%s: %s reads "%s"', (_case, date, shown) => {
    expect(formatTravelDate(date)).toBe(shown);
  });
});
