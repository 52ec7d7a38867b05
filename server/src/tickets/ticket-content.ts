import { arrivalDaysLater as daysLater } from '../../../contract/arrival-day.js';
import { formatTravelDate } from '../../../contract/travel-date-text.js';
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
  /** The bold first line and the optional second one, as the app's banner words them. */
  lines: [string, ...string[]];
  /** The ticket no longer holds: stamped and greyed. */
  cancelled: boolean;
}

export const CANCELLED_STAMP = 'ملغى — غير صالحة للسفر';

const priceFormat = new Intl.NumberFormat('ar-SY-u-nu-latn', { maximumFractionDigits: 3 });

export function formatPrice(amount: number): string {
  return `${priceFormat.format(amount)} ل.س`;
}

/** Days after the departure day on which the trip arrives, as the app's timetable and ticket mark it. */
export function arrivalDaysLater(trip: { departureTime: string; arrivalTime: string; durationMinutes: number }): number {
  return daysLater(trip.departureTime, trip.arrivalTime, trip.durationMinutes);
}

export function paymentMethodLabel(method: string): string {
  if (method === 'sham-cash') return 'شام كاش';
  if (method === 'syriatel-cash') return 'سيرياتيل كاش';
  return '';
}

/**
 * The notice above the route: a cancelled trip (with its reason) before a booking cancelled by
 * the company, as on the app's ticket screen. Unlike the screen, which always shows a fetched
 * booking as booked, the printed page also says when it is not yet, or no longer, paid for,
 * so a printout of an unpaid booking never passes for a ticket.
 */
export function ticketNotice(booking: Pick<BookingRecord, 'status' | 'tripCancelled' | 'tripCancelledReason'>): TicketNotice | null {
  if (booking.tripCancelled) {
    const reason = booking.tripCancelledReason?.trim();
    return { lines: ['تم إلغاء هذه الرحلة.', ...(reason ? [`السبب: ${reason}`] : [])], cancelled: true };
  }
  switch (booking.status) {
    case 'cancelled':
      return { lines: ['تم إلغاء هذا الحجز من قِبل شركة النقل.', 'التذكرة لم تعد صالحة للسفر.'], cancelled: true };
    case 'pending_payment':
      return { lines: ['بانتظار الدفع — التذكرة غير صالحة قبل تأكيد الدفع'], cancelled: false };
    case 'expired':
      return { lines: ['انتهت مهلة الدفع — التذكرة غير صالحة'], cancelled: false };
    default:
      return null;
  }
}

/** The detail rows of the ticket: label and value, in the card's order and with its show rules. */
export function ticketRows(booking: Pick<BookingRecord, 'trip' | 'seats' | 'passenger' | 'paymentMethod' | 'totalPrice' | 'status'>): TicketRow[] {
  const { trip, passenger } = booking;
  const unpaid = booking.status === 'pending_payment' || booking.status === 'expired';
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
    { label: unpaid ? 'المبلغ' : 'المبلغ المدفوع', value: formatPrice(booking.totalPrice), total: true },
  ];
}
