import { Injectable, inject } from '@angular/core';
import { EnvelopeKind, isPlainObject, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';
import { ServerClock } from './server-clock';

export const PENDING_BOOKINGS_KEY = 'bv-pending-bookings';

/**
 * A booking waiting for payment, live while `expiresAt` (Unix ms, the backend's end of the
 * period) is after the backend's time as this device tells it (`ServerClock`).
 */
export interface PendingPaymentEntry {
  reference: string;
  expiresAt: number;
}

const registryKind: EnvelopeKind<PendingPaymentEntry[]> = {
  key: PENDING_BOOKINGS_KEY,
  fields: (stored) => {
    const entries = stored['entries'];
    if (!Array.isArray(entries)) return undefined;
    // Malformed entries are skipped here and vanish at the next write.
    return entries.flatMap((entry: unknown) =>
      isPlainObject(entry) && typeof entry['reference'] === 'string' && typeof entry['expiresAt'] === 'number'
        ? [{ reference: entry['reference'], expiresAt: entry['expiresAt'] }]
        : [],
    );
  },
};

/** The bookings created on this device and still awaiting payment, kept across restarts. */
@Injectable({ providedIn: 'root' })
export class PendingPaymentRegistry {
  private readonly store = inject(LocalStore);
  private readonly clock = inject(ServerClock);

  /** The live entries in the order they were added; prunes expired ones from storage. */
  list(): PendingPaymentEntry[] {
    const cleaned = this.readEnvelope();
    if (cleaned === null) return [];
    const now = this.clock.now();
    const live = cleaned.filter((entry) => entry.expiresAt > now);
    if (live.length < cleaned.length) this.writeEnvelope(live);
    return live;
  }

  add(reference: string, expiresAt: number): void {
    const entries = this.list().filter((entry) => entry.reference !== reference);
    entries.push({ reference, expiresAt });
    this.writeEnvelope(entries);
  }

  remove(reference: string): void {
    this.writeEnvelope(this.list().filter((entry) => entry.reference !== reference));
  }

  private readEnvelope(): PendingPaymentEntry[] | null {
    return readEnvelope(this.store, registryKind);
  }

  private writeEnvelope(entries: PendingPaymentEntry[]): void {
    if (entries.length === 0) {
      this.store.remove(PENDING_BOOKINGS_KEY);
      return;
    }
    const stored = entries.map(({ reference, expiresAt }) => ({ reference, expiresAt }));
    writeEnvelope(this.store, registryKind, { entries: stored });
  }
}
