/** How long after its departure a trip is still offered first: a late bus still boards. */
export const BOARDING_REACH_MINUTES = 120;

const minutesOf = (time: string): number => Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));

/**
 * Today's trips a conductor is likely to board now: those leaving from two hours ago on, in
 * departure order, and how many earlier ones are left out (the page offers them on request).
 */
export function tripsInReach<T extends { departureTime: string }>(trips: T[], nowTime: string): { shown: T[]; earlier: number } {
  const from = minutesOf(nowTime) - BOARDING_REACH_MINUTES;
  const shown = trips.filter((t) => minutesOf(t.departureTime) >= from);
  return { shown, earlier: trips.length - shown.length };
}
