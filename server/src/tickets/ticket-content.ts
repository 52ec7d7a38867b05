import { arrivalDaysLater as daysLater } from '../../../contract/arrival-day.js';
import { formatTravelDate } from '../../../contract/travel-date-text.js';
import { formatPrice } from '../../../contract/price-text.js';
import type { BookingRecord } from '../bookings/booking-records.js';

export { formatTravelDate };

// What the ticket PDF says, in the order the app's ticket card shows it.

export interface TicketRow {
  label: string;
  value: string;
  /** Laid out left to right (phone, e-mail). */
  ltr?: boolean;
  /** The amount, emphasised. */
  total?: boolean;
}

export interface TicketNotice {
  /** The state in a few words: the largest line of the page. */
  headline: string;
  /** What the state means, as the app's banner words it. */
  lines: [string, ...string[]];
  /** The ticket no longer holds: stamped and greyed. */
  cancelled: boolean;
}

export const CANCELLED_STAMP = 'ملغى — غير صالحة للسفر';

export { formatPrice };

/** Days after the departure day on which the trip arrives, as the app's timetable and ticket mark it. */
export function arrivalDaysLater(trip: { departureTime: string; arrivalTime: string; durationMinutes: number }): number {
  return daysLater(trip.departureTime, trip.arrivalTime, trip.durationMinutes);
}

export function paymentMethodLabel(method: string): string {
  if (method === 'sham-cash') return 'شام كاش';
  if (method === 'syriatel-cash') return 'سيرياتيل كاش';
  return '';
}

/** A ticket to travel on: a confirmed booking on a trip that runs. Only it carries the QR code. */
export function isValidTicket(booking: Pick<BookingRecord, 'status' | 'tripCancelled'>): boolean {
  return booking.status === 'confirmed' && !booking.tripCancelled;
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
    return { headline: 'رحلة ملغاة', lines: ['تم إلغاء هذه الرحلة.', ...(reason ? [`السبب: ${reason}`] : [])], cancelled: true };
  }
  switch (booking.status) {
    case 'confirmed':
      return null;
    case 'cancelled':
      return { headline: 'حجز ملغى', lines: ['تم إلغاء هذا الحجز من قِبل شركة النقل.', 'التذكرة لم تعد صالحة للسفر.'], cancelled: true };
    case 'pending_payment':
      return { headline: 'بانتظار الدفع', lines: ['التذكرة غير صالحة قبل تأكيد الدفع.'], cancelled: false };
    case 'expired':
      return { headline: 'انتهت مهلة الدفع', lines: ['لم يُدفع هذا الحجز في مهلته وأُتيحت مقاعده لغيرك.', 'هذه الوثيقة ليست تذكرة سفر.'], cancelled: false };
    default:
      return { headline: 'حالة غير معروفة', lines: ['هذه الوثيقة ليست تذكرة سفر.'], cancelled: false };
  }
}

/** The detail rows of the ticket: label and value, in the card's order and with its show rules. */
export function ticketRows(
  booking: Pick<BookingRecord, 'trip' | 'seats' | 'passenger' | 'paymentMethod' | 'totalPrice' | 'status' | 'tripCancelled'>,
): TicketRow[] {
  const { trip, passenger } = booking;
  // The amount counts as paid on a valid ticket only.
  const paid = isValidTicket(booking);
  return [
    { label: 'التاريخ', value: formatTravelDate(trip.date) },
    { label: 'الشركة', value: trip.company.nameAr },
    { label: 'المقاعد', value: booking.seats.join('، ') },
    ...(passenger
      ? [
          { label: 'المسافر', value: passenger.name },
          { label: 'الهاتف', value: passenger.phone, ltr: true },
          ...(passenger.email ? [{ label: 'البريد الإلكتروني', value: passenger.email, ltr: true }] : []),
        ]
      : []),
    { label: 'طريقة الدفع', value: paymentMethodLabel(booking.paymentMethod) },
    { label: paid ? 'المبلغ المدفوع' : 'المبلغ', value: formatPrice(booking.totalPrice), total: true },
  ];
}
