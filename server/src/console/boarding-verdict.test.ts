import { describe, expect, it } from 'vitest';
import { judgeTicket, type TicketFacts } from '../../../contract/boarding-verdict.js';

const checked = { tripId: 7, today: '2026-03-01' };
const ticket: TicketFacts = {
  reference: 'BV-AAAA2222',
  name: 'ليلى حسن',
  seats: [3, 4],
  status: 'confirmed',
  tripId: 7,
  tripDate: '2026-03-01',
  tripCancelled: false,
};

describe('the verdict at the door', () => {
  it.each<[string, Partial<TicketFacts>, string]>([
    ['a paid ticket for this bus today', {}, 'valid'],
    ['awaiting payment', { status: 'pending_payment' }, 'not_confirmed'],
    ['expired unpaid', { status: 'expired' }, 'expired'],
    ['cancelled', { status: 'cancelled' }, 'cancelled'],
    ['on a cancelled trip', { tripCancelled: true }, 'trip_cancelled'],
    ['another bus the same day', { tripId: 8 }, 'other_trip'],
    ['this line another day', { tripId: 9, tripDate: '2026-03-02' }, 'other_day'],
    // A booking that is no ticket is refused for that, wherever it is for.
    ['unpaid and for another bus', { status: 'pending_payment', tripId: 8 }, 'not_confirmed'],
    ['cancelled on another day', { status: 'cancelled', tripDate: '2026-02-28' }, 'cancelled'],
    // A boarding on another bus does not make it "already boarded" here.
    ['boarded on another day', { tripDate: '2026-02-28', boardedAt: '2026-02-28T08:00:00+03:00' }, 'other_day'],
  ])('%s: %s', (_name, change, expected) => {
    const verdict = judgeTicket({ ...ticket, ...change }, checked);
    expect(verdict.kind === 'refused' ? verdict.reason : verdict.kind).toBe(expected);
  });

  it('names when and by whom a ticket already boarded, and refuses an unknown one', () => {
    expect(judgeTicket({ ...ticket, boardedAt: '2026-03-01T08:55:10+03:00', boardedBy: 'سامي' }, checked)).toMatchObject({
      kind: 'already_boarded',
      boardedAt: '2026-03-01T08:55:10+03:00',
      boardedBy: 'سامي',
    });
    expect(judgeTicket(undefined, checked)).toEqual({ kind: 'refused', reason: 'unknown' });
  });
});
