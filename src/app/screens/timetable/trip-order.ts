import { Trip } from '../../core/records';

export type TripSortKey = 'time' | 'duration' | 'price';

/**
 * A sorted copy: by price or by duration in minutes as numbers, otherwise by departure time as
 * HH:MM text. The sort is stable, so trips with equal keys keep the backend's order.
 */
export function sortTrips(trips: readonly Trip[], key: TripSortKey | string): Trip[] {
  const copy = [...trips];
  if (key === 'price') return copy.sort((a, b) => a.price - b.price);
  if (key === 'duration') return copy.sort((a, b) => a.durationMinutes - b.durationMinutes);
  return copy.sort((a, b) => (a.departureTime < b.departureTime ? -1 : a.departureTime > b.departureTime ? 1 : 0));
}
