import type { PassengerListRecord } from '../../../../../contract/boarding';
import { judgeTicket, type BoardingVerdict, type TicketFacts } from '../../../../../contract/boarding-verdict';
import { boardingOnPhone, type DeviceBoarding } from './boarding-queue';

/** A verdict at the door, or: not on the loaded list, and no connection to ask the server. */
export type DoorVerdict = BoardingVerdict | { kind: 'unlisted'; reference: string };

/** What a typed or scanned text names: a booking reference, in the form references are kept. */
export function referenceOf(text: string): string | null {
  const reference = text.trim().toUpperCase();
  return /^[A-Z0-9-]{4,40}$/.test(reference) ? reference : null;
}

/**
 * The facts of `reference` from the loaded list, with this phone's own boarding laid over the
 * list's (the list may predate it), or undefined when the list does not hold it.
 */
export function ticketOnList(list: PassengerListRecord, queue: DeviceBoarding[], reference: string): TicketFacts | undefined {
  const entry = list.passengers.find((p) => p.reference === reference);
  if (!entry) return undefined;
  const facts: TicketFacts = {
    reference: entry.reference,
    name: entry.name,
    seats: entry.seats,
    status: entry.status,
    tripId: list.trip.id,
    tripDate: list.trip.date,
    tripCancelled: list.trip.cancelled,
    boardedAt: entry.boardedAt,
    boardedBy: entry.boardedBy,
  };
  const own = boardingOnPhone(queue, list.trip.id, reference);
  if (!own) return facts;
  // The server's answer, when it came, is the truth; a waiting boarding is this phone's scan.
  const boardedAt = own.boardedAt ?? new Date(own.scannedAt).toISOString();
  if (facts.boardedAt && Date.parse(facts.boardedAt) <= Date.parse(boardedAt)) return facts;
  return { ...facts, boardedAt, boardedBy: own.boardedBy };
}

/** The verdict from the loaded list alone, null when the list does not hold the ticket. */
export function judgeFromList(list: PassengerListRecord, queue: DeviceBoarding[], reference: string, today: string): BoardingVerdict | null {
  const facts = ticketOnList(list, queue, reference);
  return facts ? judgeTicket(facts, { tripId: list.trip.id, today }) : null;
}
