import { arrivalDaysLater as daysLater } from '../../../contract/arrival-day.js';
import { paymentMethodLabel } from '../../../contract/payment-method-names.js';
import { formatPrice } from '../../../contract/price-text.js';
import { isValidTicket } from '../../../contract/ticket-validity.js';
import {
  BOOKING_CANCELLED,
  CANCELLED_STAMP,
  TRIP_CANCELLED_TITLE,
  seatNumbersText,
  tripCancelledLines,
  ticketRows as rowsOf,
  type TicketRow,
} from '../../../contract/ticket-words.js';
import { formatTravelDate } from '../../../contract/travel-date-text.js';
import type { BookingRecord } from '../bookings/booking-records.js';

export { CANCELLED_STAMP, formatTravelDate, isValidTicket, paymentMethodLabel, type TicketRow };

// What the ticket PDF says, in the order the app's ticket card shows it.


export interface TicketNotice {
  /** The state in a few words: the largest line of the page. */
  headline: string;
  /** What the state means, as the app's banner words it. */
  lines: [string, ...string[]];
  /** The ticket no longer holds: stamped and greyed. */
  cancelled: boolean;
}


/** Days after the departure day on which the trip arrives, as the app's timetable and ticket mark it. */
export function arrivalDaysLater(trip: { departureTime: string; arrivalTime: string; durationMinutes: number }): number {
  return daysLater(trip.departureTime, trip.arrivalTime, trip.durationMinutes);
}


/**
 * The notice above the route of a document that is not a valid ticket: a cancelled trip (with
 * its reason) before a booking cancelled by the company, as on the app's ticket screen, then a
 * booking not yet, or no longer, paid for, and a status this server does not name. None for a
 * valid ticket.
 */
export function ticketNotice(booking: Pick<BookingRecord, 'status' | 'tripCancelled' | 'tripCancelledReason'>): TicketNotice | null {
  if (booking.tripCancelled) {
    const reason = booking.tripCancelledReason?.trim();
    return { headline: TRIP_CANCELLED_TITLE, lines: tripCancelledLines(reason ?? ''), cancelled: true };
  }
  switch (booking.status) {
    case 'confirmed':
      return null;
    case 'cancelled':
      return { headline: BOOKING_CANCELLED.title, lines: [...BOOKING_CANCELLED.lines], cancelled: true };
    case 'pending_payment':
      return { headline: 'بانتظار الدفع', lines: ['التذكرة غير صالحة قبل تأكيد الدفع.'], cancelled: false };
    case 'expired':
      return { headline: 'انتهت مهلة الدفع', lines: ['لم يُدفع هذا الحجز في مهلته وأُتيحت مقاعده لغيرك.', 'هذه الوثيقة ليست تذكرة سفر.'], cancelled: false };
    default:
      return { headline: 'حالة غير معروفة', lines: ['هذه الوثيقة ليست تذكرة سفر.'], cancelled: false };
  }
}

/** The detail rows of the ticket, in the card's order and with its show rules. */
export function ticketRows(
  booking: Pick<BookingRecord, 'trip' | 'seats' | 'passenger' | 'paymentMethod' | 'totalPrice' | 'status' | 'tripCancelled'>,
): TicketRow[] {
  const { trip, passenger } = booking;
  return rowsOf({
    date: formatTravelDate(trip.date),
    company: trip.company.nameAr,
    seats: seatNumbersText(booking.seats),
    passenger,
    paymentMethod: paymentMethodLabel(booking.paymentMethod),
    amount: formatPrice(booking.totalPrice),
    paid: isValidTicket(booking),
  });
}
