import { Booking } from '../../core/records';

/** The notice above the ticket when the booking no longer holds. */
export type CancellationBanner =
  | { kind: 'trip'; reason: string | null }
  | { kind: 'company' };

/** What the confirmation screen shows around the ticket for one booking. */
export interface TicketStatus {
  banner: CancellationBanner | null;
  /** The success banner and its tips. */
  showSuccess: boolean;
  /** The stamp and the cancelled look of the card. */
  cancelled: boolean;
}

type BookingState = Pick<Booking, 'status' | 'tripCancelled' | 'tripCancelledReason'>;

/**
 * A cancelled trip outranks the booking's own status; a booking cancelled without its trip
 * was cancelled by the company; any other status reads as booked.
 */
export function ticketStatus(booking: BookingState): TicketStatus {
  if (booking.tripCancelled === true) {
    const reason = typeof booking.tripCancelledReason === 'string' ? booking.tripCancelledReason.trim() : '';
    return { banner: { kind: 'trip', reason: reason || null }, showSuccess: false, cancelled: true };
  }
  if (booking.status === 'cancelled') return { banner: { kind: 'company' }, showSuccess: false, cancelled: true };
  return { banner: null, showSuccess: true, cancelled: false };
}
