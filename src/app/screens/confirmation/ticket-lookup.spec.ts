import { ApiError } from '../../core/api-error';
import { KeptTicket } from '../../core/kept-tickets-store';
import { Booking } from '../../core/records';
import { BOOKING_NOT_FOUND, TICKET_LOAD_FAILED, failedLookup, ticketOpening } from './ticket-lookup';

const booking = (reference: string): Booking => ({ reference, status: 'confirmed', createdAt: '2026-02-28T09:00:00+03:00', totalPrice: 1, seats: [1] });
const kept: KeptTicket = { reference: 'BV-A', fetchedAt: 1, booking: booking('BV-A') };

describe('ticketOpening', () => {
  it.each([
    ['no reference', '', booking('BV-A'), { then: 'go-home' }],
    ['the session holding the same booking', 'BV-A', booking('BV-A'), { then: 'show', booking: booking('BV-A') }],
    ['the session holding another booking', 'BV-B', booking('BV-A'), { then: 'look-up', reference: 'BV-B' }],
    ['the session holding none', 'BV-B', null, { then: 'look-up', reference: 'BV-B' }],
  ])('%s', (_case, reference, held, expected) => {
    expect(ticketOpening(reference, held)).toEqual(expected);
  });
});

describe('failedLookup', () => {
  const offline = new ApiError(0, null);
  const notFound = new ApiError(404, { code: 'booking_not_found' });
  const tooMany = new ApiError(429, null, 'too many', 5);
  it.each([
    ['404, nothing kept', notFound, null, false, { then: 'error', forget: true, message: BOOKING_NOT_FOUND, retryable: false, retryWhenOnline: false }],
    ['404 while the kept copy is shown', notFound, kept, true, { then: 'error', forget: true, message: BOOKING_NOT_FOUND, retryable: false, retryWhenOnline: false }],
    ['no connection while the kept copy is shown', offline, kept, true, { then: 'stay' }],
    ['no connection with a kept copy', offline, kept, false, { then: 'show-kept', ticket: kept }],
    ['an answer that is no booking, with a kept copy', null, kept, false, { then: 'show-kept', ticket: kept }],
    ['no connection, nothing kept', offline, null, false, { then: 'error', forget: false, message: TICKET_LOAD_FAILED.offline, retryable: true, retryWhenOnline: true }],
    ['a server failure, nothing kept', new ApiError(503, null), null, false, { then: 'error', forget: false, message: TICKET_LOAD_FAILED.server, retryable: true, retryWhenOnline: false }],
    ['too many requests, nothing kept', tooMany, null, false, { then: 'error', forget: false, message: 'الطلبات كثيرة الآن. يرجى الانتظار 5 ثوانٍ ثم المحاولة مجدداً.', retryable: true, retryWhenOnline: false }],
    ['an answer that is no booking, nothing kept', null, null, false, { then: 'error', forget: false, message: BOOKING_NOT_FOUND, retryable: false, retryWhenOnline: false }],
    ['another refusal, nothing kept', new ApiError(403, null), null, false, { then: 'error', forget: false, message: BOOKING_NOT_FOUND, retryable: false, retryWhenOnline: false }],
  ])('%s', (_case, failure, keptCopy, onScreen, expected) => {
    expect(failedLookup(failure, keptCopy, onScreen)).toEqual(expected);
  });
});
