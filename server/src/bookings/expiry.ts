import type { Queryable } from '../db/database.js';

// An unpaid booking whose payment period is over is expired from that instant on, whether or not
// the sweep below has written it yet: every query that reads a booking's status or a seat's
// holder takes it through these conditions, at the request's own clock. The texts below name a
// table alias and a parameter placeholder chosen by the calling code, never outside input.

/** Whether booking `b` is unpaid and past its payment period at the instant in `at` (a placeholder such as "$2"). */
export function isOverdue(b: string, at: string): string {
  return `(${b}.status = 'pending_payment' AND ${b}.expires_at <= ${at})`;
}

/** Booking `b`'s status at the instant in `at`: "expired" for an overdue one, its stored status otherwise. */
export function bookingStatusAt(b: string, at: string): string {
  return `(CASE WHEN ${isOverdue(b, at)} THEN 'expired' ELSE ${b}.status END)`;
}

/**
 * Whether seat row `s` holds its seat at the instant in `at`: it is held and its booking, if any
 * (seats sold at the station office have none), is not overdue.
 */
export function seatHeldAt(s: string, at: string): string {
  return `(${s}.held AND NOT EXISTS (SELECT 1 FROM bookings overdue WHERE overdue.reference = ${s}.reference AND ${isOverdue('overdue', at)}))`;
}

/**
 * Writes what the conditions above already read: overdue bookings become "expired" and their
 * seats are released. The periodic sweep does this for all; a booking of a trip does it for its
 * trip first, so that the seat rows it inserts do not meet holds that have lapsed. Narrowed to
 * one trip when given. Gives how many bookings it turned.
 */
export async function expireOverdueBookings(db: Queryable, now: Date, scope: { tripId?: number } = {}): Promise<number> {
  const result = await db.query<{ expired: number }>(
    `WITH expired AS (
       UPDATE bookings b SET status = 'expired'
        WHERE ${isOverdue('b', '$1')} AND ($2::integer IS NULL OR b.trip_id = $2)
        RETURNING reference),
     released AS (
       UPDATE booking_seats SET held = false
        WHERE held AND reference IN (SELECT reference FROM expired) RETURNING reference)
     SELECT count(*)::integer AS expired FROM expired`,
    [now.toISOString(), scope.tripId ?? null],
  );
  return result.rows[0].expired;
}
