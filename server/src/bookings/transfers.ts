import type { Queryable } from '../db/database.js';

/** Writes a transfer received in the wallet into the ledger; false when its transaction number is there already. */
export async function recordTransfer(
  db: Queryable,
  transfer: { transactionNumber: string; amount: number; note: string; receivedAt: Date; recordedAt: Date },
): Promise<boolean> {
  const inserted = await db.query(
    `INSERT INTO sham_cash_transfers (transaction_number, amount, note, received_at, recorded_at)
     VALUES ($1, $2, $3, $4, $5) ON CONFLICT (transaction_number) DO NOTHING RETURNING transaction_number`,
    [transfer.transactionNumber, transfer.amount, transfer.note, transfer.receivedAt.toISOString(), transfer.recordedAt.toISOString()],
  );
  return inserted.rows.length > 0;
}
