/*
 * Answers two operator requests about one incoming transfer: a preview of the bookings it could
 * pay, and the recording itself. Both put the body through the same checks and the same matching.
 * The preview stops there and reserves nothing; recording matches again inside a transaction, then
 * writes the transfer and its audit entry, so it does not depend on an earlier preview.
 */
import { recordTransfer } from '../../bookings/transfers.js';
import { matchTransfer, type TransferMatch } from '../../bookings/transfer-match.js';
import type { Queryable } from '../../db/database.js';
import { formatDamascusIso } from '../../domain/damascus-clock.js';
import { formatPrice } from '../../../../contract/price-text.js';
import { ApiError } from '../../http/api-error.js';
import { dataAnswers } from '../../../../contract/answers.js';
import {
  recordedTransferSchema,
  transferInputSchema,
  transferMatchSchema,
  type RecordedTransferRecord,
  type TransferInputRecord,
  type TransferMatchRecord,
} from '../../../../contract/console-records.js';
import { isTransactionNumber, isTransferAmount } from '../../../../contract/transfer-checks.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';
import { recordAudit } from '../audit.js';

/** The transfer as typed, refused by the checks the ledger's command line applies. */
function checkedTransfer(body: TransferInputRecord): { transactionNumber: string; amount: number; note: string } {
  // The trimmed value is both checked and returned, so a number pasted with spaces around it is
  // matched and recorded as the same number typed without them.
  const transactionNumber = body.transactionNumber.trim();
  if (!isTransactionNumber(transactionNumber)) throw new ApiError('invalid_transaction_number');
  if (!isTransferAmount(body.amount)) throw new ApiError('invalid_amount');
  return { transactionNumber, amount: body.amount, note: body.note ?? '' };
}

/**
 * `db` is the shared database for a preview and the open transaction for a recording. `expiresAt`
 * has to follow the spread, or the candidate's own value would replace the formatted one.
 */
async function matchRecord(db: Queryable, transfer: ReturnType<typeof checkedTransfer>, now: Date): Promise<TransferMatchRecord> {
  const match: TransferMatch = await matchTransfer(db, transfer, now);
  return {
    serverNow: formatDamascusIso(now),
    alreadyRecorded: match.alreadyRecorded,
    candidates: match.candidates.map((c) => ({ ...c, expiresAt: formatDamascusIso(c.expiresAt) })),
  };
}

/** Recording a transfer received in the wallet, and which booking it pays before it is recorded. */
export const transferRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  const operatorOnly = requireOperator('operator');
  app.post<{ Body: TransferInputRecord }>(
    '/transfers/preview',
    { onRequest: operatorOnly, schema: { body: transferInputSchema, response: dataAnswers(transferMatchSchema) } },
    async (request): Promise<{ data: TransferMatchRecord }> => ({
      data: await matchRecord(ctx.db, checkedTransfer(request.body), ctx.clock()),
    }),
  );

  app.post<{ Body: TransferInputRecord }>(
    '/transfers',
    { onRequest: operatorOnly, schema: { body: transferInputSchema, response: dataAnswers(recordedTransferSchema) } },
    async (request): Promise<{ data: RecordedTransferRecord }> => {
      const transfer = checkedTransfer(request.body);
      const now = ctx.clock();
      // Queries in here go through `tx`: the embedded database has a single connection, so
      // awaiting one on `ctx.db` would wait for the very transaction that is waiting for it.
      return ctx.db.transaction(async (tx) => {
        // What it matches is read before it is written: once in the ledger it would only say "recorded".
        const match = await matchRecord(tx, transfer, now);
        const recorded = await recordTransfer(tx, { ...transfer, receivedAt: now, recordedAt: now });
        // Thrown inside the callback, so the transaction rolls back and no audit entry is written.
        if (!recorded) throw new ApiError('transfer_exists');
        // A transfer without a `matches` candidate is still recorded, with a null booking in the
        // audit entry; with several, the first in the list is named.
        const paid = match.candidates.find((c) => c.verdict === 'matches');
        await recordAudit(tx, {
          operator: request.operator,
          action: 'record_transfer',
          bookingReference: paid?.reference ?? null,
          detail: `رقم العملية ${transfer.transactionNumber}، المبلغ ${formatPrice(transfer.amount)}`,
          at: now,
        });
        return { data: { ...transfer, match } };
      });
    },
  );
};
