import type {
  BoardingOutcomeRecord,
  BoardingRequest,
  BoardingTripRecord,
  PassengerEntryRecord,
  PassengerListRecord,
  TicketLookupRecord,
} from '../../../contract/boarding.js';
import { judgeTicket, type TicketFacts } from '../../../contract/boarding-verdict.js';
import type { BookingStatus } from '../../../contract/records.js';
import { bookingStatusAt } from '../bookings/expiry.js';
import type { Queryable, Transaction } from '../db/database.js';
import { damascusToday, formatDamascusIso } from '../domain/damascus-clock.js';
import { normalizeReference } from '../domain/booking-reference.js';
import { findTripRow, toTripRecords, TRIP_COLUMNS, TRIP_JOINS, type TripRow } from '../trips/trip-records.js';

/** Who scans: the signed-in operator or conductor. */
export interface Boarder {
  id: number;
  name: string;
}

export interface BoardingTripSummary extends BoardingTripRecord {
  /** Confirmed bookings, and how many of them have boarded. */
  confirmed: number;
  boarded: number;
}

async function toBoardingTrips(db: Queryable, rows: TripRow[]): Promise<BoardingTripRecord[]> {
  const records = await toTripRecords(db, rows);
  return records.map((trip, i) => ({
    id: trip.id,
    date: trip.date,
    departureTime: trip.departureTime,
    fromNameAr: trip.from.nameAr,
    toNameAr: trip.to.nameAr,
    companyNameAr: trip.company.nameAr,
    cancelled: rows[i].cancelled_at !== null,
  }));
}

/** The trips of `date`, in departure order, with their confirmed and boarded bookings counted. */
export async function listBoardingTrips(db: Queryable, date: string): Promise<BoardingTripSummary[]> {
  const result = await db.query<TripRow & { confirmed: number; boarded: number }>(
    `SELECT ${TRIP_COLUMNS},
            (SELECT count(*)::integer FROM bookings b WHERE b.trip_id = trips.id AND b.status = 'confirmed') AS confirmed,
            (SELECT count(*)::integer FROM boardings d WHERE d.trip_id = trips.id) AS boarded
       FROM trips ${TRIP_JOINS}
      WHERE trips.trip_date = $1
      ORDER BY trips.departure_time, trips.id`,
    [date],
  );
  const trips = await toBoardingTrips(db, result.rows);
  return trips.map((trip, i) => ({ ...trip, confirmed: result.rows[i].confirmed, boarded: result.rows[i].boarded }));
}

interface EntryRow {
  reference: string;
  passenger_name: string;
  status: BookingStatus;
  seats: number[] | null;
  boarded_at: Date | null;
  operator_name: string | null;
}

// `$2` is the request's clock: an unpaid booking past its period reads as expired.
const ENTRY_COLUMNS = `b.reference, b.passenger_name, ${bookingStatusAt('b', '$2')} AS status,
  (SELECT array_agg(s.seat_id ORDER BY s.seat_id) FROM booking_seats s WHERE s.reference = b.reference) AS seats,
  d.boarded_at, d.operator_name`;

function toEntry(row: EntryRow): PassengerEntryRecord {
  return {
    reference: row.reference,
    name: row.passenger_name,
    seats: row.seats ?? [],
    status: row.status,
    ...(row.boarded_at ? { boardedAt: formatDamascusIso(new Date(row.boarded_at)), boardedBy: row.operator_name ?? '' } : {}),
  };
}

/**
 * Every booking of the trip (confirmed, awaiting payment, expired, cancelled) with its seats and
 * boarding, for the conductor's phone to decide from, offline too. An unpaid booking whose period
 * is over reads as expired, so the list says what the ticket is now.
 */
export async function loadPassengerList(db: Queryable, tripId: number, now: Date): Promise<PassengerListRecord | undefined> {
  const tripRow = await findTripRow(db, tripId);
  if (!tripRow) return undefined;
  const [trip] = await toBoardingTrips(db, [tripRow]);
  const rows = await db.query<EntryRow>(
    `SELECT ${ENTRY_COLUMNS}
       FROM bookings b LEFT JOIN boardings d ON d.booking_reference = b.reference
      WHERE b.trip_id = $1
      ORDER BY b.passenger_name, b.reference`,
    [tripId, now.toISOString()],
  );
  return { trip, passengers: rows.rows.map(toEntry), loadedAt: formatDamascusIso(now) };
}

