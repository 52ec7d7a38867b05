/** Date (YYYY-MM-DD) and wall-clock time (HH:MM, 24-hour) in Damascus. */
export interface DamascusMoment {
  readonly date: string;
  readonly time: string;
}

export const DAMASCUS_TIME_ZONE = 'Asia/Damascus';
export const DAY_MS = 86_400_000;

let formatter: Intl.DateTimeFormat | undefined;

function damascusFormatter(): Intl.DateTimeFormat {
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: DAMASCUS_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    numberingSystem: 'latn',
  });
  return formatter;
}

/** The instant's calendar date and time of day in Damascus, whatever the device's own zone. */
export function damascusNow(instant: number | Date = Date.now()): DamascusMoment {
  const parts: Record<string, string> = {};
  for (const part of damascusFormatter().formatToParts(instant)) parts[part.type] = part.value;
  // Some engines write midnight as "24" even with h23; it belongs to the day that starts.
  const hour = parts['hour'] === '24' ? '00' : parts['hour'];
  return {
    date: `${parts['year'].padStart(4, '0')}-${parts['month']}-${parts['day']}`,
    time: `${hour}:${parts['minute']}`,
  };
}

export function damascusToday(instant: number | Date = Date.now()): string {
  return damascusNow(instant).date;
}

/** True when a departure at `date` `time` (Damascus) has already left; the current minute counts as left. */
export function hasDeparted(date: string, time: string, instant: number | Date = Date.now()): boolean {
  const now = damascusNow(instant);
  if (date !== now.date) return date < now.date;
  return time <= now.time;
}
