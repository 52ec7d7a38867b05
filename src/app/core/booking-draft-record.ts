import { EnvelopeKind, StoredObject } from './envelope';
import { City, Gender, Passenger, PaymentMethod, Trip } from './records';
import { isIsoDate } from './record-shapes';

// The draft's stored form, kept free of the framework: Home's first-tap script writes it too.

export const BOOKING_DRAFT_KEY = 'bv-booking-draft';
export const BOOKING_DRAFT_LIFETIME_MS = 3_600_000;

/** The eight saved fields of the booking in progress. */
export interface BookingDraft {
  fromCity: City | null;
  toCity: City | null;
  travelDate: string;
  selectedTrip: Trip | null;
  selectedSeats: number[];
  /** Seat id (decimal text) to gender, in ascending seat order. */
  selectedSeatMap: Record<string, Gender>;
  paymentMethod: PaymentMethod | null;
  passenger: Passenger | null;
}

/**
 * A stored draft as read: every field present in the object, unchecked beyond the envelope.
 * The session decides what to do with fields of the wrong shape.
 */
export type StoredDraft = StoredObject;

export const draftKind: EnvelopeKind<StoredDraft> = {
  key: BOOKING_DRAFT_KEY,
  limitMs: BOOKING_DRAFT_LIFETIME_MS,
  fields: ({ v: _v, savedAt: _savedAt, ...fields }) => fields,
};

/** The draft's fields in their stored order, which is part of the format. */
export function draftFields(draft: BookingDraft): StoredObject {
  return {
    fromCity: draft.fromCity,
    toCity: draft.toCity,
    travelDate: draft.travelDate,
    selectedTrip: draft.selectedTrip,
    selectedSeats: draft.selectedSeats,
    selectedSeatMap: draft.selectedSeatMap,
    paymentMethod: draft.paymentMethod,
    passenger: draft.passenger,
  };
}

/** The travel date a restored draft gives: its own, unless missing or before `today`, then `today`. */
export function restoredTravelDate(stored: unknown, today: string): string {
  return isIsoDate(stored) && stored >= today ? stored : today;
}
