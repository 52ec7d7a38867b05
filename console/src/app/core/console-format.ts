import { DAMASCUS_TIME_ZONE } from '../../../../contract/damascus-time';

const DAMASCUS_PARTS = new Intl.DateTimeFormat('en-GB', {
  timeZone: DAMASCUS_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** The instant `ms` on Damascus's clock, as "YYYY-MM-DD" and "HH:MM" (Latin digits). */
function damascusMoment(ms: number): { date: string; time: string } {
  const part = Object.fromEntries(DAMASCUS_PARTS.formatToParts(ms).map(({ type, value }) => [type, value]));
  return { date: `${part['year']}-${part['month']}-${part['day']}`, time: `${part['hour']}:${part['minute']}` };
}

/** "2026-03-01 09:05": an instant on Damascus's clock, Latin digits, whatever the device's zone; "" for no instant. */
export function damascusDateTime(iso: string): string {
  const ms = new Date(iso).getTime();
  if (Number.isNaN(ms)) return '';
  const { date, time } = damascusMoment(ms);
  return `${date} ${time}`;
}

/** The Damascus date ("YYYY-MM-DD") at the instant `ms`. */
export function damascusDateAt(ms: number): string {
  return damascusMoment(ms).date;
}

/** The Damascus time of day ("HH:MM") at the instant `ms`. */
export function damascusTimeAt(ms: number): string {
  return damascusMoment(ms).time;
}
