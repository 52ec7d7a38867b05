import type { Database, Transaction } from '../db/database.js';
import { isUniqueViolation } from '../db/database.js';
import { hasDeparted } from '../domain/damascus-clock.js';
import { newBookingReference } from '../domain/booking-reference.js';
import { checkPassenger, phoneKey } from '../../../contract/passenger.js';
import type { BookingRequestRecord } from '../../../contract/records.js';
import { isGenderConflicting } from '../domain/seat-rules.js';
import { ApiError } from '../http/api-error.js';
import { TooManyRequests } from '../http/client-limits.js';
import { loadSeatMap } from '../trips/seat-map.js';
import { findTripRow, toTripRecords } from '../trips/trip-records.js';
import { expireOverdueBookings, isOverdue } from './expiry.js';
import { claimIdempotencyKey, completeIdempotencyKey } from './idempotency.js';

/** The body of a booking request, as its schema has checked it. */
export type BookingRequestBody = BookingRequestRecord;

export interface CreateBookingInput {
  sessionId: string;
  /** The client as the limits count it: its IPv4 address, or its IPv6 network. */
  clientAddress: string;
  /** Seats of unpaid bookings one session, one passenger phone and one client may hold at once. */
  pendingSeatCaps: { perSession: number; perPhone: number; perAddress: number };
  idempotencyKey: string;
  body: BookingRequestBody;
  now: Date;
  ttlMinutes: number;
}

// Advisory lock classes: bookings of one session, one phone and one address are counted one at a time.
const SESSION_LOCK = 71_001;
const ADDRESS_LOCK = 71_002;
const PHONE_LOCK = 71_003;

/**
 * Refuses a booking that would take its session, its passenger's phone or its client over a cap
 * of seats awaiting payment; the refusal says when the first of the seats counted is freed.
 */
async function checkPendingSeatCaps(tx: Transaction, input: CreateBookingInput, phone: string, seats: number): Promise<void> {
  // Always session, then phone, then address (left to right), so two bookings never wait on
  // each other's lock. The count is a statement of its own: it must see what committed while we waited.
  await tx.query('SELECT pg_advisory_xact_lock($1, hashtext($2)), pg_advisory_xact_lock($3, hashtext($4)), pg_advisory_xact_lock($5, hashtext($6))', [
    SESSION_LOCK,
    input.sessionId,
    PHONE_LOCK,
    phone,
    ADDRESS_LOCK,
    input.clientAddress,
  ]);
  const scopes = [
    ['session', 'b.client_session_id = $1', input.pendingSeatCaps.perSession],
    ['phone', 'b.passenger_phone_key = $2', input.pendingSeatCaps.perPhone],
    ['address', 'b.client_address = $3', input.pendingSeatCaps.perAddress],
  ] as const;
  // Fixed column texts: no outside input reaches the statement but through its parameters.
  const held = await tx.query<Record<string, number | Date | string | null>>(
    `SELECT ${scopes.map(([scope, where]) => `count(*) FILTER (WHERE ${where})::integer AS ${scope}_seats, min(b.expires_at) FILTER (WHERE ${where}) AS ${scope}_frees`).join(', ')}
       FROM bookings b JOIN booking_seats s ON s.reference = b.reference AND s.held
      WHERE b.status = 'pending_payment' AND NOT ${isOverdue('b', '$4')}
        AND (${scopes.map(([, where]) => where).join(' OR ')})`,
    [input.sessionId, phone, input.clientAddress, input.now.toISOString()],
  );
  const row = held.rows[0];
  for (const [scope, , limit] of scopes) {
    const heldSeats = Number(row[`${scope}_seats`]);
    if (heldSeats + seats <= limit) continue;
    const freesAt = row[`${scope}_frees`];
    const wait = freesAt ? Math.ceil((new Date(freesAt).getTime() - input.now.getTime()) / 1000) : 60;
    throw new TooManyRequests('too_many_pending_seats', Math.max(1, wait), { scope, limit, held: heldSeats });
  }
}

/** The idempotency scope of one client session's booking requests. */
export function createBookingScope(sessionId: string): string {
  return `create-booking:${sessionId}`;
}

export function parseTripId(value: number | string): number {
  const id = typeof value === 'number' ? value : /^[0-9]{1,10}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(id) || id < 1 || id > 2_147_483_647) throw new ApiError('invalid_trip_id');
  return id;
}

