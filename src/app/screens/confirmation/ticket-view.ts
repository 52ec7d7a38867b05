import { arrivalDaysLater } from '../../core/arrival-day';
import { isPlainObject } from '../../core/envelope';
import { textOf } from '../../core/format';
import { isClockTime } from '../../core/record-shapes';
import { Booking, Trip } from '../../core/records';
import { formatTravelDate } from '../../core/travel-date-text';
import { paymentMethodLabel, seatNumbersText } from './ticket-labels';
import { TicketStatus, ticketStatus } from './ticket-status';

/** The passenger's lines of the ticket, each empty when the answer holds no text there. */
export interface TicketPassenger {
  name: string;
  phone: string;
  email: string;
}

/** Everything the ticket screen draws for one booking, read defensively from the answer. */
export interface TicketView {
  /** The booked trip, when the answer holds one at all; without it the ticket card is not drawn. */
  trip: Partial<Trip> | null;
  /** The trip's place and company names; one missing, or something else there, shows empty. */
  names: { from: string; to: string; company: string };
  /** The date as travellers read dates, the times when they are times of day (else empty), and how many days later it arrives. */
  when: { date: string; departure: string; arrival: string; arrivalDays: number };
  seatNumbers: string;
  totalPrice: number;
  reference: string;
  passenger: TicketPassenger | null;
  status: TicketStatus;
  paymentLabel: string;
}

export function ticketView(booking: Booking): TicketView {
  const trip: Partial<Trip> | null = isPlainObject(booking.trip) ? (booking.trip as Partial<Trip>) : null;
  const clock = (value: unknown) => (isClockTime(value) ? value : '');
  const passenger: unknown = booking.passenger;
  return {
    trip,
    names: { from: textOf(trip?.from?.nameAr), to: textOf(trip?.to?.nameAr), company: textOf(trip?.company?.nameAr) },
    when: {
      date: formatTravelDate(textOf(trip?.date)),
      departure: clock(trip?.departureTime),
      arrival: clock(trip?.arrivalTime),
      arrivalDays: arrivalDaysLater(trip?.departureTime, trip?.arrivalTime, trip?.durationMinutes),
    },
    seatNumbers: seatNumbersText(booking.seats),
    totalPrice: booking.totalPrice ?? 0,
    reference: booking.reference ?? '',
    passenger: isPlainObject(passenger)
      ? { name: textOf(passenger['name']), phone: textOf(passenger['phone']), email: textOf(passenger['email']) }
      : null,
    status: ticketStatus(booking),
    paymentLabel: paymentMethodLabel(booking.paymentMethod),
  };
}
