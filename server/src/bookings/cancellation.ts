import type { Database, Transaction } from '../db/database.js';
import { NOTICES } from '../push/push-notice.js';
import { queueBookingNotice } from '../push/push-queue.js';
import { findBookingRow, type BookingStatus } from './booking-records.js';
import { isOverdue } from './expiry.js';

export type BookingCancellation =
  | { outcome: 'cancelled' }
  | { outcome: 'unchanged'; status: BookingStatus }
  | { outcome: 'not_found' };

/** Cancels one unpaid or confirmed booking, frees its seats and queues its notice; one past its payment period is expired, and stays so. */
export async function cancelBooking(db: Database, reference: string, now: Date): Promise<BookingCancellation> {
  return db.transaction((tx) => cancelBookingIn(tx, reference, now));
}

/** `cancelBooking` inside the caller's transaction, so that what goes with it commits with it. */
export async function cancelBookingIn(tx: Transaction, reference: string, now: Date): Promise<BookingCancellation> {
  const booking = await findBookingRow(tx, reference, now, true);
  if (!booking) return { outcome: 'not_found' };
  if (booking.status !== 'pending_payment' && booking.status !== 'confirmed') {
    return { outcome: 'unchanged', status: booking.status };
  }
  await tx.query(`UPDATE bookings SET status = 'cancelled', cancelled_at = $2 WHERE reference = $1`, [reference, now.toISOString()]);
  await tx.query('UPDATE booking_seats SET held = false WHERE reference = $1 AND held', [reference]);
  await queueBookingNotice(tx, NOTICES.bookingCancelled(reference), now);
  return { outcome: 'cancelled' };
}

export type TripCancellation = { outcome: 'cancelled'; references: string[] } | { outcome: 'not_found' } | { outcome: 'already_cancelled' };

/**
 * Cancels a whole trip with `reason` and every unpaid or confirmed booking on it, queuing their
 * notices; bookings already past their payment period are expired, not cancelled, and told nothing.
 */
export async function cancelTrip(db: Database, tripId: number, reason: string, now: Date): Promise<TripCancellation> {
  return db.transaction((tx) => cancelTripIn(tx, tripId, reason, now));
}

/** `cancelTrip` inside the caller's transaction. */
export async function cancelTripIn(tx: Transaction, tripId: number, reason: string, now: Date): Promise<TripCancellation> {
  const trip = await tx.query<{ cancelled_at: Date | null }>('SELECT cancelled_at FROM trips WHERE id = $1 FOR UPDATE', [tripId]);
  if (trip.rows.length === 0) return { outcome: 'not_found' };
  if (trip.rows[0].cancelled_at) return { outcome: 'already_cancelled' };
  const at = now.toISOString();
  await tx.query('UPDATE trips SET cancelled_at = $2, cancelled_reason = $3 WHERE id = $1', [tripId, at, reason]);
  const cancelled = await tx.query<{ reference: string }>(
    `UPDATE bookings SET status = 'cancelled', cancelled_at = $2
      WHERE trip_id = $1 AND status IN ('pending_payment', 'confirmed') AND NOT ${isOverdue('bookings', '$2')}
      RETURNING reference`,
    [tripId, at],
  );
  await tx.query('UPDATE booking_seats SET held = false WHERE trip_id = $1 AND held', [tripId]);
  for (const { reference } of cancelled.rows) await queueBookingNotice(tx, NOTICES.tripCancelled(reference, reason), new Date(at));
  return { outcome: 'cancelled', references: cancelled.rows.map((r) => r.reference) };
}
