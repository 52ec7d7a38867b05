import { Booking, Trip } from '../records';

/** A confirmed two-seat booking on `trip`, as the backend gives it; `overrides` change single fields. */
export function sampleBooking(trip: Trip, overrides: Partial<Record<keyof Booking, unknown>> = {}): Booking {
  return {
    reference: 'BV-K7Q2MZ9P',
    status: 'confirmed',
    createdAt: '2026-02-28T09:00:00+03:00',
    totalPrice: 60000,
    seats: [12, 3],
    trip,
    passenger: { name: 'سامر علي', phone: '0933123456', email: 'samer@example.sy' },
    paymentMethod: 'sham-cash',
    ...overrides,
  } as Booking;
}
