import { earliestLiveEntry, remainingLabel } from './pending-countdown';

const NOW = 1_800_000_000_000;

describe('pending countdown', () => {
  it.each([
    [61_200, '01:02'],
    [60_000, '01:00'],
    [59_001, '01:00'],
    [500, '00:01'],
    [200, '00:01'],
    [0, '00:00'],
    [-5_000, '00:00'],
    [30 * 60_000, '30:00'],
    [125 * 60_000, '125:00'],
  ])('%d ms left reads %s', (left, label) => {
    expect(remainingLabel(NOW + left, NOW)).toBe(label);
  });

  it('picks the live entry that expires first, the earlier added on a tie, and none once all have expired', () => {
    const a = { reference: 'A', expiresAt: NOW + 20 * 60_000 };
    const b = { reference: 'B', expiresAt: NOW + 10 * 60_000 };
    const c = { reference: 'C', expiresAt: NOW + 10 * 60_000 };
    const gone = { reference: 'G', expiresAt: NOW };
    expect(earliestLiveEntry([gone, a, b, c], NOW)).toBe(b);
    expect(earliestLiveEntry([gone, a, b, c], b.expiresAt)).toBe(a);
    expect(earliestLiveEntry([gone, a, b, c], a.expiresAt)).toBeNull();
    expect(earliestLiveEntry([], NOW)).toBeNull();
  });
});
