import type { Queryable } from '../db/database.js';
import type { BookingStatus } from './booking-records.js';
import { bookingStatusAt } from './expiry.js';
import { phoneKey } from '../../../contract/passenger.js';

export interface FoundBookingRow {
  reference: string;
  status: BookingStatus;
  created_at: Date;
  total_price: number;
  passenger_name: string;
  passenger_phone: string;
  trip_id: number;
  trip_date: string;
  departure_time: string;
}

// The status as it stands at the request's clock (in $2): an overdue unpaid booking is expired.
const FOUND_COLUMNS = `b.reference, ${bookingStatusAt('b', '$2')} AS status, b.created_at, b.total_price, b.passenger_name, b.passenger_phone,
  t.id AS trip_id, t.trip_date, t.departure_time`;

/** The booking of one reference (as a list of none or one), with its status at `now`. */
export async function findBookingsByReference(db: Queryable, reference: string, now: Date): Promise<FoundBookingRow[]> {
  const result = await db.query<FoundBookingRow>(
    `SELECT ${FOUND_COLUMNS} FROM bookings b JOIN trips t ON t.id = b.trip_id WHERE b.reference = $1`,
    [reference, now.toISOString()],
  );
  return result.rows;
}

/** The bookings made for one phone number, however it was written, newest first, with their status at `now`. */
export async function findBookingsByPhone(db: Queryable, phone: string, now: Date, limit = 50): Promise<FoundBookingRow[]> {
  const result = await db.query<FoundBookingRow>(
    `SELECT ${FOUND_COLUMNS} FROM bookings b JOIN trips t ON t.id = b.trip_id
      WHERE b.passenger_phone_key = $1 ORDER BY b.created_at DESC, b.reference LIMIT $3`,
    [phoneKey(phone), now.toISOString(), limit],
  );
  return result.rows;
}

export interface BookingSettlementRow {
  expires_at: Date;
  confirmed_at: Date | null;
  cancelled_at: Date | null;
  transaction_number: string | null;
}

/** When a booking's payment period ends and how it was settled. */
export async function findBookingSettlement(db: Queryable, reference: string): Promise<BookingSettlementRow | undefined> {
  const result = await db.query<BookingSettlementRow>(
    'SELECT expires_at, confirmed_at, cancelled_at, transaction_number FROM bookings WHERE reference = $1',
    [reference],
  );
  return result.rows[0];
}
