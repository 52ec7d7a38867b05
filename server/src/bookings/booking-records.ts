import type { Queryable } from '../db/database.js';
import { formatDamascusIso } from '../domain/damascus-clock.js';
import { maskEmail, maskPhone } from '../domain/contact-mask.js';
import type { BookingRecord, BookingStatus, BookingSummaryRecord, PaymentMethod } from '../../../contract/records.js';
import { findTripRow, toTripRecords } from '../trips/trip-records.js';
import { bookingStatusAt, isOverdue } from './expiry.js';

export type { BookingRecord, BookingStatus, BookingSummaryRecord };

export interface BookingRow {
  reference: string;
  trip_id: number;
  client_session_id: string;
  status: BookingStatus;
  created_at: Date;
  expires_at: Date;
  total_price: number;
  /** One of the methods the booking request's schema accepts. */
  payment_method: PaymentMethod;
  passenger_name: string;
  passenger_phone: string;
  passenger_email: string | null;
}

/** The booking's row with its status at `now`; `lock` holds the row until the transaction ends. */
export async function findBookingRow(db: Queryable, reference: string, now: Date, lock = false): Promise<BookingRow | undefined> {
  const result = await db.query<BookingRow>(
    `SELECT b.reference, b.trip_id, b.client_session_id, ${bookingStatusAt('b', '$2')} AS status, b.created_at, b.expires_at,
            b.total_price, b.payment_method, b.passenger_name, b.passenger_phone, b.passenger_email
       FROM bookings b WHERE b.reference = $1 ${lock ? 'FOR UPDATE' : ''}`,
    [reference, now.toISOString()],
  );
  return result.rows[0];
}

/**
 * The booking as the API shows it at `now`. Given `viewerSessionId` (null: a request without a session),
 * a viewer other than the session that made the booking sees the phone and e-mail masked.
 */
export async function loadBookingRecord(
  db: Queryable,
  reference: string,
  now: Date,
  viewerSessionId?: string | null,
): Promise<BookingRecord | undefined> {
  const booking = await findBookingRow(db, reference, now);
  if (!booking) return undefined;
  const tripRow = await findTripRow(db, booking.trip_id);
  if (!tripRow) return undefined;
  const [trip] = await toTripRecords(db, [tripRow]);
  const seats = await db.query<{ seat_id: number }>(
    'SELECT seat_id FROM booking_seats WHERE reference = $1 ORDER BY seat_id',
    [reference],
  );
  const tripCancelled = tripRow.cancelled_at !== null;
  return {
    reference: booking.reference,
    status: booking.status,
    createdAt: formatDamascusIso(new Date(booking.created_at)),
    totalPrice: booking.total_price,
    seats: seats.rows.map((s) => s.seat_id),
    trip,
    passenger:
      viewerSessionId === undefined || viewerSessionId === booking.client_session_id
        ? { name: booking.passenger_name, phone: booking.passenger_phone, email: booking.passenger_email }
        : {
            name: booking.passenger_name,
            phone: maskPhone(booking.passenger_phone),
            email: booking.passenger_email === null ? null : maskEmail(booking.passenger_email),
          },
    paymentMethod: booking.payment_method,
    tripCancelled,
    ...(tripCancelled ? { tripCancelledReason: tripRow.cancelled_reason ?? '' } : {}),
  };
}

/** The bookings a client session made, newest first, with their status at `now`. */
export async function listSessionBookings(db: Queryable, sessionId: string, now: Date, limit = 100): Promise<BookingSummaryRecord[]> {
  const result = await db.query<{
    reference: string;
    status: BookingStatus;
    trip_date: string;
    departure_time: string;
    line_id: string;
  }>(
    `SELECT b.reference, ${bookingStatusAt('b', '$3')} AS status, t.trip_date, t.departure_time, t.line_id
       FROM bookings b JOIN trips t ON t.id = b.trip_id
      WHERE b.client_session_id = $1
      ORDER BY b.created_at DESC, b.reference
      LIMIT $2`,
    [sessionId, limit, now.toISOString()],
  );
  if (result.rows.length === 0) return [];
  const ends = await db.query<{ line_id: string; first_id: string; first_name: string; last_id: string; last_name: string }>(
    `SELECT s.line_id,
            (array_agg(s.city_id ORDER BY s.station_order))[1] AS first_id,
            (array_agg(c.name_ar ORDER BY s.station_order))[1] AS first_name,
            (array_agg(s.city_id ORDER BY s.station_order DESC))[1] AS last_id,
            (array_agg(c.name_ar ORDER BY s.station_order DESC))[1] AS last_name
       FROM line_stations s JOIN cities c ON c.id = s.city_id
      WHERE s.line_id = ANY($1::text[])
      GROUP BY s.line_id`,
    [[...new Set(result.rows.map((r) => r.line_id))]],
  );
  const byLine = new Map(ends.rows.map((e) => [e.line_id, e]));
  return result.rows.map((row) => {
    const line = byLine.get(row.line_id);
    return {
      reference: row.reference,
      status: row.status,
      fromCity: { id: line?.first_id ?? '', nameAr: line?.first_name ?? '' },
      toCity: { id: line?.last_id ?? '', nameAr: line?.last_name ?? '' },
      departureDate: row.trip_date,
      departureTime: row.departure_time,
    };
  });
}

export interface AwaitingPaymentRow {
  reference: string;
  total_price: number;
  created_at: Date;
  expires_at: Date;
  passenger_name: string;
  passenger_phone: string;
  trip_id: number;
  trip_date: string;
  departure_time: string;
  line_id: string;
  from_name_ar: string;
  to_name_ar: string;
}

const AWAITING_PAYMENT_ORDER = {
  deadline: 'b.expires_at, b.reference',
  newest: 'b.created_at DESC, b.reference',
} as const;

/** The bookings awaiting payment at `now` with their trips, soonest deadline first, or the newest first. */
export async function listAwaitingPayment(
  db: Queryable,
  now: Date,
  order: keyof typeof AWAITING_PAYMENT_ORDER = 'deadline',
): Promise<AwaitingPaymentRow[]> {
  const rows = await db.query<AwaitingPaymentRow>(
    `SELECT b.reference, b.total_price, b.created_at, b.expires_at, b.passenger_name, b.passenger_phone, t.id AS trip_id,
            t.trip_date, t.departure_time, t.line_id, coalesce(o.name_ar, '') AS from_name_ar, coalesce(d.name_ar, '') AS to_name_ar
       FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN lines l ON l.id = t.line_id
       LEFT JOIN cities o ON o.id = l.origin_city_id LEFT JOIN cities d ON d.id = l.destination_city_id
      WHERE b.status = 'pending_payment' AND NOT ${isOverdue('b', '$1')} ORDER BY ${AWAITING_PAYMENT_ORDER[order]}`,
    [now.toISOString()],
  );
  return rows.rows;
}

/** Sets a booking's creation time and payment deadline (development: trying the end of the payment period). */
export async function setBookingTimes(db: Queryable, reference: string, createdAt: Date, expiresAt: Date): Promise<void> {
  await db.query('UPDATE bookings SET created_at = $2, expires_at = $3 WHERE reference = $1', [
    reference,
    createdAt.toISOString(),
    expiresAt.toISOString(),
  ]);
}
