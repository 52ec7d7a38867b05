import { Booking, Trip } from './records';

/**
 * True when `booking` is the booking in progress already made: awaiting payment, on the same
 * trip and for exactly the chosen seats. Paying again for it would make a second booking.
 */
export function isBookingInProgress(booking: Booking | null, trip: Pick<Trip, 'id'> | null, seats: readonly number[]): boolean {
  if (!booking || !trip || booking.status !== 'pending_payment') return false;
  const bookedTrip: unknown = booking.trip?.id;
  if (bookedTrip === undefined || String(bookedTrip) !== String(trip.id)) return false;
  const booked = Array.isArray(booking.seats) ? booking.seats.map(Number).sort((a, b) => a - b) : [];
  const chosen = [...seats].sort((a, b) => a - b);
  return booked.length === chosen.length && booked.every((seat, i) => seat === chosen[i]);
}
