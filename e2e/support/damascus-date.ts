import { DAMASCUS_TIME_ZONE } from '../../contract/damascus-time';

/** A Damascus calendar date `days` from today, as YYYY-MM-DD. */
export function damascusDate(days = 0): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: DAMASCUS_TIME_ZONE, year: 'numeric', month: '2-digit', day: '2-digit' }).format(
    Date.now() + days * 86_400_000,
  );
}
