/*
 * Turns untyped data into a passenger list, or null when a required part does not fit. The stored
 * form is unwrapped first, then the trip and each passenger are checked and copied field by field
 * into new objects, so unknown fields never get through.
 */
import type { BoardingTripRecord, PassengerEntryRecord, PassengerListRecord } from '../../../../../contract/boarding';

const STATUSES = new Set(['pending_payment', 'confirmed', 'cancelled', 'expired']);

/**
 * Empty text passes here; callers that need content, as for a reference, test for '' themselves.
 */
const isText = (value: unknown): value is string => typeof value === 'string' && value.length <= 400;

export function readTrip(raw: unknown): BoardingTripRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const t = raw as Record<string, unknown>;
  if (!Number.isSafeInteger(t['id']) || typeof t['cancelled'] !== 'boolean') return null;
  const texts = ['date', 'departureTime', 'fromNameAr', 'toNameAr', 'companyNameAr'] as const;
  if (!texts.every((k) => isText(t[k]))) return null;
  // Checks the shape only: '2026-03-01' passes and 'today' fails, but month and day ranges are not
  // checked.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(t['date'] as string)) return null;
  return {
    id: t['id'] as number,
    date: t['date'] as string,
    departureTime: t['departureTime'] as string,
    fromNameAr: t['fromNameAr'] as string,
    toNameAr: t['toNameAr'] as string,
    companyNameAr: t['companyNameAr'] as string,
    cancelled: t['cancelled'],
  };
}

export function readPassenger(raw: unknown): PassengerEntryRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const p = raw as Record<string, unknown>;
  // The cast is only for the compiler: Set.has gives false for a value of another type, so a
  // missing status is refused too.
  if (!isText(p['reference']) || p['reference'] === '' || !isText(p['name']) || !STATUSES.has(p['status'] as string)) return null;
  const seats = p['seats'];
  // An empty array passes, so a passenger without seats is still read.
  if (!Array.isArray(seats) || !seats.every((s) => Number.isSafeInteger(s))) return null;
  const entry: PassengerEntryRecord = {
    reference: p['reference'],
    name: p['name'],
    seats: seats as number[],
    status: p['status'] as PassengerEntryRecord['status'],
  };
  // The two stamp fields are set together: boardedBy is kept only beside a boardedAt, and becomes
  // '' when it is not readable text.
  if (isText(p['boardedAt']) && p['boardedAt'] !== '') {
    entry.boardedAt = p['boardedAt'];
    entry.boardedBy = isText(p['boardedBy']) ? p['boardedBy'] : '';
  }
  return entry;
}

/**
 * A trip's passenger list as the server sent it or the phone kept it, or null when it is not
 * one: the check never decides from a list it cannot read whole.
 */
export function readPassengerList(raw: unknown): PassengerListRecord | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const l = raw as Record<string, unknown>;
  const trip = readTrip(l['trip']);
  if (!trip || !isText(l['loadedAt']) || !Array.isArray(l['passengers'])) return null;
  const passengers = l['passengers'].map(readPassenger);
  // One unreadable passenger rejects the list; dropping just that entry would make a real ticket
  // look unlisted.
  if (passengers.some((p) => p === null)) return null;
  return { trip, passengers: passengers as PassengerEntryRecord[], loadedAt: l['loadedAt'] };
}

/** The list as kept on the phone: `{ v: 1, list }`. */
export function readStoredPassengerList(stored: unknown): PassengerListRecord | null {
  if (typeof stored !== 'object' || stored === null || (stored as { v?: unknown }).v !== 1) return null;
  return readPassengerList((stored as { list?: unknown }).list);
}
