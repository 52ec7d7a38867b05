const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
let travelDateFormat: Intl.DateTimeFormat | undefined;

/**
 * A travel date as the traveller reads it everywhere (app and printed ticket): the weekday, the day, the month's name and
 * the year, in Latin digits, e.g. "الأحد، 1 آذار 2026". The date is the calendar day the text
 * names (a Damascus date), whatever the device's zone; a text that is not a real calendar date
 * (2026-02-30 included) is shown as written.
 */
export function formatTravelDate(date: string): string {
  const match = ISO_DATE.exec(date);
  if (!match) return date;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = new Date(Date.UTC(year, month - 1, day));
  utc.setUTCFullYear(year); // years below 100 would otherwise be read as 19xx
  if (utc.getUTCFullYear() !== year || utc.getUTCMonth() !== month - 1 || utc.getUTCDate() !== day) return date;
  travelDateFormat ??= new Intl.DateTimeFormat('ar-SY-u-nu-latn', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return travelDateFormat.format(utc);
}
