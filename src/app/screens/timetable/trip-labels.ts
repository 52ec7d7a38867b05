import { Trip } from '../../core/records';

/** The stops label of a trip card. */
export function formatStops(n: number): string {
  if (n === 0) return 'بدون توقف';
  if (n === 1) return 'محطة واحدة';
  if (n === 2) return 'محطتان';
  return `${n} محطات`;
}

/**
 * The stations strictly between the trip's departure and arrival along its route, joined by
 * the Arabic comma; null when there are none, or when either end is missing from the route.
 */
export function viaStops(trip: Trip): string | null {
  if (!trip.stations || trip.stations.length === 0) return null;
  const route = [...trip.stations].sort((a, b) => a.order - b.order);
  const from = route.findIndex((station) => station.cityId === trip.from.id);
  const to = route.findIndex((station) => station.cityId === trip.to.id);
  if (from < 0 || to < 0 || to - from < 2) return null;
  return route
    .slice(from + 1, to)
    .map((station) => station.nameAr)
    .join('، ');
}
