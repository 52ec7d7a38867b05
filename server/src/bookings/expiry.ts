import type { Queryable } from '../db/database.js';

/**
 * Turns unpaid bookings whose payment period is over into "expired" and frees their seats.
 * Narrowed to one trip or one booking when given, so request paths only touch what they read.
 */
export async function expireOverdueBookings(
  db: Queryable,
  now: Date,
  scope: { tripId?: number; reference?: string; sessionId?: string } = {},
): Promise<number> {
  const result = await db.query(
    `WITH expired AS (
       UPDATE bookings SET status = 'expired'
        WHERE status = 'pending_payment' AND expires_at <= $1
          AND ($2::integer IS NULL OR trip_id = $2)
          AND ($3::text IS NULL OR reference = $3)
          AND ($4::text IS NULL OR client_session_id = $4)
        RETURNING reference)
     UPDATE booking_seats SET held = false
      WHERE held AND reference IN (SELECT reference FROM expired)`,
    [now.toISOString(), scope.tripId ?? null, scope.reference ?? null, scope.sessionId ?? null],
  );
  return result.rowCount;
}
