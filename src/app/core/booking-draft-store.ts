import { Injectable, inject } from '@angular/core';
import { EnvelopeKind, StoredObject, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';
import { City, Gender, Passenger, PaymentMethod, Trip } from './records';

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

const draftKind: EnvelopeKind<StoredDraft> = {
  key: BOOKING_DRAFT_KEY,
  limitMs: BOOKING_DRAFT_LIFETIME_MS,
  fields: ({ v: _v, savedAt: _savedAt, ...fields }) => fields,
};

@Injectable({ providedIn: 'root' })
export class BookingDraftStore {
  private readonly store = inject(LocalStore);

  load(now: number = Date.now()): StoredDraft | null {
    return readEnvelope(this.store, draftKind, now);
  }

  save(draft: BookingDraft, now: number = Date.now()): void {
    // Field order of the stored object is part of the format.
    const fields: StoredObject = {
      fromCity: draft.fromCity,
      toCity: draft.toCity,
      travelDate: draft.travelDate,
      selectedTrip: draft.selectedTrip,
      selectedSeats: draft.selectedSeats,
      selectedSeatMap: draft.selectedSeatMap,
      paymentMethod: draft.paymentMethod,
      passenger: draft.passenger,
    };
    writeEnvelope(this.store, draftKind, fields, now);
  }

  clear(): void {
    this.store.remove(BOOKING_DRAFT_KEY);
  }
}
