import { Injectable, inject } from '@angular/core';
import { readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';
import { BOOKING_DRAFT_KEY, BookingDraft, StoredDraft, draftFields, draftKind } from './booking-draft-record';

export { BOOKING_DRAFT_KEY, BOOKING_DRAFT_LIFETIME_MS } from './booking-draft-record';
export type { BookingDraft, StoredDraft } from './booking-draft-record';

@Injectable({ providedIn: 'root' })
export class BookingDraftStore {
  private readonly store = inject(LocalStore);

  load(now: number = Date.now()): StoredDraft | null {
    return readEnvelope(this.store, draftKind, now);
  }

  save(draft: BookingDraft, now: number = Date.now()): void {
    writeEnvelope(this.store, draftKind, draftFields(draft), now);
  }

  clear(): void {
    this.store.remove(BOOKING_DRAFT_KEY);
  }
}
