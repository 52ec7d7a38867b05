/*
 * Turns the unknown JSON of three server answers into typed records, or null when a needed part is
 * wrong. Trips and passengers go through the readers that the stored passenger list also uses,
 * while counts and outcomes are checked here. In the two array readers one bad item makes the
 * whole answer null, so a caller never works from a partial list.
 */
import type { BoardingOutcomeRecord, BoardingTripRecord, RefusalReason, TicketLookupRecord } from '../../../../../contract/boarding';
import { REFUSAL_REASONS } from '../../../../../contract/boarding';
import { readPassenger, readTrip } from './stored-passenger-list';

// The server's answers to the board page, read field by field: an odd answer is an error, never
// a verdict.

export interface TripOfDay extends BoardingTripRecord {
  confirmed: number;
  boarded: number;
}

export function readTripsOfDay(raw: unknown): TripOfDay[] | null {
  if (!Array.isArray(raw)) return null;
  const trips: TripOfDay[] = [];
  for (const item of raw) {
    const trip = readTrip(item);
    const counts = item as { confirmed?: unknown; boarded?: unknown };
    // The trip is tested first, so the counts are read only from an item that readTrip accepted.
    if (!trip || !Number.isSafeInteger(counts.confirmed) || !Number.isSafeInteger(counts.boarded)) return null;
    trips.push({ ...trip, confirmed: counts.confirmed as number, boarded: counts.boarded as number });
  }
  return trips;
}

export function readTicketLookup(raw: unknown): TicketLookupRecord | null {
  const entry = readPassenger(raw);
  // The optional chaining covers a null answer, whose trip then reads as undefined.
  const trip = readTrip((raw as { trip?: unknown } | null)?.trip);
  return entry && trip ? { ...entry, trip } : null;
}

const OUTCOMES = new Set(['recorded', 'already_boarded', 'refused']);
const REASONS = new Set<string>(REFUSAL_REASONS);

export function readOutcomes(raw: unknown): BoardingOutcomeRecord[] | null {
  if (!Array.isArray(raw)) return null;
  const outcomes: BoardingOutcomeRecord[] = [];
  for (const item of raw) {
    if (typeof item !== 'object' || item === null) return null;
    const o = item as Record<string, unknown>;
    if (typeof o['clientId'] !== 'string' || typeof o['reference'] !== 'string' || !OUTCOMES.has(o['outcome'] as string)) return null;
    const outcome: BoardingOutcomeRecord = { clientId: o['clientId'], reference: o['reference'], outcome: o['outcome'] as BoardingOutcomeRecord['outcome'] };
    // An optional field of the wrong type is left off and does not spoil the answer.
    if (typeof o['boardedAt'] === 'string') outcome.boardedAt = o['boardedAt'];
    if (typeof o['boardedBy'] === 'string') outcome.boardedBy = o['boardedBy'];
    if (REASONS.has(o['reason'] as string)) outcome.reason = o['reason'] as RefusalReason;
    // A refusal must say why: a reason outside REASONS was left unset above, and that makes the
    // whole answer null.
    if (outcome.outcome === 'refused' && !outcome.reason) return null;
    outcomes.push(outcome);
  }
  return outcomes;
}
