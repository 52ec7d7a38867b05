import type { Database } from '../db/database.js';
import { noteHoldsReference } from '../domain/transfer-note.js';
import { ApiError } from '../http/api-error.js';
import { NOTICES } from '../push/push-notice.js';
import { queueBookingNotice } from '../push/push-queue.js';
import { findBookingRow } from './booking-records.js';
import { claimIdempotencyKey, completeIdempotencyKey } from './idempotency.js';
import { recordVerificationAttempt, type VerificationOutcome } from './verification-attempts.js';

const REFUSALS: ReadonlySet<string> = new Set<VerificationOutcome>(['tx_not_found', 'tx_mismatch', 'expired', 'booking_cancelled']);

export interface VerifyPaymentInput {
  reference: string;
  transactionNumber: string;
  sessionId: string | null;
  idempotencyKey: string;
  now: Date;
  supportPhone: string;
}

/**
 * Matches a Sham Cash transaction number from the ledger against the booking and confirms it.
 * Gives whether the booking was confirmed by this call (and not before, nor by a repeat); such a
 * confirmation queues the "payment verified" notice for the booking's devices with it. Every
 * check of an existing booking, refused or not, is kept as an attempt (the repeat of a request
 * answered with the booking is not a new one).
 */
export async function verifyPayment(db: Database, input: VerifyPaymentInput): Promise<{ newlyConfirmed: boolean }> {
  const { reference, now } = input;
  const mismatch = () => new ApiError('tx_mismatch', input.supportPhone ? { supportPhone: input.supportPhone } : {});
  const scope = `verify-payment:${reference}:${input.sessionId ?? ''}`;
  const attempt = (outcome: VerificationOutcome) => ({ reference, transactionNumber: input.transactionNumber, outcome, at: now });

  try {
    return await confirmIfPaid();
  } catch (error) {
    // The refusal rolled its transaction back; the attempt is kept on its own.
    if (error instanceof ApiError && REFUSALS.has(error.code)) await recordVerificationAttempt(db, attempt(error.code as VerificationOutcome));
    throw error;
  }

  function confirmIfPaid() {
    return db.transaction(async (tx) => {
      // Locked, and read with its status at `now`: a booking past its period is expired here even
      // before the sweep writes it, and a payment never confirms it.
      const booking = await findBookingRow(tx, reference, now, true);
      if (!booking) throw new ApiError('booking_not_found');
      const claim = await claimIdempotencyKey(tx, scope, input.idempotencyKey, now);
      if (claim.kind === 'replay') return { newlyConfirmed: false };
      if (booking.status === 'confirmed') {
        // Success again only for the number that paid it; any other number is not this booking's payment.
        const paid = await tx.query<{ transaction_number: string | null }>('SELECT transaction_number FROM bookings WHERE reference = $1', [
          reference,
        ]);
        if (paid.rows[0]?.transaction_number !== input.transactionNumber) throw mismatch();
        await completeIdempotencyKey(tx, scope, input.idempotencyKey, reference);
        await recordVerificationAttempt(tx, attempt('already_confirmed'));
        return { newlyConfirmed: false };
      }
      if (booking.status === 'cancelled') throw new ApiError('booking_cancelled');
      if (booking.status === 'expired') throw new ApiError('expired');
      const transfer = await tx.query<{ amount: number; note: string; booking_reference: string | null }>(
        'SELECT amount, note, booking_reference FROM sham_cash_transfers WHERE transaction_number = $1 FOR UPDATE',
        [input.transactionNumber],
      );
      const found = transfer.rows[0];
      if (!found) throw new ApiError('tx_not_found');
      if (found.booking_reference !== null) throw mismatch();
      if (found.amount !== booking.total_price || !noteHoldsReference(found.note, reference)) throw mismatch();
      await tx.query('UPDATE sham_cash_transfers SET booking_reference = $2 WHERE transaction_number = $1', [
        input.transactionNumber,
        reference,
      ]);
      await tx.query(
        `UPDATE bookings SET status = 'confirmed', confirmed_at = $2, transaction_number = $3 WHERE reference = $1`,
        [reference, now.toISOString(), input.transactionNumber],
      );
      await completeIdempotencyKey(tx, scope, input.idempotencyKey, reference);
      await queueBookingNotice(tx, NOTICES.paymentVerified(reference), now);
      await recordVerificationAttempt(tx, attempt('confirmed'));
      return { newlyConfirmed: true };
    });
  }
}
