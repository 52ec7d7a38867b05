import { damascusNow, damascusToday, hasDeparted } from './damascus-clock';

// Damascus keeps UTC+3 all year. These instants sit around Damascus midnight; the suite
// also runs with the device in Pacific/Kiritimati (UTC+14) and America/Los_Angeles, where
// the device's own date differs from Damascus's.
const at = (iso: string) => Date.parse(iso);

describe('Damascus clock', () => {
  it.each([
    ['2026-12-23T20:59:00Z', '2026-12-23', '23:59'],
    ['2026-12-23T21:00:00Z', '2026-12-24', '00:00'],
    ['2026-12-23T21:10:00Z', '2026-12-24', '00:10'],
    ['2026-12-31T21:30:00Z', '2027-01-01', '00:30'],
    ['2027-02-28T21:00:00Z', '2027-03-01', '00:00'],
    ['2026-07-01T09:05:59Z', '2026-07-01', '12:05'],
  ])('at %s it is %s %s in Damascus', (iso, date, time) => {
    expect(damascusNow(at(iso))).toEqual({ date, time });
    expect(damascusToday(at(iso))).toBe(date);
  });

  it('gives tomorrow as today plus one day, across midnight', () => {
    const late = at('2026-12-23T20:30:00Z'); // 23:30 in Damascus
    expect(damascusToday(late)).toBe('2026-12-23');
    expect(damascusToday(late + 86_400_000)).toBe('2026-12-24');
  });

  describe('hasDeparted, now being 2026-12-24 00:10 in Damascus', () => {
    const now = at('2026-12-23T21:10:00Z');
    it.each([
      ['2026-12-24', '00:10', true], // the current minute has left
      ['2026-12-24', '00:11', false],
      ['2026-12-24', '00:09', true],
      ['2026-12-23', '23:59', true], // yesterday, even late
      ['2026-12-25', '00:00', false],
      ['2027-01-01', '00:00', false],
    ])('%s %s → %s', (date, time, expected) => {
      expect(hasDeparted(date, time, now)).toBe(expected);
    });
  });
});
