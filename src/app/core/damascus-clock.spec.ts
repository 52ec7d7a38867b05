import { checkDamascusOffset, damascusNow, damascusToday, hasDeparted } from './damascus-clock';

// Damascus keeps UTC+3 all year. These instants sit around Damascus midnight; the suite
// also runs with the device in Pacific/Kiritimati (UTC+14) and America/Los_Angeles, where
// the device's own date differs from Damascus's.
const at = (iso: string) => Date.parse(iso);

// zone-sensitive: run again with the device in far-off time zones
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

  it.each([
    // Summer time before the change (UTC+3) and winter time (UTC+2), read from the zone data.
    ['2021-07-01T09:05:00Z', '2021-07-01', '12:05'],
    ['2021-12-01T22:30:00Z', '2021-12-02', '00:30'],
    ['2022-10-27T20:59:00Z', '2022-10-27', '23:59'],
    // From the change on, the fixed offset and the zone data agree.
    ['2022-10-27T21:00:00Z', '2022-10-28', '00:00'],
  ])('across the end of summer time in 2022: at %s it is %s %s', (iso, date, time) => {
    expect(damascusNow(at(iso))).toEqual({ date, time });
  });

  it("agrees with the platform's zone data, checked at instants all through the year", () => {
    for (let day = 0; day < 366; day += 7) {
      expect(checkDamascusOffset(at('2026-01-01T20:45:00Z') + day * 86_400_000)).toBe(true);
    }
  });

  it('uses the zone data from then on when it disagrees with the fixed offset, until they agree again', () => {
    const instant = at('2026-12-23T21:30:00Z');
    // A platform whose Damascus is two hours ahead of UTC again.
    const twoHoursAhead = (i: number | Date) => {
      const local = new Date(+i + 2 * 3_600_000).toISOString();
      return { date: local.slice(0, 10), time: local.slice(11, 16) };
    };
    expect(damascusNow(instant)).toEqual({ date: '2026-12-24', time: '00:30' });
    try {
      expect(checkDamascusOffset(instant, twoHoursAhead)).toBe(false);
      expect(damascusNow(instant)).toEqual({ date: '2026-12-23', time: '23:30' });
      expect(damascusToday(instant)).toBe('2026-12-23');
    } finally {
      expect(checkDamascusOffset(instant)).toBe(true);
    }
    expect(damascusNow(instant)).toEqual({ date: '2026-12-24', time: '00:30' });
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
