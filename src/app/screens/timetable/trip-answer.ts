import { isPlainObject } from '../../core/envelope';
import { isClockTime, isIsoDate, isTrip } from '../../core/record-shapes';
import { Trip, TripStation } from '../../core/records';


/**
 * The trips of a search answer that a card can draw and the sort can order: a trip without its
 * date, times, duration, stops, company or price is dropped rather than drawn half-empty or
 * sorted by chance. A damaged list of stations only loses the via row. Null when the answer
 * is not a list at all.
 */
export function readTrips(answer: unknown): Trip[] | null {
  if (!Array.isArray(answer)) return null;
  const trips: Trip[] = [];
  for (const value of answer) {
    if (!isDrawableTrip(value)) continue;
    trips.push(hasReadableStations(value.stations) ? value : { ...value, stations: null });
  }
  return trips;
}

function isDrawableTrip(value: unknown): value is Trip {
  if (!isTrip(value)) return false;
  const trip = value as unknown as Record<string, unknown>;
  return (
    isIsoDate(trip['date']) &&
    isClockTime(trip['departureTime']) &&
    typeof trip['arrivalTime'] === 'string' &&
    typeof trip['duration'] === 'string' &&
    typeof trip['durationMinutes'] === 'number' &&
    Number.isFinite(trip['durationMinutes']) &&
    typeof trip['stops'] === 'number' &&
    Number.isSafeInteger(trip['stops']) &&
    trip['stops'] >= 0 &&
    isPlainObject(trip['company']) &&
    typeof trip['company']['nameAr'] === 'string'
  );
}

function hasReadableStations(stations: unknown): stations is TripStation[] | null | undefined {
  if (stations === null || stations === undefined) return true;
  return Array.isArray(stations) && stations.every(isStation);
}

function isStation(value: unknown): value is TripStation {
  return (
    isPlainObject(value) &&
    typeof value['order'] === 'number' &&
    Number.isFinite(value['order']) &&
    typeof value['cityId'] === 'string' &&
    typeof value['nameAr'] === 'string'
  );
}
