import { BookingStatus } from '../../core/records';
import { TicketStatus, ticketStatus } from './ticket-status';

describe('ticketStatus', () => {
  const REASON = 'عطل في الحافلة';
  const tripBanner = (reason: string | null): TicketStatus => ({
    banner: { kind: 'trip', reason },
    showSuccess: false,
    cancelled: true,
  });
  const company: TicketStatus = { banner: { kind: 'company' }, showSuccess: false, cancelled: true };
  const booked: TicketStatus = { banner: null, showSuccess: true, cancelled: false };

  // tripCancelled, tripCancelledReason, status -> banner, success banner and tips, stamp and cancelled look
  const cases: Array<[boolean | undefined, string | undefined, BookingStatus, TicketStatus]> = [
    [true, REASON, 'confirmed', tripBanner(REASON)],
    [true, REASON, 'pending_payment', tripBanner(REASON)],
    [true, REASON, 'cancelled', tripBanner(REASON)],
    [true, REASON, 'expired', tripBanner(REASON)],
    [true, '', 'cancelled', tripBanner(null)],
    [true, '   ', 'confirmed', tripBanner(null)],
    [true, undefined, 'cancelled', tripBanner(null)],
    [false, undefined, 'cancelled', company],
    [undefined, undefined, 'cancelled', company],
    // A reason without the trip being cancelled is no trip cancellation.
    [false, REASON, 'cancelled', company],
    [false, REASON, 'confirmed', booked],
    [false, undefined, 'confirmed', booked],
    [undefined, undefined, 'confirmed', booked],
    [false, undefined, 'pending_payment', booked],
    [undefined, undefined, 'pending_payment', booked],
    [false, undefined, 'expired', booked],
    [undefined, undefined, 'expired', booked],
  ];

  it.each(cases)('trip cancelled %s, reason %j, status %s', (tripCancelled, tripCancelledReason, status, expected) => {
    expect(ticketStatus({ status, tripCancelled, tripCancelledReason })).toEqual(expected);
  });

  it('takes only a literal true as a cancelled trip', () => {
    const odd = { status: 'confirmed', tripCancelled: 'true' } as unknown as Parameters<typeof ticketStatus>[0];
    expect(ticketStatus(odd)).toEqual(booked);
  });
});
