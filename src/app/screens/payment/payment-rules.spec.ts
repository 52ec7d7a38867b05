import { ApiError } from '../../core/api-error';
import { CreateFailure, createFailure } from './payment-rules';

describe('createFailure', () => {
  it.each<[string, number, unknown, CreateFailure]>([
    ['a 409 naming a seat', 409, { seatId: 7 }, { kind: 'seat-taken', seatId: 7 }],
    ['a 409 naming seat 0', 409, { seatId: 0 }, { kind: 'seat-taken', seatId: 0 }],
    ['a 409 whose seat is a fraction', 409, { seatId: 7.5 }, { kind: 'general' }],
    ['a 409 whose seat is negative', 409, { seatId: -1 }, { kind: 'general' }],
    ['a 409 whose seat is beyond any whole number the app can hold', 409, { seatId: 1e308 }, { kind: 'general' }],
    ['a seat id with another status', 500, { seatId: 7 }, { kind: 'general' }],
    ['no answer at all', 0, null, { kind: 'connection' }],
    ['a refused name', 400, { code: 'invalid_passenger_name' }, { kind: 'passenger', field: 'name' }],
    ['a refused e-mail', 400, { code: 'invalid_passenger_email' }, { kind: 'passenger', field: 'email' }],
    ['a phone of the wrong shape', 400, { code: 'invalid_passenger', field: 'passenger.phone' }, { kind: 'passenger', field: 'phone' }],
    ['a refusal naming no passenger field', 400, { code: 'invalid_passenger', field: 'passenger' }, { kind: 'general' }],
    ['too many bookings', 429, { code: 'too_many_bookings' }, { kind: 'busy', message: 'الطلبات كثيرة الآن. يرجى الانتظار قليلاً ثم المحاولة مجدداً.' }],
  ])('reads %s', (_name, status, body, expected) => {
    expect(createFailure(new ApiError(status, body as ApiError['body']))).toEqual(expected);
  });
});
