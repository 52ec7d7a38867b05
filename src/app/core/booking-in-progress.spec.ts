import { isBookingInProgress } from './booking-in-progress';
import { Booking } from './records';
import { SAMPLE_TRIP } from './testing/sample-trip';

const booking = (overrides: Partial<Booking> = {}): Booking => ({
  reference: 'BV-1',
  status: 'pending_payment',
  createdAt: '2040-02-28T10:00:00+03:00',
  totalPrice: 50000,
  seats: [12, 3],
  trip: SAMPLE_TRIP,
  ...overrides,
});

describe('isBookingInProgress', () => {
  it.each<[string, Booking | null, readonly number[], boolean]>([
    ['the same trip and seats, in another order', booking(), [3, 12], true],
    ['seats the backend sent as text', booking({ seats: ['3', '12'] as never }), [3, 12], true],
    ['a trip id sent as text', booking({ trip: { ...SAMPLE_TRIP, id: '42' as never } }), [3, 12], true],
    ['one seat fewer', booking(), [3], false],
    ['another seat', booking(), [3, 13], false],
    ['another trip', booking({ trip: { ...SAMPLE_TRIP, id: 43 } }), [3, 12], false],
    ['a booking already paid', booking({ status: 'confirmed' }), [3, 12], false],
    ['an expired booking', booking({ status: 'expired' }), [3, 12], false],
    ['a booking without its trip', booking({ trip: undefined }), [3, 12], false],
    ['no booking', null, [3, 12], false],
  ])('%s: %s', (_name, held, seats, expected) => {
    expect(isBookingInProgress(held, SAMPLE_TRIP, seats)).toBe(expected);
  });
});
