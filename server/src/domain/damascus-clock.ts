/** Wall-clock helpers in Syria's zone; the machine's own zone is never used. */
import { DAMASCUS_TIME_ZONE, hasDepartedBy } from '../../../contract/damascus-time.js';

const partsFormatter = new Intl.DateTimeFormat('en-CA', {
  timeZone: DAMASCUS_TIME_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

interface WallClock {
  date: string;
  time: string;
  seconds: string;
}

function wallClock(instant: Date): WallClock {
  const parts: Record<string, string> = {};
  for (const part of partsFormatter.formatToParts(instant)) parts[part.type] = part.value;
  return {
    date: `${parts.year}-${parts.month}-${parts.day}`,
    time: `${parts.hour}:${parts.minute}`,
    seconds: parts.second,
  };
}

export function damascusNow(instant: Date): { date: string; time: string } {
  const { date, time } = wallClock(instant);
  return { date, time };
}

export function damascusToday(instant: Date): string {
  return wallClock(instant).date;
}

/** A departure in the current minute counts as departed. */
export function hasDeparted(date: string, time: string, instant: Date): boolean {
  return hasDepartedBy(date, time, damascusNow(instant));
}

/** Calendar arithmetic on a YYYY-MM-DD text, free of any time zone. */
export function shiftIsoDate(isoDate: string, days: number): string {
  const [year, month, day] = isoDate.split('-').map(Number);
  const shifted = new Date(Date.UTC(year, month - 1, day + days));
  return shifted.toISOString().slice(0, 10);
}

export function isValidIsoDate(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  return shiftIsoDate(text, 0) === text;
}

/** The instant as ISO 8601 in Damascus wall-clock time with its numeric offset, e.g. 2026-03-01T09:05:00+03:00. */
export function formatDamascusIso(instant: Date): string {
  const wall = wallClock(instant);
  const wallAsUtc = Date.parse(`${wall.date}T${wall.time}:${wall.seconds}Z`);
  const wholeSecond = Math.floor(instant.getTime() / 1000) * 1000;
  const offsetMinutes = Math.round((wallAsUtc - wholeSecond) / 60_000);
  const sign = offsetMinutes < 0 ? '-' : '+';
  const abs = Math.abs(offsetMinutes);
  const offset = `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`;
  return `${wall.date}T${wall.time}:${wall.seconds}${offset}`;
}

/** Adds minutes to an HH:MM time, wrapping past midnight. */
export function addMinutesToTime(time: string, minutes: number): string {
  const [h, m] = time.split(':').map(Number);
  const total = (((h * 60 + m + minutes) % 1440) + 1440) % 1440;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}
