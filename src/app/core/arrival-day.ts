// The arrival day is worked out alike by the app and the server's printed ticket.
export { arrivalDaysLater } from '../../../contract/arrival-day';

/** What the short "+1" mark of a later arrival day says in words. */
export function arrivalDayLabel(days: number): string {
  if (days === 1) return 'اليوم التالي';
  if (days === 2) return 'بعد يومين';
  return `بعد ${days} أيام`;
}
