import { signal } from '@angular/core';
import { Gender, Passenger, Trip } from './records';
import { bookingStepAllowed } from './booking-step-rule';

const trip = { id: 1, price: 10 } as Trip;
const passenger: Passenger = { name: 'علي', phone: '0991234567', email: null };

function session(fields: { trip?: boolean; seats?: number[]; map?: number[]; passenger?: boolean }) {
  return {
    selectedTrip: signal(fields.trip ? trip : null),
    selectedSeats: signal<readonly number[]>(fields.seats ?? []),
    selectedSeatMap: signal<ReadonlyMap<number, Gender>>(new Map((fields.map ?? []).map((id) => [id, 'male']))),
    passenger: signal(fields.passenger ? passenger : null),
  };
}

describe('bookingStepAllowed', () => {
  it.each([
    ['seat-selection', {}, false],
    ['seat-selection', { trip: true }, true],
    ['passenger-info', { trip: true }, false],
    ['passenger-info', { seats: [3], map: [3] }, false],
    ['passenger-info', { trip: true, seats: [3], map: [3] }, true],
    ['payment', { trip: true, seats: [3], map: [3] }, false],
    ['payment', { trip: true, seats: [3], passenger: true }, false], // empty seat map
    ['payment', { trip: true, seats: [3], map: [3], passenger: true }, true],
    ['timetable', {}, true],
    ['support', {}, true],
  ])('%s with %j → %s', (path, fields, allowed) => {
    expect(bookingStepAllowed(path, session(fields))).toBe(allowed);
  });
});
