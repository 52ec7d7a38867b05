import { isValidTicket } from '../../../../contract/ticket-validity';
import { BOOKING_CANCELLED, TRIP_CANCELLED_TITLE } from '../../../../contract/ticket-words';
import { Booking } from '../../core/records';

/** The notice above the ticket when the booking no longer holds. */
export type CancellationBanner =
  | { kind: 'trip'; reason: string | null }
  | { kind: 'company' };

/**
 * What the booking is, as far as the ticket screen is concerned: a valid ticket, one that no
 * longer holds (its trip or the booking cancelled), one still to be paid, one whose payment
 * period ended, or a status this app does not know.
 */
export type TicketState = 'valid' | 'trip-cancelled' | 'company-cancelled' | 'awaiting-payment' | 'expired' | 'unknown';

/** What the confirmation screen shows around the ticket for one booking. */
export interface TicketStatus {
  state: TicketState;
  banner: CancellationBanner | null;
  /**
   * A ticket to travel on: the success banner and its tips, the QR code, the amount as paid
   * and the document actions. Only a confirmed booking on a trip that runs.
   */
  showSuccess: boolean;
  /** The stamp and the cancelled look of the card. */
  cancelled: boolean;
  /** The header's title, naming the state. */
  title: string;
}

type BookingState = Pick<Booking, 'status' | 'tripCancelled' | 'tripCancelledReason'>;

export const TICKET_TITLE = 'تأكيد الحجز';

const notATicket = { showSuccess: false, cancelled: false, banner: null } as const;

/**
 * Only a valid ticket (`isValidTicket`) reads as booked, so an unpaid booking can never be shown
 * to a driver. Otherwise a cancelled trip outranks the booking's own status, and a booking
 * cancelled without its trip was cancelled by the company.
 */
export function ticketStatus(booking: BookingState): TicketStatus {
  if (isValidTicket(booking)) {
    return { state: 'valid', banner: null, showSuccess: true, cancelled: false, title: TICKET_TITLE };
  }
  if (booking.tripCancelled === true) {
    const reason = typeof booking.tripCancelledReason === 'string' ? booking.tripCancelledReason.trim() : '';
    return { state: 'trip-cancelled', banner: { kind: 'trip', reason: reason || null }, showSuccess: false, cancelled: true, title: TRIP_CANCELLED_TITLE };
  }
  switch (booking.status) {
    case 'cancelled':
      return { state: 'company-cancelled', banner: { kind: 'company' }, showSuccess: false, cancelled: true, title: BOOKING_CANCELLED.title };
    case 'pending_payment':
      return { state: 'awaiting-payment', ...notATicket, title: 'إتمام الدفع' };
    case 'expired':
      return { state: 'expired', ...notATicket, title: 'حجز منتهي المهلة' };
    default:
      return { state: 'unknown', ...notATicket, title: 'حالة الحجز' };
  }
}
