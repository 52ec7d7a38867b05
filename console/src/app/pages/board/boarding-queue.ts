import type { BoardingOutcomeRecord, BoardingRequest, RefusalReason } from '../../../../../contract/boarding';
import { MAX_BOARDING_AGE_MS, REFUSAL_REASONS } from '../../../../../contract/boarding';

/**
 * A boarding this phone decided, kept until the server has answered for it. `scannedAt` is the
 * phone's clock (milliseconds); what the server answered replaces `state` and, for a ticket
 * another phone boarded first, names when and by whom.
 */
export interface DeviceBoarding {
  clientId: string;
  reference: string;
  tripId: number;
  scannedAt: number;
  state: 'waiting' | 'recorded' | 'already_boarded' | 'refused';
  boardedAt?: string;
  boardedBy?: string;
  reason?: RefusalReason;
}

const STATES = new Set<DeviceBoarding['state']>(['waiting', 'recorded', 'already_boarded', 'refused']);
const REASONS = new Set<string>(REFUSAL_REASONS);

function isText(value: unknown, max = 200): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= max;
}

function readEntry(raw: unknown): DeviceBoarding | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const e = raw as Record<string, unknown>;
  if (!isText(e['clientId'], 64) || !isText(e['reference'], 40)) return null;
  if (!Number.isSafeInteger(e['tripId']) || !Number.isFinite(e['scannedAt'])) return null;
  if (!STATES.has(e['state'] as DeviceBoarding['state'])) return null;
  const entry: DeviceBoarding = {
    clientId: e['clientId'],
    reference: e['reference'],
    tripId: e['tripId'] as number,
    scannedAt: e['scannedAt'] as number,
    state: e['state'] as DeviceBoarding['state'],
  };
  if (isText(e['boardedAt'], 40)) entry.boardedAt = e['boardedAt'];
  if (isText(e['boardedBy'])) entry.boardedBy = e['boardedBy'];
  if (typeof e['reason'] === 'string' && REASONS.has(e['reason'])) entry.reason = e['reason'] as RefusalReason;
  return entry;
}

/** The boardings kept on the phone, from whatever storage gave back: the sound entries only. */
export function readBoardingQueue(stored: unknown): DeviceBoarding[] {
  if (typeof stored !== 'object' || stored === null || (stored as { v?: unknown }).v !== 1) return [];
  const entries = (stored as { entries?: unknown }).entries;
  if (!Array.isArray(entries)) return [];
  return entries.map(readEntry).filter((e): e is DeviceBoarding => e !== null);
}

export function storedBoardingQueue(entries: DeviceBoarding[]): { v: 1; entries: DeviceBoarding[] } {
  return { v: 1, entries };
}

/** The phone's own boarding of a ticket on a trip, if it made one that still stands. */
export function boardingOnPhone(entries: DeviceBoarding[], tripId: number, reference: string): DeviceBoarding | undefined {
  return entries.find((e) => e.tripId === tripId && e.reference === reference && e.state !== 'refused');
}

/** Adds a boarding, unless the phone already boarded this ticket on this trip (a double scan). */
export function queueBoarding(entries: DeviceBoarding[], boarding: DeviceBoarding): DeviceBoarding[] {
  return boardingOnPhone(entries, boarding.tripId, boarding.reference) ? entries : [...entries, boarding];
}

export function waitingBoardings(entries: DeviceBoarding[], tripId?: number): DeviceBoarding[] {
  return entries.filter((e) => e.state === 'waiting' && (tripId === undefined || e.tripId === tripId));
}

/**
 * What the server is sent for the waiting boardings of one trip: each with its age by the
 * phone's clock, so the server dates it on its own. At most `limit` per request.
 */
export function boardingRequest(waiting: DeviceBoarding[], now: number, limit: number): BoardingRequest {
  return {
    boardings: waiting.slice(0, limit).map((e) => ({
      clientId: e.clientId,
      reference: e.reference,
      ageMs: Math.min(MAX_BOARDING_AGE_MS, Math.max(0, Math.round(now - e.scannedAt))),
    })),
  };
}

/** The server's answers applied: each boarding it answered for shows what is true now. */
export function settleBoardings(entries: DeviceBoarding[], outcomes: BoardingOutcomeRecord[]): DeviceBoarding[] {
  const byClient = new Map(outcomes.map((o) => [o.clientId, o]));
  return entries.map((entry) => {
    const outcome = byClient.get(entry.clientId);
    if (!outcome || outcome.reference !== entry.reference) return entry;
    const { boardedAt: _a, boardedBy: _b, reason: _r, ...rest } = entry;
    return {
      ...rest,
      state: outcome.outcome,
      ...(outcome.boardedAt ? { boardedAt: outcome.boardedAt } : {}),
      ...(outcome.boardedBy ? { boardedBy: outcome.boardedBy } : {}),
      ...(outcome.reason ? { reason: outcome.reason } : {}),
    };
  });
}

/**
 * A later look at the trip's list shows another phone's earlier scan in place of one this phone
 * had recorded: the phone's entry says so.
 */
export function reconcileWithList(
  entries: DeviceBoarding[],
  tripId: number,
  boarded: ReadonlyMap<string, { boardedAt: string; boardedBy: string }>,
): DeviceBoarding[] {
  return entries.map((entry) => {
    if (entry.tripId !== tripId || entry.state !== 'recorded') return entry;
    const stamp = boarded.get(entry.reference);
    if (!stamp || stamp.boardedAt === entry.boardedAt) return entry;
    return { ...entry, state: 'already_boarded', boardedAt: stamp.boardedAt, boardedBy: stamp.boardedBy };
  });
}

/** Answered boardings are dropped once their trip is long over; waiting ones are kept until sent. */
export function pruneBoardings(entries: DeviceBoarding[], now: number): DeviceBoarding[] {
  return entries.filter((e) => e.state === 'waiting' || now - e.scannedAt < MAX_BOARDING_AGE_MS);
}
