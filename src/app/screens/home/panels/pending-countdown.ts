import { PendingPaymentEntry } from '../../../core/pending-payment-registry';

export { remainingLabel } from '../../../../../contract/countdown-text';

/** The live entry that expires first; on equal expiry the one added first. Null when none is live. */
export function earliestLiveEntry(entries: readonly PendingPaymentEntry[], now: number): PendingPaymentEntry | null {
  let earliest: PendingPaymentEntry | null = null;
  for (const entry of entries) {
    if (entry.expiresAt > now && (earliest === null || entry.expiresAt < earliest.expiresAt)) earliest = entry;
  }
  return earliest;
}

