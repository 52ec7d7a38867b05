import { BookingDraft, draftFields } from '../../core/booking-draft-record';
import { StoredObject } from '../../core/envelope';

/** What Home's first-tap script sets: the two cities and the travel date. */
export type IslandChoice = Pick<BookingDraft, 'fromCity' | 'toCity' | 'travelDate'>;

/**
 * The booking draft with the script's choice in it, everything else kept as stored; a device with
 * no draft gets an otherwise empty one. Null when there is nothing worth keeping: no draft and no
 * city (a date alone is not kept, as the session keeps none).
 */
export function draftWithChoice(stored: StoredObject | null, choice: IslandChoice): StoredObject | null {
  if (!stored && !choice.fromCity && !choice.toCity) return null;
  const empty = draftFields({
    ...choice,
    selectedTrip: null,
    selectedSeats: [],
    selectedSeatMap: {},
    paymentMethod: null,
    passenger: null,
  });
  return { ...empty, ...stored, ...choice };
}
