import { describe, expect, it } from 'vitest';
import { addMinutesToTime, damascusToday, formatDamascusIso, hasDeparted, isValidIsoDate, shiftIsoDate } from './damascus-clock.js';

describe('damascus clock', () => {
  it('gives the Damascus date even when UTC is still on the previous day', () => {
    // 22:30 UTC is 01:30 the next day in Damascus (UTC+3).
    expect(damascusToday(new Date('2026-02-27T22:30:00Z'))).toBe('2026-02-28');
  });

  it.each([
    ['same minute has departed', '2026-03-01', '09:05', true],
    ['next minute has not', '2026-03-01', '09:06', false],
    ['yesterday late evening has', '2026-02-28', '23:59', true],
    ['tomorrow midnight has not', '2026-03-02', '00:00', false],
  ])('%s', (_label, date, time, expected) => {
    expect(hasDeparted(date, time, new Date('2026-03-01T06:05:30Z'))).toBe(expected);
  });

  it('shifts calendar days across month ends and leap years', () => {
    expect(shiftIsoDate('2026-02-27', 6)).toBe('2026-03-05');
    expect(shiftIsoDate('2028-02-28', 1)).toBe('2028-02-29');
    expect(shiftIsoDate('2026-01-01', -1)).toBe('2025-12-31');
  });

  it('accepts only real calendar dates', () => {
    expect(isValidIsoDate('2026-02-28')).toBe(true);
    expect(isValidIsoDate('2026-02-30')).toBe(false);
    expect(isValidIsoDate('2026-2-3')).toBe(false);
  });

  it('formats instants with the Damascus offset', () => {
    expect(formatDamascusIso(new Date('2026-03-01T06:05:09.750Z'))).toBe('2026-03-01T09:05:09+03:00');
    expect(Date.parse(formatDamascusIso(new Date('2026-03-01T06:05:09Z')))).toBe(Date.parse('2026-03-01T06:05:09Z'));
  });

  it('wraps arrival times past midnight', () => {
    expect(addMinutesToTime('22:30', 150)).toBe('01:00');
  });
});
