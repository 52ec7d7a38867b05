import type { Queryable } from '../db/database.js';
// What a payment check answered: the booking confirmed, or the error code it was refused with.
import type { VerificationOutcome } from '../../../contract/console-records.js';

export type { VerificationOutcome };

export interface VerificationAttemptRow {
  transaction_number: string;
  outcome: VerificationOutcome;
  attempted_at: Date;
}

export async function recordVerificationAttempt(
  db: Queryable,
  attempt: { reference: string; transactionNumber: string; outcome: VerificationOutcome; at: Date },
): Promise<void> {
  await db.query(
    `INSERT INTO payment_verification_attempts (booking_reference, transaction_number, outcome, attempted_at)
     VALUES ($1, $2, $3, $4)`,
    [attempt.reference, attempt.transactionNumber, attempt.outcome, attempt.at.toISOString()],
  );
}

/** A booking's payment checks, latest first. */
export async function listVerificationAttempts(db: Queryable, reference: string, limit = 50): Promise<VerificationAttemptRow[]> {
  const result = await db.query<VerificationAttemptRow>(
    `SELECT transaction_number, outcome, attempted_at FROM payment_verification_attempts
      WHERE booking_reference = $1 ORDER BY attempted_at DESC, id DESC LIMIT $2`,
    [reference, limit],
  );
  return result.rows;
}