/** A booking by its reference, on whichever trip: what a ticket not on the loaded list is. */
export async function lookupTicket(db: Queryable, referenceText: string, now: Date): Promise<TicketLookupRecord | undefined> {
  const reference = normalizeReference(referenceText);
  const rows = await db.query<EntryRow & { trip_id: number }>(
    `SELECT ${ENTRY_COLUMNS}, b.trip_id
       FROM bookings b LEFT JOIN boardings d ON d.booking_reference = b.reference
      WHERE b.reference = $1`,
    [reference, now.toISOString()],
  );
  const row = rows.rows[0];
  if (!row) return undefined;
  const tripRow = await findTripRow(db, row.trip_id);
  if (!tripRow) return undefined;
  const [trip] = await toBoardingTrips(db, [tripRow]);
  return { ...toEntry(row), trip };
}

function factsOf(ticket: TicketLookupRecord): TicketFacts {
  return {
    reference: ticket.reference,
    name: ticket.name,
    seats: ticket.seats,
    status: ticket.status,
    tripId: ticket.trip.id,
    tripDate: ticket.trip.date,
    tripCancelled: ticket.trip.cancelled,
    boardedAt: ticket.boardedAt,
    boardedBy: ticket.boardedBy,
  };
}

export interface RecordedBoarding {
  outcome: BoardingOutcomeRecord;
  /** This scan became the boarding (first, or earlier than the one it replaced). */
  boarded: boolean;
  /** The later scan of another phone that this one replaced. */
  replaced?: { clientId: string; operatorName: string; boardedAt: Date };
}

interface BoardingRow {
  client_id: string;
  boarded_at: Date;
  operator_name: string;
}

/**
 * Records one scan of `tripId`'s door. The ticket is judged again here (the phone's list may be
 * old); a valid one becomes the booking's boarding unless one exists, and an earlier scan from
 * another phone (sent late, after a cut connection) takes the place of a later one. A resend of
 * the same scan (same `clientId`) is answered from the row as it stands.
 */
export async function recordBoarding(
  tx: Transaction,
  tripId: number,
  boarder: Boarder,
  scan: BoardingRequest['boardings'][number],
  now: Date,
): Promise<RecordedBoarding> {
  const base = { clientId: scan.clientId, reference: normalizeReference(scan.reference) };
  const ticket = await lookupTicket(tx, base.reference, now);
  const boardedAt = new Date(now.getTime() - scan.ageMs);
  const verdict = judgeTicket(ticket && { ...factsOf(ticket), boardedAt: undefined }, { tripId, today: damascusToday(boardedAt) });
  if (verdict.kind === 'refused') return { outcome: { ...base, outcome: 'refused', reason: verdict.reason }, boarded: false };
  // A phone's id names one scan of one ticket; the same id with another reference is no resend.
  const reused = await tx.query('SELECT 1 FROM boardings WHERE client_id = $1 AND booking_reference <> $2', [scan.clientId, base.reference]);
  if (reused.rows.length > 0) return { outcome: { ...base, outcome: 'refused', reason: 'unknown' }, boarded: false };

  const before = await tx.query<BoardingRow>(
    'SELECT client_id, boarded_at, operator_name FROM boardings WHERE booking_reference = $1 FOR UPDATE',
    [base.reference],
  );
  const written = await tx.query<BoardingRow>(
    `INSERT INTO boardings (booking_reference, trip_id, boarded_at, operator_id, operator_name, client_id, recorded_at)
     VALUES ($1, $2, $3, $4, $5, $6, $7)
     ON CONFLICT (booking_reference) DO UPDATE
        SET boarded_at = excluded.boarded_at, operator_id = excluded.operator_id, operator_name = excluded.operator_name,
            client_id = excluded.client_id, recorded_at = excluded.recorded_at
      WHERE excluded.boarded_at < boardings.boarded_at AND boardings.client_id <> excluded.client_id
     RETURNING client_id, boarded_at, operator_name`,
    [base.reference, tripId, boardedAt.toISOString(), boarder.id, boarder.name, scan.clientId, now.toISOString()],
  );
  const kept =
    written.rows[0] ??
    (
      await tx.query<BoardingRow>('SELECT client_id, boarded_at, operator_name FROM boardings WHERE booking_reference = $1', [
        base.reference,
      ])
    ).rows[0];
  const stamp = { boardedAt: formatDamascusIso(new Date(kept.boarded_at)), boardedBy: kept.operator_name };
  if (kept.client_id !== scan.clientId) return { outcome: { ...base, outcome: 'already_boarded', ...stamp }, boarded: false };
  const previous = before.rows[0];
  const fresh = written.rows.length > 0;
  return {
    outcome: { ...base, outcome: 'recorded', ...stamp },
    boarded: fresh,
    ...(fresh && previous && previous.client_id !== scan.clientId
      ? { replaced: { clientId: previous.client_id, operatorName: previous.operator_name, boardedAt: new Date(previous.boarded_at) } }
      : {}),
  };
}
