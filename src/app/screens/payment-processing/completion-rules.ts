import { VerifyErrorKind } from './verify-error';

// What the completion screen does with each answer about the booking it is paying: which
// stored things it drops (the booking's verify-payment key, its pending-payment entry) and
// where it goes on. The screen only carries these out.

/** Where the screen goes with a booking it was given or has loaded. */
export type OpenedBookingStep = 'to-ticket' | 'expired' | 'no-longer-payable' | 'count-down';

/**
 * A confirmed booking is a ticket; an expired one shows the expired state; one awaiting
 * payment is counted down; any other status, known or not, is no longer payable. Only the booking still awaiting
 * payment keeps its pending-payment entry.
 */
export function openedBooking(status: string): { dropEntry: boolean; then: OpenedBookingStep } {
  switch (status) {
    case 'pending_payment':
      return { dropEntry: false, then: 'count-down' };
    case 'confirmed':
      return { dropEntry: true, then: 'to-ticket' };
    case 'expired':
      return { dropEntry: true, then: 'expired' };
    default:
      return { dropEntry: true, then: 'no-longer-payable' };
  }
}

/** Where the screen goes after the backend accepted the transaction number. */
export type VerifiedStep = 'not-yet-confirmed' | 'expired' | 'to-ticket';

/**
 * The key has done its work in every case. A booking still awaiting payment stays here with
 * its entry; an expired one drops the entry and shows the expired state; any other is shown
 * as a ticket.
 */
export function verifiedBooking(status: string): { dropKey: true; dropEntry: boolean; then: VerifiedStep } {
  if (status === 'pending_payment') return { dropKey: true, dropEntry: false, then: 'not-yet-confirmed' };
  if (status === 'expired') return { dropKey: true, dropEntry: true, then: 'expired' };
  return { dropKey: true, dropEntry: true, then: 'to-ticket' };
}

/**
 * After a refused or failed verification: the backend's "expired" ends the period and the
 * booking; a number it could not find or match is a finished attempt, so the next one gets a
 * new key; an unknown failure keeps the key, so the next attempt is known as a repeat.
 */
export function failedVerification(kind: VerifyErrorKind): { dropKey: boolean; dropEntry: boolean; endPeriod: boolean } {
  switch (kind) {
    case 'expired':
      return { dropKey: true, dropEntry: true, endPeriod: true };
    case 'tx_not_found':
    case 'tx_mismatch':
      return { dropKey: true, dropEntry: false, endPeriod: false };
    case 'unknown':
      return { dropKey: false, dropEntry: false, endPeriod: false };
  }
}
