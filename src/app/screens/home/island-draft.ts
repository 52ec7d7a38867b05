import { draftFields } from '../../core/booking-draft-record';
import { StoredObject } from '../../core/envelope';
import { City } from '../../core/records';

/**
 * The booking draft with the two cities replaced, everything else kept as stored; a device with
 * no draft gets an otherwise empty one for `today`. Null when there is nothing worth keeping.
 */
export function draftWithCities(
  stored: StoredObject | null,
  fromCity: City | null,
  toCity: City | null,
  today: string,
): StoredObject | null {
  if (!stored && !fromCity && !toCity) return null;
  const empty = draftFields({
    fromCity: null,
    toCity: null,
    travelDate: today,
    selectedTrip: null,
    selectedSeats: [],
    selectedSeatMap: {},
    paymentMethod: null,
    passenger: null,
  });
  return { ...empty, ...stored, fromCity, toCity };
}
