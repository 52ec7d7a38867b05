import { isClockTime } from './clock-time.js';

const DAY_MINUTES = 24 * 60;

function minutesOfDay(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/**
 * How many calendar days after its departure day a trip arrives: 0 on the same day, 1 the next
 * day. An arrival time earlier than the departure time says the next day at least; the duration,
 * counted from the departure time, says how many days it crosses (a 26-hour trip from 20:00
 * arrives two days later). Times that are not HH:MM and a duration that is not a number of
 * minutes say nothing.
 */
export function arrivalDaysLater(departureTime: unknown, arrivalTime: unknown, durationMinutes: unknown): number {
  if (!isClockTime(departureTime)) return 0;
  const departure = minutesOfDay(departureTime);
  const byClock = isClockTime(arrivalTime) && minutesOfDay(arrivalTime) < departure ? 1 : 0;
  const byDuration =
    typeof durationMinutes === 'number' && Number.isFinite(durationMinutes) && durationMinutes > 0
      ? Math.floor((departure + durationMinutes) / DAY_MINUTES)
      : 0;
  return Math.max(byClock, byDuration);
}
