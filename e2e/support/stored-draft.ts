import { City, Passenger, Trip } from '../../src/app/core/records';

/** What a booking in progress holds, as far as a test needs to set it. */
export interface DraftFields {
  fromCity?: City | null;
  toCity?: City | null;
  travelDate?: string;
  selectedTrip?: Trip | null;
  /** Seat ids, each for a male passenger. */
  seats?: number[];
  passenger?: Passenger | null;
}

/** The stored text of a fresh booking draft, in the app's own format. */
export function draftText(fields: DraftFields, savedAt = Date.now()): string {
  const seats = [...(fields.seats ?? [])].sort((a, b) => a - b);
  return JSON.stringify({
    v: 1,
    savedAt,
    fromCity: fields.fromCity ?? fields.selectedTrip?.from ?? null,
    toCity: fields.toCity ?? fields.selectedTrip?.to ?? null,
    travelDate: fields.travelDate ?? fields.selectedTrip?.date ?? new Date().toISOString().slice(0, 10),
    selectedTrip: fields.selectedTrip ?? null,
    selectedSeats: seats,
    selectedSeatMap: Object.fromEntries(seats.map((id) => [String(id), 'male'])),
    paymentMethod: null,
    passenger: fields.passenger ?? null,
  });
}
