import { Injectable, inject, signal } from '@angular/core';
import { EnvelopeKind, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';

export const DISMISSED_BOOKINGS_KEY = 'bv-dismissed-bookings';

const dismissedKind: EnvelopeKind<string[]> = {
  key: DISMISSED_BOOKINGS_KEY,
  fields: (stored) => {
    const references = stored['references'];
    if (!Array.isArray(references)) return undefined;
    // Elements that are not a non-empty text are skipped; the stored text stays until the next write.
    return references.filter((reference): reference is string => typeof reference === 'string' && reference.length > 0);
  },
};

/**
 * The bookings the traveller has hidden from the recent bookings panel, on this device only.
 * Every change replaces the set, so values derived from `dismissed` are recomputed.
 */
@Injectable({ providedIn: 'root' })
export class DismissedBookingsStore {
  private readonly store = inject(LocalStore);
  private readonly references = signal<ReadonlySet<string>>(this.hydrate());

  /** The hidden references, in the order they were hidden. */
  readonly dismissed = this.references.asReadonly();

  add(reference: string): void {
    if (this.references().has(reference)) return;
    this.replace(new Set([...this.references(), reference]));
  }

  addMany(references: Iterable<string>): void {
    const next = new Set(this.references());
    for (const reference of references) next.add(reference);
    if (next.size > this.references().size) this.replace(next);
  }

  clear(): void {
    if (this.references().size === 0) return;
    this.replace(new Set());
  }

  /** Forgets every reference that `keep` does not hold. */
  pruneTo(keep: ReadonlySet<string>): void {
    const current = this.references();
    if (current.size === 0) return;
    const next = new Set([...current].filter((reference) => keep.has(reference)));
    if (next.size < current.size) this.replace(next);
  }

  private hydrate(): ReadonlySet<string> {
    return new Set(readEnvelope(this.store, dismissedKind) ?? []);
  }

  private replace(next: ReadonlySet<string>): void {
    this.references.set(next);
    if (next.size === 0) this.store.remove(DISMISSED_BOOKINGS_KEY);
    else writeEnvelope(this.store, dismissedKind, { references: [...next] });
  }
}
