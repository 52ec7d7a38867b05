import { hasDeparted } from './departure';

// The instants sit around Damascus midnight; the suite also runs with the device in far-off
// zones, where the device's own date differs from Damascus's.
const at = (iso: string) => Date.parse(iso);

// zone-sensitive: run again with the device in far-off time zones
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
