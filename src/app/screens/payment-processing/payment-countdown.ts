import { pad2 } from '../../core/format';

/** The payment period assumed when no configuration gives one. */
export const DEFAULT_PAYMENT_MINUTES = 30;
/** Below this many seconds left the countdown takes its warning look. */
export const WARNING_SECONDS = 300;

export type CountdownLook = 'plain' | 'warning' | 'expired';

// A date-time with a date, a time and an explicit zone: "2026-03-01T09:30:00+03:00", "…Z",
// also with a space for the "T", without seconds or with fractions of a second. Without a zone
// the moment would depend on the device's own time zone, which is not a moment at all.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d+)?)?(?:(Z)|([+-])(\d{2}):?(\d{2}))$/i;

/**
 * Unix milliseconds of a date-time text with an explicit zone, or null when it is not one or
 * names a day or time that does not exist (February 30th, 25 o'clock).
 */
export function parseDateTime(text: unknown): number | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text.trim()) : null;
  if (!match) return null;
  const [, y, mo, d, h, mi, s = '0', fraction = '', utc, sign, oh = '0', om = '0'] = match;
  const [year, month, day, hour, minute, second, offsetHours, offsetMinutes] = [y, mo, d, h, mi, s, oh, om].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > new Date(Date.UTC(year, month, 0)).getUTCDate()) return null;
  if (hour > 23 || minute > 59 || second > 59 || offsetHours > 23 || offsetMinutes > 59) return null;
  const offset = utc ? 0 : (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes);
  const millis = fraction ? Math.floor(Number(`0${fraction}`) * 1000) : 0;
  return Date.UTC(year, month - 1, day, hour, minute, second, millis) - offset * 60_000;
}

/**
 * The moment the payment period ends: `createdAt` plus the period in minutes, or null when
 * `createdAt` is not a date-time.
 */
export function paymentDeadline(createdAt: unknown, minutes: number): number | null {
  const created = parseDateTime(createdAt);
  return created === null ? null : created + minutes * 60_000;
}

/** Whole seconds from `now` to `deadline`, rounded down; negative once it has passed. */
export function secondsLeft(deadline: number, now: number): number {
  return Math.floor((deadline - now) / 1000);
}

/** "MM:SS" of the seconds left (none below zero); minutes are not capped. */
export function countdownLabel(remainingSeconds: number): string {
  const s = Math.max(0, remainingSeconds);
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

export function countdownLook(remainingSeconds: number): CountdownLook {
  if (remainingSeconds <= 0) return 'expired';
  return remainingSeconds < WARNING_SECONDS ? 'warning' : 'plain';
}
