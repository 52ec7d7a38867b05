import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contendSeats } from './load-scenarios.js';
import { servedDatabase, type ServedDatabase } from './served-database.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

describe('concurrent bookings', () => {
  it('100 simultaneous requests for one seat give exactly one booking; the rest 409 with that seatId', async () => {
    const trip = await findTrip(t.app);
    const [seat] = await freeSeats(t.app, trip.id);
    const body = bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]);
    const responses = await Promise.all(Array.from({ length: 100 }, () => postBooking(t.app, body, sessionId())));
    const statuses = responses.map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 200)).toHaveLength(1);
    expect(statuses.filter((s) => s === 409)).toHaveLength(99);
    for (const r of responses.filter((r) => r.statusCode === 409)) expect(r.json()).toMatchObject({ seatId: seat.id });
    const holders = await t.ctx.db.query<{ n: number }>(
      'SELECT count(*)::integer AS n FROM booking_seats WHERE trip_id = $1 AND seat_id = $2 AND held',
      [trip.id, seat.id],
    );
    expect(holders.rows[0].n).toBe(1);
  });

  it('the same key sent twice at once makes one booking and both answers are the same', async () => {
    const trip = await findTrip(t.app);
    const [seat] = await freeSeats(t.app, trip.id);
    const session = sessionId();
    const key = randomUUID();
    const body = bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]);
    const [a, b] = await Promise.all([postBooking(t.app, body, session, key), postBooking(t.app, body, session, key)]);
    expect([a.statusCode, b.statusCode]).toEqual([200, 200]);
    expect(a.json()).toEqual(b.json());
    const count = await t.ctx.db.query<{ n: number }>('SELECT count(*)::integer AS n FROM bookings WHERE client_session_id = $1', [session]);
    expect(count.rows[0].n).toBe(1);
  });

  it('overlapping multi-seat requests never share a seat', async () => {
    const trip = await findTrip(t.app, 'idlib', 'damascus', '2026-03-02');
    const seats = (await freeSeats(t.app, trip.id)).slice(0, 6).map((s) => s.id);
    const requests = [0, 1, 2, 3, 4].map((i) =>
      postBooking(t.app, bookingBody(trip, seats.slice(i, i + 2).map((seatId) => ({ seatId, gender: 'male' as const }))), sessionId()),
    );
    const responses = await Promise.all(requests);
    const booked = responses.filter((r) => r.statusCode === 200).flatMap((r) => r.json().data.seats as number[]);
    expect(new Set(booked).size).toBe(booked.length);
    expect(responses.every((r) => r.statusCode === 200 || r.statusCode === 409)).toBe(true);
  });
});

// The same race over real connections, at the scale of a popular departure: a thousand phones
// after the last dozen seats, each its own client session, one address (loopback).
describe('1,000 travellers after the same dozen seats, over HTTP', () => {
  let served: ServedDatabase;
  beforeAll(async () => {
    served = await servedDatabase();
  });
  afterAll(() => served?.close());

  it('books each seat once, refuses every other attempt with 409 seat_taken, and writes every booking whole', async () => {
    const outcome = await contendSeats(served, 1_000);
    // No 5xx, no 429, no connection dropped: a booking or a refusal for each.
    expect([...outcome.statuses.keys()].sort()).toEqual([200, 409]);
    expect(outcome.bookedSeats).toEqual(outcome.seats.map((s) => `${s.trip.id}:${s.seatId}`).sort());
    expect(outcome.oddRefusals).toBe(0);
    expect(outcome.audit).toMatchObject({
      bookings: outcome.statuses.get(200),
      heldSeats: 12,
      lost: [],
      halfWritten: [],
      doubleBooked: 0,
      strayHeldSeats: 0,
      unanswered: [],
    });
  }, 120_000);
});
