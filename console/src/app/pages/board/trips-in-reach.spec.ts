/*
 * Checks which departures stay on offer at a given time and how many earlier ones are counted
 * instead.
 */
import { describe, expect, it } from 'vitest';
import { tripsInReach } from './trips-in-reach';

describe("today's trips offered first", () => {
  const trips = ['05:30', '08:00', '09:59', '10:00', '12:30', '23:45'].map((departureTime) => ({ departureTime }));
  it.each<[string, string, string[], number]>([
    ['early morning: all', '06:00', ['05:30', '08:00', '09:59', '10:00', '12:30', '23:45'], 0],
    ['noon: from two hours ago', '12:00', ['10:00', '12:30', '23:45'], 3],
    ['late evening: the last ones', '23:50', ['23:45'], 5],
  ])('%s', (_name, now, shown, earlier) => {
    // At 12:00 the cut is 720 - 120 = 600 minutes, so 10:00 is kept and 09:59 is not.
    const reach = tripsInReach(trips, now);
    expect([reach.shown.map((t) => t.departureTime), reach.earlier]).toEqual([shown, earlier]);
  });
});
