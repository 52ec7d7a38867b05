import { ApiError } from '../../core/api-error';
import { CreateFailure, createFailure, paymentPeriodEnd } from './payment-rules';

describe('paymentPeriodEnd', () => {
  const MINUTE = 60_000;

  it.each<[string, unknown, number | null]>([
    ['Damascus time with its offset', '2026-12-23T22:10:00+03:00', Date.UTC(2026, 11, 23, 19, 10) + 30 * MINUTE],
    ['UTC with milliseconds', '2026-12-23T19:10:00.500Z', Date.UTC(2026, 11, 23, 19, 10, 0, 500) + 30 * MINUTE],
    ['text that is no time', 'yesterday noon', null],
    ['a time without its zone, which depends on the device', '2026-12-23T22:10:00', null],
    ['a day that does not exist', '2026-02-30T10:00:00Z', null],
    ['an empty text', '', null],
    ['a number of milliseconds', Date.UTC(2026, 11, 23), null],
    ['nothing', undefined, null],
  ])('reads %s', (_name, createdAt, expected) => {
    expect(paymentPeriodEnd(createdAt, 30)).toBe(expected);
  });
});

describe('createFailure', () => {
  it.each<[string, number, unknown, CreateFailure]>([
    ['a 409 naming a seat', 409, { seatId: 7 }, { kind: 'seat-taken', seatId: 7 }],
    ['a 409 naming seat 0', 409, { seatId: 0 }, { kind: 'seat-taken', seatId: 0 }],
    ['a 409 whose seat is a fraction', 409, { seatId: 7.5 }, { kind: 'general' }],
    ['a 409 whose seat is negative', 409, { seatId: -1 }, { kind: 'general' }],
    ['a 409 whose seat is beyond any whole number the app can hold', 409, { seatId: 1e308 }, { kind: 'general' }],
    ['a seat id with another status', 500, { seatId: 7 }, { kind: 'general' }],
    ['no answer at all', 0, null, { kind: 'connection' }],
  ])('reads %s', (_name, status, body, expected) => {
    expect(createFailure(new ApiError(status, body as ApiError['body']))).toEqual(expected);
  });
});
