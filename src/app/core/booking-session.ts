import { Injectable, computed, effect, inject, signal, untracked } from '@angular/core';
import { restoredTravelDate } from './booking-draft-record';
import { BookingDraft, BookingDraftStore, StoredDraft } from './booking-draft-store';
import { damascusToday } from './damascus-clock';
import { isPlainObject } from './envelope';
import { capLongTexts } from './long-texts';
import { City, Booking, Gender, Passenger, PaymentMethod, Trip } from './records';
import { isCity, isGender, isPassenger, isPaymentMethod, isSeatId, isTrip } from './record-shapes';

/** Seat id to the gender of its passenger, kept in ascending seat order. */
export type SeatGenderMap = ReadonlyMap<number, Gender>;

/**
 * The one record of the booking in progress. Screens write the fields they commit; every
 * handled change of the saved fields is written as a draft that a restart within the hour
 * brings back.
 */
@Injectable({ providedIn: 'root' })
export class BookingSession {
  private readonly drafts = inject(BookingDraftStore);

  readonly fromCity = signal<City | null>(null);
  readonly toCity = signal<City | null>(null);
  readonly travelDate = signal<string>(damascusToday());
  readonly selectedTrip = signal<Trip | null>(null);
  readonly selectedSeats = signal<readonly number[]>([]);
  readonly selectedSeatMap = signal<SeatGenderMap>(new Map());
  readonly paymentMethod = signal<PaymentMethod | null>(null);
  readonly passenger = signal<Passenger | null>(null);
  readonly bookingResponse = signal<Booking | null>(null);

  readonly bookingRef = computed(() => this.bookingResponse()?.reference ?? '');
  readonly totalPrice = computed(() => {
    const trip = this.selectedTrip();
    return trip ? trip.price * this.selectedSeats().length : 0;
  });

  constructor() {
    // A draft holds only texts the app took in, so only a damaged one has a text to cut.
    this.restore(capLongTexts(this.drafts.load()));
    // Runs after each handled action (and once after the restore), so one action that
    // changes several fields gives one write.
    effect(() => {
      const draft = this.draft();
      if (isEmptyDraft(draft)) return;
      untracked(() => this.drafts.save(draft));
    });
  }

  /** Sets the seats and their genders together, in ascending seat order. */
  setSeats(seatMap: SeatGenderMap): void {
    const sorted = new Map([...seatMap].sort(([a], [b]) => a - b));
    this.selectedSeatMap.set(sorted);
    this.selectedSeats.set([...sorted.keys()]);
  }

  swapCities(): void {
    const from = this.fromCity();
    this.fromCity.set(this.toCity());
    this.toCity.set(from);
  }

  reset(): void {
    this.fromCity.set(null);
    this.toCity.set(null);
    this.travelDate.set(damascusToday());
    this.selectedTrip.set(null);
    this.selectedSeats.set([]);
    this.selectedSeatMap.set(new Map());
    this.paymentMethod.set(null);
    this.passenger.set(null);
    this.bookingResponse.set(null);
    this.drafts.clear();
  }

  private draft(): BookingDraft {
    const seatMap: Record<string, Gender> = {};
    for (const [id, gender] of this.selectedSeatMap()) seatMap[String(id)] = gender;
    return {
      fromCity: this.fromCity(),
      toCity: this.toCity(),
      travelDate: this.travelDate(),
      selectedTrip: this.selectedTrip(),
      selectedSeats: [...this.selectedSeats()],
      selectedSeatMap: seatMap,
      paymentMethod: this.paymentMethod(),
      passenger: this.passenger(),
    };
  }

  /** Takes each well-formed field of the draft; a field of the wrong shape keeps its initial value. */
  private restore(stored: StoredDraft | null): void {
    if (!stored) return;
    if (isCity(stored['fromCity'])) this.fromCity.set(stored['fromCity']);
    if (isCity(stored['toCity'])) this.toCity.set(stored['toCity']);
    this.travelDate.set(restoredTravelDate(stored['travelDate'], damascusToday()));
    if (isTrip(stored['selectedTrip'])) this.selectedTrip.set(stored['selectedTrip']);
    const seatMap = restoredSeatMap(stored['selectedSeats'], stored['selectedSeatMap']);
    if (seatMap) this.setSeats(seatMap);
    if (isPaymentMethod(stored['paymentMethod'])) this.paymentMethod.set(stored['paymentMethod']);
    if (isPassenger(stored['passenger'])) this.passenger.set(stored['passenger']);
  }
}

function isEmptyDraft(draft: BookingDraft): boolean {
  return (
    draft.fromCity === null &&
    draft.toCity === null &&
    draft.selectedTrip === null &&
    draft.paymentMethod === null &&
    draft.passenger === null &&
    draft.selectedSeats.length === 0 &&
    Object.keys(draft.selectedSeatMap).length === 0
  );
}

/** The stored seats with their genders, or null unless both fields agree and are well formed. */
function restoredSeatMap(seats: unknown, seatMap: unknown): Map<number, Gender> | null {
  if (!Array.isArray(seats) || !seats.every(isSeatId) || !isPlainObject(seatMap)) return null;
  const map = new Map<number, Gender>();
  for (const [key, gender] of Object.entries(seatMap)) {
    if (!/^\d+$/.test(key) || !isGender(gender)) return null;
    map.set(Number(key), gender);
  }
  if (map.size !== seats.length || !seats.every((id) => map.has(id))) return null;
  return map;
}
