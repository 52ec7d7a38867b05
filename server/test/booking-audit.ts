import type { Queryable } from '../src/db/database.js';

/** A booking as its answer (200) showed it to the traveller. */
export interface AnsweredBooking {
  reference: string;
  tripId: number;
  seats: number[];
}

export interface BookingAudit {
  /** Bookings awaiting payment or confirmed (made since `since`), and the seats they hold. */
  bookings: number;
  heldSeats: number;
  /** Answered with a booking, yet missing, or holding other seats than the answer showed. */
  lost: string[];
  /** Awaiting payment or confirmed, yet without the seats its price was counted for. */
  halfWritten: string[];
  /** Seats held twice on one trip. */
  doubleBooked: number;
  /** Seats among those asked for that are held, but not by a booking awaiting payment or confirmed. */
  strayHeldSeats: number;
  /** Answered as paid, yet not confirmed; or confirmed without its transfer in the ledger. */
  unconfirmed: string[];
  /** Bookings nobody was answered about (only possible for requests whose answer was cut off). */
  unanswered: string[];
}

/**
 * Checks the data against what the travellers were told: every booking they got is there with
 * its seats, every seat held belongs to a live booking, every payment they were told went
 * through is confirmed and tied to its transfer.
 */
export async function auditBookings(
  db: Queryable,
  told: { bookings: AnsweredBooking[]; confirmed: string[]; asked: Array<{ tripId: number; seatId: number }> },
  /** Bookings made before this are left out (a database kept from earlier runs holds others too). */
  since: Date = new Date(0),
): Promise<BookingAudit> {
  const live = await db.query<{ reference: string; trip_id: number; status: string; seats: number[]; total_price: number; price: number; tx_ok: boolean }>(
    `SELECT b.reference, b.trip_id, b.status, b.total_price, l.price,
            coalesce(array_agg(s.seat_id ORDER BY s.seat_id) FILTER (WHERE s.held), '{}') AS seats,
            (b.transaction_number IS NOT NULL AND EXISTS (
              SELECT 1 FROM sham_cash_transfers x WHERE x.transaction_number = b.transaction_number AND x.booking_reference = b.reference)) AS tx_ok
       FROM bookings b JOIN trips t ON t.id = b.trip_id JOIN lines l ON l.id = t.line_id
       LEFT JOIN booking_seats s ON s.reference = b.reference
      WHERE b.status IN ('pending_payment', 'confirmed') AND b.created_at >= $1
      GROUP BY b.reference, l.price`,
    [new Date(Math.floor(since.getTime() / 1000) * 1000).toISOString()],
  );
  const byReference = new Map(live.rows.map((row) => [row.reference, row]));
  const sameSeats = (a: number[], b: number[]) => a.length === b.length && [...a].sort((x, y) => x - y).every((v, i) => v === [...b].sort((x, y) => x - y)[i]);
  const lost = told.bookings
    .filter((b) => {
      const row = byReference.get(b.reference);
      return !row || row.trip_id !== b.tripId || !sameSeats(row.seats, b.seats);
    })
    .map((b) => b.reference);
  const halfWritten = live.rows.filter((row) => row.seats.length === 0 || row.seats.length * row.price !== row.total_price).map((row) => row.reference);
  const doubles = await db.query<{ n: number }>(
    'SELECT count(*)::integer AS n FROM (SELECT 1 FROM booking_seats WHERE held GROUP BY trip_id, seat_id HAVING count(*) > 1) d',
  );
  const stray = await db.query<{ n: number }>(
    `SELECT count(*)::integer AS n
       FROM booking_seats s LEFT JOIN bookings b ON b.reference = s.reference
      WHERE s.held AND (s.trip_id, s.seat_id) IN (SELECT * FROM unnest($1::integer[], $2::integer[]))
        AND (b.reference IS NULL OR b.status NOT IN ('pending_payment', 'confirmed'))`,
    [told.asked.map((a) => a.tripId), told.asked.map((a) => a.seatId)],
  );
  const unconfirmed = [
    ...told.confirmed.filter((reference) => byReference.get(reference)?.status !== 'confirmed'),
    ...live.rows.filter((row) => row.status === 'confirmed' && !row.tx_ok).map((row) => row.reference),
  ];
  const answered = new Set(told.bookings.map((b) => b.reference));
  return {
    bookings: live.rows.length,
    heldSeats: live.rows.reduce((sum, row) => sum + row.seats.length, 0),
    lost,
    halfWritten,
    doubleBooked: doubles.rows[0].n,
    strayHeldSeats: stray.rows[0].n,
    unconfirmed: [...new Set(unconfirmed)],
    unanswered: live.rows.filter((row) => !answered.has(row.reference)).map((row) => row.reference),
  };
}
