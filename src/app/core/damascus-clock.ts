import { DAMASCUS_TIME_ZONE, hasDepartedBy } from '../../../contract/damascus-time';
import { pad2 } from './format';

/** Date (YYYY-MM-DD) and wall-clock time (HH:MM, 24-hour) in Damascus. */
export interface DamascusMoment {
  readonly date: string;
  readonly time: string;
}

export const DAY_MS = 86_400_000;

/**
 * Syria keeps UTC+3 all year since this instant (2022-10-28 00:00 local, when the clocks were
 * not put back); earlier instants, or a platform whose zone data says otherwise, go through the
 * zone data itself.
 */
export const FIXED_OFFSET_SINCE = Date.UTC(2022, 9, 27, 21, 0);
const FIXED_OFFSET_MS = 3 * 3_600_000;

let formatter: Intl.DateTimeFormat | undefined;

type MomentReader = (instant: number | Date) => DamascusMoment;
/** The zone data, once it has disagreed with the fixed offset (checkDamascusOffset). */
let overridingZone: MomentReader | null = null;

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

/** The moment as the platform's zone data gives it (a time-zoned formatter: slow on its first use). */
function fromZoneData(instant: number | Date): DamascusMoment {
  const parts: Record<string, string> = {};
  for (const part of damascusFormatter().formatToParts(instant)) parts[part.type] = part.value;
  // Some engines write midnight as "24" even with h23; it belongs to the day that starts.
  const hour = parts['hour'] === '24' ? '00' : parts['hour'];
  return {
    date: `${parts['year'].padStart(4, '0')}-${parts['month']}-${parts['day']}`,
    time: `${hour}:${parts['minute']}`,
  };
}

/** The moment at UTC+3, computed without any zone data. */
function fromFixedOffset(ms: number): DamascusMoment {
  const local = new Date(ms + FIXED_OFFSET_MS);
  return {
    date: `${String(local.getUTCFullYear()).padStart(4, '0')}-${pad2(local.getUTCMonth() + 1)}-${pad2(local.getUTCDate())}`,
    time: `${pad2(local.getUTCHours())}:${pad2(local.getUTCMinutes())}`,
  };
}

/** The instant's calendar date and time of day in Damascus, whatever the device's own zone. */
export function damascusNow(instant: number | Date = Date.now()): DamascusMoment {
  const ms = typeof instant === 'number' ? instant : instant.getTime();
  if (overridingZone) return overridingZone(instant);
  return ms >= FIXED_OFFSET_SINCE ? fromFixedOffset(ms) : fromZoneData(instant);
}

/**
 * Compares the fixed offset with the platform's zone data at `instant` (run once the app is idle:
 * the formatter's first use is slow). Should they disagree (the rule changed, and the platform
 * knows it), the zone data is used from then on, until a later check finds them agreeing again.
 * Gives whether they agreed.
 */
export function checkDamascusOffset(instant: number = Date.now(), zone: MomentReader = fromZoneData): boolean {
  const fromZone = zone(instant);
  const fixed = fromFixedOffset(instant);
  const agree = fromZone.date === fixed.date && fromZone.time === fixed.time;
  overridingZone = agree ? null : zone;
  return agree;
}

export function damascusToday(instant: number | Date = Date.now()): string {
  return damascusNow(instant).date;
}

/** True when a departure at `date` `time` (Damascus) has already left; the current minute counts as left. */
export function hasDeparted(date: string, time: string, instant: number | Date = Date.now()): boolean {
  return hasDepartedBy(date, time, damascusNow(instant));
}
