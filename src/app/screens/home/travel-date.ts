import { pad2 } from '../../core/format';

/** The calendar day of a YYYY-MM-DD text at 00:00 device-local time. */
export function isoToLocalDate(iso: string): Date {
  const [year, month, day] = iso.split('-').map(Number);
  const date = new Date(year, month - 1, day);
  date.setFullYear(year); // years below 100 would otherwise land in the 1900s
  return date;
}

/** The YYYY-MM-DD text of the calendar day the device shows for this date. */
export function localDateToIso(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}
