import { Injectable, inject } from '@angular/core';
import { isValidTicket } from '../../../contract/ticket-validity';
import { readBooking } from './answer-shapes';
import { DAY_MS, damascusToday } from './damascus-clock';
import { EnvelopeKind, isPlainObject, readEnvelope, writeEnvelope } from './envelope';
import { LocalStore } from './local-store';
import { isIsoDate } from './record-shapes';
import { Booking } from './records';

export const KEPT_TICKETS_KEY = 'bv-kept-tickets';
/** The most tickets kept on the device; the ones fetched last stay. */
export const KEPT_TICKETS_LIMIT = 5;
/**
 * A record nobody wrote for this long is dropped whole: more than the booking horizon plus the
 * trip itself, so a ticket booked far ahead is still there on its day.
 */
export const KEPT_TICKETS_LIMIT_MS = 400 * DAY_MS;

/** The last answer the backend gave for a confirmed booking, as this installation fetched it. */
export interface KeptTicket {
  reference: string;
  /** When the answer arrived, Unix milliseconds. */
  fetchedAt: number;
  booking: Booking;
}

const keptKind: EnvelopeKind<KeptTicket[]> = {
  key: KEPT_TICKETS_KEY,
  limitMs: KEPT_TICKETS_LIMIT_MS,
  fields: (stored) => {
    const tickets = stored['tickets'];
    if (!Array.isArray(tickets)) return undefined;
    // Malformed entries are skipped here and vanish at the next write.
    return tickets.flatMap((entry: unknown) => {
      if (!isPlainObject(entry)) return [];
      const { reference, fetchedAt, booking } = entry;
      if (typeof reference !== 'string' || reference === '' || typeof fetchedAt !== 'number' || !Number.isFinite(fetchedAt)) return [];
      if (!isKeepable(booking) || (booking as Booking).reference !== reference) return [];
      return [{ reference, fetchedAt, booking: booking as Booking }];
    });
  },
};

/**
 * A booking whose ticket holds: a readable booking (reference, status, amount) that is a valid
 * ticket (`isValidTicket`), on a trip whose date can be read, since that date
 * decides how long the passenger's details stay on the device.
 */
export function isKeepable(booking: unknown): boolean {
  return (
    isPlainObject(booking) &&
    readBooking(booking) !== null &&
    isValidTicket(booking) &&
    isPlainObject(booking['trip']) &&
    isIsoDate(booking['trip']['date'])
  );
}

/** A ticket is kept through the day after its trip (Damascus); after that it has served its purpose. */
function isSpent(ticket: KeptTicket, now: number): boolean {
  return ticket.booking.trip!.date < damascusToday(now - DAY_MS);
}

/**
 * The confirmed tickets shown on this device, kept so that they can be shown again without a
 * connection. Only this installation's storage holds them, keyed by booking reference; a fresh
 * answer replaces the kept one, and an answer that no longer holds as a ticket removes it.
 */
@Injectable({ providedIn: 'root' })
export class KeptTicketsStore {
  private readonly store = inject(LocalStore);

  get(reference: string, now = Date.now()): KeptTicket | null {
    return this.list(now).find((ticket) => ticket.reference === reference) ?? null;
  }

  /** Newest first; tickets whose trip is long over are dropped from storage. */
  list(now = Date.now()): KeptTicket[] {
    const tickets = readEnvelope(this.store, keptKind, now);
    if (tickets === null) return [];
    const live = tickets.filter((ticket) => !isSpent(ticket, now));
    if (live.length < tickets.length) this.write(live, now);
    return live;
  }

  /** Keeps the booking's answer when its ticket holds, and otherwise drops what was kept for it. */
  keep(booking: Booking, now = Date.now()): void {
    if (!isKeepable(booking)) {
      this.drop(booking.reference, now);
      return;
    }
    const others = this.list(now).filter((ticket) => ticket.reference !== booking.reference);
    this.write([{ reference: booking.reference, fetchedAt: now, booking }, ...others].slice(0, KEPT_TICKETS_LIMIT), now);
  }

  drop(reference: string, now = Date.now()): void {
    const tickets = this.list(now);
    const rest = tickets.filter((ticket) => ticket.reference !== reference);
    if (rest.length < tickets.length) this.write(rest, now);
  }

  private write(tickets: KeptTicket[], now: number): void {
    if (tickets.length === 0) {
      this.store.remove(KEPT_TICKETS_KEY);
      return;
    }
    const stored = tickets.map(({ reference, fetchedAt, booking }) => ({ reference, fetchedAt, booking }));
    writeEnvelope(this.store, keptKind, { tickets: stored }, now);
  }
}
