import { pad2 } from '../../../core/format';
import { PendingPaymentEntry } from '../../../core/pending-payment-registry';

/** The live entry that expires first; on equal expiry the one added first. Null when none is live. */
export function earliestLiveEntry(entries: readonly PendingPaymentEntry[], now: number): PendingPaymentEntry | null {
  let earliest: PendingPaymentEntry | null = null;
  for (const entry of entries) {
    if (entry.expiresAt > now && (earliest === null || entry.expiresAt < earliest.expiresAt)) earliest = entry;
  }
  return earliest;
}

/** Minutes and seconds left as MM:SS, rounded up to the whole second: 0.2 s left shows 00:01. */
export function remainingLabel(expiresAt: number, now: number): string {
  const seconds = Math.ceil(Math.max(0, expiresAt - now) / 1000);
  return `${pad2(Math.floor(seconds / 60))}:${pad2(seconds % 60)}`;
}
