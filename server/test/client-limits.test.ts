import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingBody, createTestContext, findTrip, freeSeats, sessionId, type TestContext } from './test-context.js';

// Small caps, so a few bookings reach them: 3 seats per session, 5 per address, 8 bookings a minute.
let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ pendingSeatCaps: { perSession: 3, perAddress: 5 }, rateLimits: { bookingsPerMinute: 8 } });
});
afterAll(() => t.close());

function book(seats: number[], trip: Awaited<ReturnType<typeof findTrip>>, session: string, address: string, key = randomUUID()) {
  return t.app.inject({
    method: 'POST',
    url: '/api/v1/bookings',
    remoteAddress: address,
    headers: { 'x-client-session-id': session, 'idempotency-key': key },
    payload: bookingBody(trip, seats.map((seatId) => ({ seatId, gender: 'male' as const }))),
  });
}

describe('seats awaiting payment, per session and per address', () => {
  it('refuses the seat over either cap with 429, counts only unpaid bookings still in their period, and replays', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', '2026-03-02');
    const seats = (await freeSeats(t.app, trip.id)).map((s) => s.id);
    const address = '198.51.100.7';
    const first = sessionId();
    const firstKey = randomUUID();
    expect((await book(seats.slice(0, 2), trip, first, address, firstKey)).statusCode).toBe(200);
    const overSession = await book(seats.slice(2, 4), trip, first, address);
    expect(overSession.statusCode).toBe(429);
    expect(overSession.json()).toMatchObject({ code: 'too_many_pending_seats', scope: 'session', limit: 3 });
    expect((await book([seats[2]], trip, first, address)).statusCode).toBe(200);

    // Another session behind the same address: the address has 3 of its 5.
    const second = sessionId();
    expect((await book(seats.slice(3, 5), trip, second, address)).statusCode).toBe(200);
    const overAddress = await book([seats[5]], trip, second, address);
    expect(overAddress.statusCode).toBe(429);
    expect(overAddress.json()).toMatchObject({ code: 'too_many_pending_seats', scope: 'address', limit: 5 });
    // Nothing of the refused requests was kept, and other addresses are not concerned.
    expect((await book([seats[5]], trip, sessionId(), '198.51.100.8')).statusCode).toBe(200);

    // A replay of a booking made before the cap was reached still gives that booking.
    const replay = await book(seats.slice(0, 2), trip, first, address, firstKey);
    expect(replay.statusCode).toBe(200);
    expect(replay.headers['idempotent-replayed']).toBe('true');

    // Lapsed bookings free their share of the cap.
    t.advanceMinutes(31);
    try {
      expect((await book(seats.slice(6, 9), trip, first, address)).statusCode).toBe(200);
    } finally {
      t.advanceMinutes(-31);
    }
  });

  it('holds under simultaneous requests of one session', async () => {
    const trip = await findTrip(t.app, 'idlib', 'damascus', '2026-03-02');
    const seats = (await freeSeats(t.app, trip.id)).map((s) => s.id).slice(0, 6);
    const session = sessionId();
    const answers = await Promise.all(seats.map((seat, i) => book([seat], trip, session, `203.0.113.${i + 1}`)));
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(3);
    expect(answers.filter((a) => a.statusCode === 429).every((a) => a.json().code === 'too_many_pending_seats')).toBe(true);
  });
});

describe('booking rate per address', () => {
  it('answers 429 too_many_bookings past the limit, and still replays an existing booking', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', '2026-03-03');
    const [seat] = await freeSeats(t.app, trip.id);
    const address = '192.0.2.44';
    const session = sessionId();
    const key = randomUUID();
    expect((await book([seat.id], trip, session, address, key)).statusCode).toBe(200);
    // Refused attempts count as well: a taken seat, seven times.
    for (let i = 0; i < 7; i += 1) expect((await book([seat.id], trip, sessionId(), address)).statusCode).toBe(409);
    const limited = await book([seat.id], trip, sessionId(), address);
    expect(limited.statusCode).toBe(429);
    expect(limited.json()).toMatchObject({ code: 'too_many_bookings' });
    expect(limited.headers['retry-after']).toBeDefined();
    const replay = await book([seat.id], trip, session, address, key);
    expect(replay.statusCode).toBe(200);
    expect(replay.headers['idempotent-replayed']).toBe('true');
  });
});
