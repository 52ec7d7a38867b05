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
