import type {
  BookingRecord,
  BookingRequestRecord,
  BookingStatus,
  BookingSummaryRecord,
  CityRecord,
  Gender,
  PassengerRecord,
  PaymentMethod,
  SeatMapRecord,
  ShamCashConfigRecord,
  SupportContactsRecord,
  TripRecord,
  VerifyPaymentRequestRecord,
} from '../../../contract/records';
import type { PlacedSeat } from '../../../contract/seat-rules';

// The records exchanged with the backend, by the names the app gives them: the contract's
// records, as the backend sends them. Answers are checked where the app relies on them
// (`answer-shapes.ts`, `record-shapes.ts`, `trip-answer.ts`); what those readers let through
// short of the contract is said here, on the records concerned (trip, seat, booking).

export type City = CityRecord;
export type Company = TripRecord['company'];
export type TripStation = TripRecord['stations'][number];
/** A trip id as a request may name it: the number, or its digits. */
export type TripId = BookingRequestRecord['tripId'];
/** A trip; a missing or unreadable list of stations is read as none (null). */
export type Trip = Omit<TripRecord, 'stations'> & { stations?: TripRecord['stations'] | null };
export type { Gender };
/**
 * A seat, read as the seat rules read it: any status but "occupied" is free, and a gender may
 * be missing or null (not known).
 */
export type Seat = Omit<SeatMapRecord['seats'][number], 'status' | 'gender'> & Pick<PlacedSeat, 'status' | 'gender'>;
export type SeatMap = Omit<SeatMapRecord, 'seats'> & { seats: Seat[] };
export type { PaymentMethod };
export type SeatSelection = BookingRequestRecord['seatSelections'][number];
export type Passenger = PassengerRecord;
export type BookingRequest = BookingRequestRecord;
export type VerifyPaymentRequest = VerifyPaymentRequestRecord;
export type { BookingStatus };
/**
 * A booking. An answer is taken on its reference, status and total price (`readBooking`); the
 * screens treat the rest, which every full answer carries, as possibly missing.
 */
export type Booking = Omit<BookingRecord, 'trip' | 'passenger' | 'paymentMethod' | 'tripCancelled'> &
  Partial<Pick<BookingRecord, 'passenger' | 'paymentMethod' | 'tripCancelled'>> & { trip?: Trip };
export type BookingSummary = BookingSummaryRecord;
export type ShamCashConfig = ShamCashConfigRecord;
export type SupportContacts = SupportContactsRecord;

/** The flat body of a failed call, where the backend sends one. */
export interface ApiErrorBody {
  code?: string;
  seatId?: number;
  supportPhone?: string;
  [field: string]: unknown;
}
