/** The zone every date and time of the records is in. */
export const DAMASCUS_TIME_ZONE = 'Asia/Damascus';

/**
 * Whether a departure at `date` (YYYY-MM-DD) and `time` (HH:MM) has left by `now`, the date and
 * time of day in Damascus; a departure in the current minute counts as left.
 */
export function hasDepartedBy(date: string, time: string, now: { readonly date: string; readonly time: string }): boolean {
  if (date !== now.date) return date < now.date;
  return time <= now.time;
}
