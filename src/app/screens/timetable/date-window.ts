import { shiftIso } from './shift-iso';

/** One day of the date bar. */
export interface DateChip {
  iso: string;
  /** The short weekday name of that calendar day, in Arabic. */
  dayName: string;
  /** The day of the month, 1 to 31. */
  dayNum: number;
}

export interface DateWindow {
  startIso: string;
  endIso: string;
}

/** Two days before the travel date (never before today) to six days after it. */
export function initialDateWindow(travelDate: string, today: string): DateWindow {
  const start = shiftIso(travelDate, -2);
  return { startIso: start < today ? today : start, endIso: shiftIso(travelDate, 6) };
}

let weekdayFormat: Intl.DateTimeFormat | undefined;

/** The chip of a day: its weekday and day of month as that calendar date, whatever the device's zone. */
export function dateChip(iso: string): DateChip {
  // The day's midnight in UTC, named in UTC, is that calendar day in every device zone.
  weekdayFormat ??= new Intl.DateTimeFormat('ar-SY-u-nu-latn', { weekday: 'short', timeZone: 'UTC' });
  const [year, month, day] = iso.split('-').map(Number);
  const midnight = new Date(0);
  midnight.setUTCFullYear(year, month - 1, day);
  return { iso, dayName: weekdayFormat.format(midnight), dayNum: day };
}

/** Every day from the first to the last, both included, in calendar order. */
export function dateChips(startIso: string, endIso: string): DateChip[] {
  const chips: DateChip[] = [];
  for (let day = startIso; day <= endIso; day = shiftIso(day, 1)) chips.push(dateChip(day));
  return chips;
}
