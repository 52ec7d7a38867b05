import type { Gender } from '../../../contract/seat-rules';

// The records exchanged with the backend. Arabic names arrive in fields ending in "Ar";
// amounts are Syrian pounds; dates are YYYY-MM-DD and times HH:MM texts.

export interface City {
  id: string;
  nameAr: string;
}

export interface Company {
  nameAr: string;
}

export interface TripStation {
  order: number;
  cityId: string;
  nameAr: string;
}

export type TripId = number | string;

export interface Trip {
  id: TripId;
  date: string;
  departureTime: string;
  arrivalTime: string;
  duration: string;
  durationMinutes: number;
  stops: number;
  stations?: TripStation[] | null;
  from: City;
  to: City;
  company: Company;
  price: number;
}

export type { Gender };

export interface Seat {
  id: number;
  row: number;
  col: number;
  /** "occupied" when taken; any other value means free. */
  status: string;
  gender?: Gender | null;
  unbookable?: boolean;
}

export interface SeatMap {
  seats: Seat[];
  totalRows: number;
  totalCols: number;
  doorRow: number | null;
}

export type PaymentMethod = 'sham-cash' | 'syriatel-cash';

export interface SeatSelection {
  seatId: number;
  gender: Gender;
}

export interface Passenger {
  name: string;
  phone: string;
  email: string | null;
}

export interface BookingRequest {
  tripId: TripId;
  seatSelections: SeatSelection[];
  paymentMethod: PaymentMethod;
  boardingStationId: string;
  dropoffStationId: string;
  passenger: Passenger;
}

export type BookingStatus = 'pending_payment' | 'confirmed' | 'cancelled' | 'expired';

export interface Booking {
  reference: string;
  status: BookingStatus;
  createdAt: string;
  totalPrice: number;
  seats: Array<number | string>;
  trip?: Trip;
  passenger?: Passenger;
  paymentMethod?: PaymentMethod;
  tripCancelled?: boolean;
  tripCancelledReason?: string;
}

export interface BookingSummary {
  reference: string;
  status: BookingStatus;
  fromCity: City;
  toCity: City;
  departureDate: string;
  departureTime: string;
}

export interface ShamCashConfig {
  accountAddress?: string | null;
  ttlMinutes: number;
  supportPhone?: string | null;
  /** The account is a stand-in of a server started for trying the app out: no money goes there. */
  demo?: boolean;
}

export interface SupportContacts {
  supportPhone?: string | null;
  supportEmail?: string | null;
  /** The contacts are stand-ins of a server started for trying the app out. */
  demo?: boolean;
}

/** The flat body of a failed call, where the backend sends one. */
export interface ApiErrorBody {
  code?: string;
  seatId?: number;
  supportPhone?: string;
  [field: string]: unknown;
}