/** Checks and creates one booking; gives its reference and whether it was an idempotent repeat. */
export async function createBooking(db: Database, input: CreateBookingInput): Promise<{ reference: string; replayed: boolean }> {
  const { body, now } = input;
  const tripId = parseTripId(body.tripId);
  if (body.paymentMethod !== 'sham-cash') throw new ApiError('payment_method_unavailable');
  const checked = checkPassenger(body.passenger);
  if (!checked.ok) throw new ApiError(checked.code);
  const selections = [...body.seatSelections].sort((a, b) => a.seatId - b.seatId);
  for (let i = 1; i < selections.length; i += 1) {
    if (selections[i].seatId === selections[i - 1].seatId) {
      throw new ApiError('duplicate_seat', { seatId: selections[i].seatId });
    }
  }
  const scope = createBookingScope(input.sessionId);
  const createdAt = new Date(Math.floor(now.getTime() / 1000) * 1000);

  return db.transaction(async (tx) => {
    const claim = await claimIdempotencyKey(tx, scope, input.idempotencyKey, now);
    if (claim.kind === 'replay') return { reference: claim.reference, replayed: true };
    const phone = phoneKey(checked.passenger.phone);
    await checkPendingSeatCaps(tx, input, phone, selections.length);

    // Bookings of one trip go one at a time, so the gender rule sees every seat taken before it.
    const trip = await findTripRow(tx, tripId, true);
    if (!trip) throw new ApiError('trip_not_found');
    if (trip.cancelled_at) throw new ApiError('trip_cancelled');
    if (hasDeparted(trip.trip_date, trip.departure_time, now)) throw new ApiError('trip_departed');
    const [record] = await toTripRecords(tx, [trip]);
    if (body.boardingStationId !== record.from.id || body.dropoffStationId !== record.to.id) {
      throw new ApiError('invalid_station');
    }

    // The seat rows inserted below must not meet holds that lapsed: the trip's overdue bookings
    // are written expired first (the trip is locked, so no other booking of it runs meanwhile).
    await expireOverdueBookings(tx, now, { tripId });
    const map = await loadSeatMap(tx, tripId, trip.layout_id, now);
    const byId = new Map(map.seats.map((s) => [s.id, s]));
    for (const { seatId, gender } of selections) {
      const seat = byId.get(seatId);
      if (!seat) throw new ApiError('seat_not_found', { seatId });
      if (seat.occupied) throw new ApiError('seat_taken', { seatId });
      if (seat.unbookable) throw new ApiError('seat_unbookable', { seatId });
      if (isGenderConflicting(seat, gender, map.seats, map.totalCols)) {
        throw new ApiError('gender_conflict', { seatId });
      }
    }

    let reference = '';
    for (let attempt = 0; attempt < 5 && !reference; attempt += 1) {
      const candidate = newBookingReference();
      const inserted = await tx.query(
        `INSERT INTO bookings (reference, trip_id, client_session_id, status, created_at, expires_at, total_price,
                               payment_method, passenger_name, passenger_phone, passenger_email, client_address,
                               passenger_phone_key)
         VALUES ($1, $2, $3, 'pending_payment', $4, $5, $6, $7, $8, $9, $10, $11, $12)
         ON CONFLICT (reference) DO NOTHING RETURNING reference`,
        [
          candidate,
          tripId,
          input.sessionId,
          createdAt.toISOString(),
          new Date(createdAt.getTime() + input.ttlMinutes * 60_000).toISOString(),
          trip.price * selections.length,
          body.paymentMethod,
          checked.passenger.name,
          checked.passenger.phone,
          checked.passenger.email,
          input.clientAddress,
          phone,
        ],
      );
      if (inserted.rows.length > 0) reference = candidate;
    }
    if (!reference) throw new Error('could not draw an unused booking reference');

    for (const { seatId, gender } of selections) {
      try {
        await tx.query('INSERT INTO booking_seats (trip_id, seat_id, reference, gender) VALUES ($1, $2, $3, $4)', [
          tripId,
          seatId,
          reference,
          gender,
        ]);
      } catch (error) {
        // Another booking took the seat between our read and this write: the index decides.
        if (isUniqueViolation(error)) throw new ApiError('seat_taken', { seatId });
        throw error;
      }
    }
    await completeIdempotencyKey(tx, scope, input.idempotencyKey, reference);
    return { reference, replayed: false };
  });
}
