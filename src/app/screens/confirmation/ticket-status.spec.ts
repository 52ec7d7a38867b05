import { BookingStatus } from '../../core/records';
import { TicketStatus, ticketStatus } from './ticket-status';

describe('ticketStatus', () => {
  const REASON = 'عطل في الحافلة';
  const tripBanner = (reason: string | null): TicketStatus => ({
    state: 'trip-cancelled',
    banner: { kind: 'trip', reason },
    showSuccess: false,
    cancelled: true,
    title: 'رحلة ملغاة',
  });
  const company: TicketStatus = { state: 'company-cancelled', banner: { kind: 'company' }, showSuccess: false, cancelled: true, title: 'حجز ملغى' };
  const booked: TicketStatus = { state: 'valid', banner: null, showSuccess: true, cancelled: false, title: 'تأكيد الحجز' };
  const plain = (state: TicketStatus['state'], title: string): TicketStatus => ({ state, banner: null, showSuccess: false, cancelled: false, title });

  // tripCancelled, tripCancelledReason, status -> what the screen shows
  const cases: Array<[boolean | undefined, string | undefined, string, TicketStatus]> = [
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
    // Only a confirmed booking is a ticket.
    [false, undefined, 'pending_payment', plain('awaiting-payment', 'إتمام الدفع')],
    [undefined, undefined, 'pending_payment', plain('awaiting-payment', 'إتمام الدفع')],
    [false, undefined, 'expired', plain('expired', 'حجز منتهي المهلة')],
    [undefined, undefined, 'expired', plain('expired', 'حجز منتهي المهلة')],
    [undefined, undefined, 'refunded', plain('unknown', 'حالة الحجز')],
    [undefined, undefined, '', plain('unknown', 'حالة الحجز')],
  ];

  it.each(cases)('trip cancelled %s, reason %j, status %j', (tripCancelled, tripCancelledReason, status, expected) => {
    expect(ticketStatus({ status: status as BookingStatus, tripCancelled, tripCancelledReason })).toEqual(expected);
  });

  it('takes only a literal true as a cancelled trip', () => {
    const odd = { status: 'confirmed', tripCancelled: 'true' } as unknown as Parameters<typeof ticketStatus>[0];
    expect(ticketStatus(odd)).toEqual(booked);
  });
});
