import type { RefusalReason } from './boarding.js';
import type { BookingStatus } from './records.js';

/** What the check knows of a scanned ticket's booking, from the server or the phone's list. */
export interface TicketFacts {
  reference: string;
  name: string;
  seats: number[];
  status: BookingStatus;
  tripId: number;
  tripDate: string;
  tripCancelled: boolean;
  boardedAt?: string;
  boardedBy?: string;
}

export type BoardingVerdict =
  | { kind: 'valid'; ticket: TicketFacts }
  | { kind: 'already_boarded'; ticket: TicketFacts; boardedAt: string; boardedBy?: string }
  | { kind: 'refused'; reason: RefusalReason; ticket?: TicketFacts };

/** The trip being boarded and the Damascus date of today. */
export interface CheckedTrip {
  tripId: number;
  today: string;
}

/**
 * The verdict on a ticket at the door of `checked`. A booking that is no ticket (cancelled,
 * unpaid) is refused for that first, wherever it is for; a ticket for another day or another
 * bus next; a ticket already boarded says when; only then is it valid.
 */
export function judgeTicket(ticket: TicketFacts | undefined, checked: CheckedTrip): BoardingVerdict {
  if (!ticket) return { kind: 'refused', reason: 'unknown' };
  const refused = (reason: RefusalReason): BoardingVerdict => ({ kind: 'refused', reason, ticket });
  if (ticket.status === 'cancelled') return refused('cancelled');
  if (ticket.tripCancelled) return refused('trip_cancelled');
  if (ticket.status === 'expired') return refused('expired');
  if (ticket.status !== 'confirmed') return refused('not_confirmed');
  if (ticket.tripDate !== checked.today) return refused('other_day');
  if (ticket.tripId !== checked.tripId) return refused('other_trip');
  if (ticket.boardedAt) return { kind: 'already_boarded', ticket, boardedAt: ticket.boardedAt, boardedBy: ticket.boardedBy };
  return { kind: 'valid', ticket };
}
