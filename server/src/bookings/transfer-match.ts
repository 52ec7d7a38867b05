import type { Queryable } from '../db/database.js';
import { referencesInNote } from '../domain/transfer-note.js';
import type { BookingStatus } from './booking-records.js';
import { bookingStatusAt } from './expiry.js';

/** How a booking named in a transfer's note stands against the transfer. */
export type TransferMatchVerdict = 'matches' | 'amount_differs' | 'expired' | 'not_pending';

export interface TransferMatchCandidate {
  reference: string;
  status: BookingStatus;
  totalPrice: number;
  passengerName: string;
  expiresAt: Date;
  verdict: TransferMatchVerdict;
}

export interface TransferMatch {
  /** The transaction number is in the ledger already: recording it again is refused. */
  alreadyRecorded: boolean;
  /** The bookings whose reference the note carries. */
  candidates: TransferMatchCandidate[];
}

const MAX_CANDIDATES = 10;

/**
 * Which booking a transfer would pay, decided as the traveller's payment check decides it (the
 * reference in the note, the amount, a booking still awaiting payment). Reads only.
 */
export async function matchTransfer(
  db: Queryable,
  transfer: { transactionNumber: string; amount: number; note: string },
  now: Date,
): Promise<TransferMatch> {
  const known = await db.query('SELECT 1 FROM sham_cash_transfers WHERE transaction_number = $1', [transfer.transactionNumber]);
  const references = referencesInNote(transfer.note).slice(0, MAX_CANDIDATES);
  const found = references.length
    ? await db.query<{ reference: string; status: BookingStatus; total_price: number; passenger_name: string; expires_at: Date }>(
        `SELECT b.reference, ${bookingStatusAt('b', '$2')} AS status, b.total_price, b.passenger_name, b.expires_at FROM bookings b
          WHERE b.reference = ANY($1::text[]) ORDER BY b.created_at DESC`,
        [references, now.toISOString()],
      )
    : { rows: [] };
  return {
    alreadyRecorded: known.rows.length > 0,
    candidates: found.rows.map((row) => {
      const expiresAt = new Date(row.expires_at);
      const verdict: TransferMatchVerdict =
        row.status === 'expired'
          ? 'expired'
          : row.status !== 'pending_payment'
            ? 'not_pending'
            : row.total_price !== transfer.amount
              ? 'amount_differs'
              : 'matches';
      return { reference: row.reference, status: row.status, totalPrice: row.total_price, passengerName: row.passenger_name, expiresAt, verdict };
    }),
  };
}
