import { Booking, Trip } from '../../core/records';
import { sampleBooking } from '../../core/testing/sample-booking';
import { SAMPLE_TRIP } from '../../core/testing/sample-trip';
import { ticketView } from './ticket-view';

const trip: Trip = { ...SAMPLE_TRIP, departureTime: '22:00', arrivalTime: '03:30', durationMinutes: 330 };
const booking = (overrides: Partial<Record<keyof Booking, unknown>> = {}): Booking => sampleBooking(trip, overrides);

describe('ticketView', () => {
  it('reads a whole booking into what the ticket shows', () => {
    const view = ticketView(booking());
    expect(view).toEqual(
      expect.objectContaining({
        trip,
        names: { from: 'دمشق', to: 'إدلب', company: 'القدموس' },
        when: expect.objectContaining({ departure: '22:00', arrival: '03:30', arrivalDays: 1 }),
        seatNumbers: '12، 3',
        totalPrice: 60000,
        reference: 'BV-K7Q2MZ9P',
        passenger: { name: 'سامر علي', phone: '0933123456', email: 'samer@example.sy' },
        paymentLabel: 'شام كاش',
      }),
    );
    expect(view.status.state).toBe('valid');
  });

  it.each([
    ['no trip', { trip: undefined }, (v: ReturnType<typeof ticketView>) => [v.trip, v.names, v.when.departure], [null, { from: '', to: '', company: '' }, '']],
    ['a trip that is no object', { trip: 'دمشق' }, (v: ReturnType<typeof ticketView>) => [v.trip], [null]],
    ['names that are no text', { trip: { ...trip, from: { nameAr: 7 }, company: null } }, (v: ReturnType<typeof ticketView>) => [v.names], [{ from: '', to: 'إدلب', company: '' }]],
    ['times that are no times of day', { trip: { ...trip, departureTime: '8am', arrivalTime: 5 } }, (v: ReturnType<typeof ticketView>) => [v.when.departure, v.when.arrival], ['', '']],
    ['no passenger', { passenger: null }, (v: ReturnType<typeof ticketView>) => [v.passenger], [null]],
    ['a passenger without e-mail', { passenger: { name: 'سامر', phone: '0933' } }, (v: ReturnType<typeof ticketView>) => [v.passenger], [{ name: 'سامر', phone: '0933', email: '' }]],
    ['an unknown payment method', { paymentMethod: 'cash' }, (v: ReturnType<typeof ticketView>) => [v.paymentLabel], ['']],
    ['no seats', { seats: [] }, (v: ReturnType<typeof ticketView>) => [v.seatNumbers], ['']],
  ])('an answer with %s shows those parts empty', (_case, overrides, pick, expected) => {
    expect(pick(ticketView(booking(overrides)))).toEqual(expected);
  });
});
