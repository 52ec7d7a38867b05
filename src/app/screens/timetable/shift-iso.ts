import { pad2 } from '../../core/format';

/**
 * The YYYY-MM-DD day `days` after the one given (before it when negative), counted on the
 * calendar date itself: no time of day, no time zone, Gregorian month lengths and leap years.
 */
export function shiftIso(iso: string, days: number): string {
  const [year, month, day] = iso.split('-').map(Number);
  const shifted = new Date(0);
  shifted.setUTCFullYear(year, month - 1, day + days);
  return [
    String(shifted.getUTCFullYear()).padStart(4, '0'),
    pad2(shifted.getUTCMonth() + 1),
    pad2(shifted.getUTCDate()),
  ].join('-');
}
