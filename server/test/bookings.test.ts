import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, seatMap, sessionId, TEST_NOW, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

async function countBookings(): Promise<number> {
  const rows = await t.ctx.db.query<{ n: number }>('SELECT count(*)::integer AS n FROM bookings');
  return rows.rows[0].n;
}

describe('POST /bookings', () => {
  it('creates a pending booking that holds its seats, shaped as the app reads it', async () => {
    const trip = await findTrip(t.app);
    const [a, b] = await freeSeats(t.app, trip.id, 'female');
    const session = sessionId();
    const response = await postBooking(
      t.app,
      bookingBody(trip, [
        { seatId: b.id, gender: 'female' },
        { seatId: a.id, gender: 'female' },
      ]),
      session,
    );
    expect(response.statusCode).toBe(200);
    const booking = response.json().data;
    expect(booking).toEqual({
      reference: expect.stringMatching(/^BV-[2-9A-HJ-NP-Z]{8}$/),
      status: 'pending_payment',
      createdAt: '2026-03-01T09:00:00+03:00',
      totalPrice: trip.price * 2,
      seats: [a.id, b.id],
      trip: expect.objectContaining({ id: trip.id, departureTime: trip.departureTime }),
      passenger: { name: 'ليلى حسن', phone: '0944123456', email: null },
      paymentMethod: 'sham-cash',
      tripCancelled: false,
    });
    const map = await seatMap(t.app, trip.id);
    expect(map.seats.find((s) => s.id === a.id)).toMatchObject({ status: 'occupied', gender: 'female' });

    const fetched = await t.app.inject({
      method: 'GET',
      url: `/api/v1/bookings/${booking.reference.toLowerCase()}`,
      headers: { 'x-client-session-id': session.toUpperCase() },
    });
    expect(fetched.json().data).toEqual(booking);

    const mine = await t.app.inject({ method: 'GET', url: '/api/v1/bookings/mine', headers: { 'x-client-session-id': session } });
    expect(mine.json().data).toEqual([
      {
        reference: booking.reference,
        status: 'pending_payment',
        fromCity: { id: 'damascus', nameAr: 'دمشق' },
        toCity: { id: 'idlib', nameAr: 'إدلب' },
        departureDate: '2026-03-01',
        departureTime: trip.departureTime,
      },
    ]);
    const other = await t.app.inject({ method: 'GET', url: '/api/v1/bookings/mine', headers: { 'x-client-session-id': sessionId() } });
    expect(other.json().data).toEqual([]);
  });

  it('answers 409 with the numeric seatId for a taken seat and stores nothing', async () => {
    const trip = await findTrip(t.app);
    const [seat] = await freeSeats(t.app, trip.id);
    expect((await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), sessionId())).statusCode).toBe(200);
    const before = await countBookings();
    const key = randomUUID();
    const session = sessionId();
    const response = await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), session, key);
    expect(response.statusCode).toBe(409);
    expect(response.json()).toMatchObject({ code: 'seat_taken', seatId: seat.id });
    expect(await countBookings()).toBe(before);
    // The key created nothing, so it is free for the traveller's next choice.
    const [next] = await freeSeats(t.app, trip.id);
    const retry = await postBooking(t.app, bookingBody(trip, [{ seatId: next.id, gender: 'male' }]), session, key);
    expect(retry.statusCode).toBe(200);
    expect(retry.json().data.seats).toEqual([next.id]);
  });

  it('applies the gender rule of the seat map', async () => {
    const trip = await findTrip(t.app);
    const map = await seatMap(t.app, trip.id);
    // A free pair of seats side by side in an ordinary row.
    const pair = map.seats.find(
      (s) =>
        s.col === 0 &&
        s.row < map.totalRows - 1 &&
        s.status !== 'occupied' &&
        !s.unbookable &&
        map.seats.some((n) => n.row === s.row && n.col === 1 && n.status !== 'occupied' && !n.unbookable),
    )!;
    const neighbour = map.seats.find((n) => n.row === pair.row && n.col === 1)!;
    expect((await postBooking(t.app, bookingBody(trip, [{ seatId: pair.id, gender: 'female' }]), sessionId())).statusCode).toBe(200);
    const refused = await postBooking(t.app, bookingBody(trip, [{ seatId: neighbour.id, gender: 'male' }]), sessionId());
    expect(refused.statusCode).toBe(409);
    expect(refused.json()).toMatchObject({ code: 'gender_conflict', seatId: neighbour.id });
    const allowed = await postBooking(t.app, bookingBody(trip, [{ seatId: neighbour.id, gender: 'female' }]), sessionId());
    expect(allowed.statusCode).toBe(200);
  });

  it.each([
    ['an unbookable seat', async (tripId: number) => (await seatMap(t.app, tripId)).seats.find((s) => s.unbookable)!.id, 409, 'seat_unbookable'],
    ['a seat the bus does not have', async () => 999, 400, 'seat_not_found'],
  ])('refuses %s', async (_label, pick, status, code) => {
    const trip = await findTrip(t.app);
    const seatId = await pick(trip.id);
    const response = await postBooking(t.app, bookingBody(trip, [{ seatId, gender: 'male' }]), sessionId());
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code, seatId });
  });

  it('refuses a trip that has already left and a trip that is unknown', async () => {
    const early = await findTrip(t.app, 'damascus', 'idlib', '2026-03-01', '06:00');
    const [seat] = await freeSeats(t.app, early.id);
    const gone = await postBooking(t.app, bookingBody(early, [{ seatId: seat.id, gender: 'male' }]), sessionId());
    expect(gone.statusCode).toBe(409);
    expect(gone.json().code).toBe('trip_departed');
    const unknown = await postBooking(t.app, { ...bookingBody(early, [{ seatId: 3, gender: 'male' }]), tripId: 987654 }, sessionId());
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().code).toBe('trip_not_found');
  });
});

