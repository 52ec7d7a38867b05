import { Injectable, inject } from '@angular/core';
import { EnvelopeKind, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';
import { isUuidV4, mintUuidV4 } from './uuid';

export const BOOKING_CREATE_KEY_SLOT = 'bv-booking-create-idempotency-key';
export const VERIFY_PAYMENT_KEY_PREFIX = 'bv-verify-payment-idempotency-key:';
/** A key is handed out for 24 hours from the moment it was minted, never renewed. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 86_400_000;

function slotKind(slot: string): EnvelopeKind<string> {
  return {
    key: slot,
    limitMs: IDEMPOTENCY_KEY_LIFETIME_MS,
    fields: (stored) => {
      const key = stored['key'];
      return typeof key === 'string' && isUuidV4(key) ? key : undefined;
    },
  };
}

/**
 * The Idempotency-Key values of the two calls that change a booking. Every operation goes to
 * storage, so a retry after a lost answer or a restart carries the key of the first attempt.
 */
@Injectable({ providedIn: 'root' })
export class IdempotencyKeyStore {
  private readonly store = inject(LocalStore);

  bookingCreateKey(): string {
    return this.readOrMint(BOOKING_CREATE_KEY_SLOT);
  }

  /** The live create key, if an earlier press left one; never mints. */
  storedBookingCreateKey(): string | null {
    return this.read(BOOKING_CREATE_KEY_SLOT);
  }

  clearBookingCreateKey(): void {
    this.store.remove(BOOKING_CREATE_KEY_SLOT);
  }

  verifyPaymentKey(reference: string): string {
    return this.readOrMint(VERIFY_PAYMENT_KEY_PREFIX + reference);
  }

  clearVerifyPaymentKey(reference: string): void {
    this.store.remove(VERIFY_PAYMENT_KEY_PREFIX + reference);
  }

  private readOrMint(slot: string): string {
    const stored = this.read(slot);
    if (stored !== null) return stored;
    const key = mintUuidV4();
    this.write(slot, key);
    return key;
  }

  private read(slot: string): string | null {
    return readEnvelope(this.store, slotKind(slot), Date.now());
  }

  private write(slot: string, key: string): void {
    writeEnvelope(this.store, slotKind(slot), { key }, Date.now());
  }
}