describe('GET /bookings/{reference} from another device', () => {
  it('shows the booking with the phone and e-mail masked; the owner sees them whole', async () => {
    const trip = await findTrip(t.app);
    const [seat] = await freeSeats(t.app, trip.id);
    const owner = sessionId();
    const body = {
      ...bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]),
      passenger: { name: 'ليلى حسن', phone: '+963 944-123456', email: 'layla.hassan@example.sy' },
    };
    const created = (await postBooking(t.app, body, owner)).json().data;
    const get = (headers: Record<string, string>) =>
      t.app.inject({ method: 'GET', url: `/api/v1/bookings/${created.reference}`, headers });
    expect((await get({ 'x-client-session-id': owner })).json().data.passenger).toEqual(body.passenger);
    for (const headers of [{}, { 'x-client-session-id': sessionId() }] as Array<Record<string, string>>) {
      const seen = (await get(headers)).json().data;
      expect(seen).toEqual({ ...created, passenger: { name: 'ليلى حسن', phone: '+••• •••-••••56', email: 'l•••@example.sy' } });
    }
  });
});

describe('idempotency', () => {
  it('gives back the same booking for a repeated key, even with another body', async () => {
    const trip = await findTrip(t.app);
    const [first, second] = await freeSeats(t.app, trip.id);
    const session = sessionId();
    const key = randomUUID();
    const created = await postBooking(t.app, bookingBody(trip, [{ seatId: first.id, gender: 'male' }]), session, key);
    const before = await countBookings();
    const repeat = await postBooking(t.app, bookingBody(trip, [{ seatId: second.id, gender: 'male' }]), session, key);
    expect(repeat.statusCode).toBe(200);
    expect(repeat.headers['idempotent-replayed']).toBe('true');
    expect(repeat.json()).toEqual(created.json());
    expect(await countBookings()).toBe(before);
    // The same key from another installation is another request.
    const elsewhere = await postBooking(t.app, bookingBody(trip, [{ seatId: second.id, gender: 'male' }]), sessionId(), key);
    expect(elsewhere.json().data.reference).not.toBe(created.json().data.reference);
  });

  it('forgets a key after 24 hours', async () => {
    const trip = await findTrip(t.app, 'damascus', 'idlib', '2026-03-03');
    const [first, second] = await freeSeats(t.app, trip.id);
    const session = sessionId();
    const key = randomUUID();
    const created = await postBooking(t.app, bookingBody(trip, [{ seatId: first.id, gender: 'male' }]), session, key);
    t.advanceMinutes(24 * 60 + 1);
    try {
      const later = await postBooking(t.app, bookingBody(trip, [{ seatId: second.id, gender: 'male' }]), session, key);
      expect(later.statusCode).toBe(200);
      expect(later.json().data.reference).not.toBe(created.json().data.reference);
    } finally {
      t.setNow(TEST_NOW);
    }
  });
});
