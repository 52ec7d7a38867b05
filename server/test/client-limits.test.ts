import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, type TestContext } from './test-context.js';

// Small caps, so a few bookings reach them: 3 seats per session, 5 per address, 8 bookings a minute.
let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ pendingSeatCaps: { perSession: 3, perPhone: 1_000, perAddress: 5 }, rateLimits: { bookingsPerMinute: 8 } });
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

  it('never counts a repeat of a key that made a booking toward the attempts', async () => {
    const trip = await findTrip(t.app, 'idlib', 'damascus', '2026-03-03');
    const [seat] = await freeSeats(t.app, trip.id);
    const address = '192.0.2.45';
    const session = sessionId();
    const key = randomUUID();
    expect((await book([seat.id], trip, session, address, key)).statusCode).toBe(200);
    // An app retrying a lost answer, ten times: the booking comes back each time.
    for (let i = 0; i < 10; i += 1) expect((await book([seat.id], trip, session, address, key)).headers['idempotent-replayed']).toBe('true');
    for (let i = 0; i < 7; i += 1) expect((await book([seat.id], trip, sessionId(), address)).statusCode).toBe(409);
    expect((await book([seat.id], trip, sessionId(), address)).json()).toEqual({ code: 'too_many_bookings' });
  });
});

describe('who counts as one client, and one passenger', () => {
  let c: TestContext;
  beforeAll(async () => {
    c = await createTestContext({ pendingSeatCaps: { perSession: 3, perPhone: 4, perAddress: 5 }, ipv6PrefixLength: 64 });
  });
  afterAll(() => c.close());

  let phones = 0;
  const newPhone = () => `0955 ${String(100_000 + (phones += 1))}`;
  function bookAs(trip: Awaited<ReturnType<typeof findTrip>>, seats: number[], address: string, phone = newPhone()) {
    return c.app.inject({
      method: 'POST',
      url: '/api/v1/bookings',
      remoteAddress: address,
      headers: { 'x-client-session-id': sessionId(), 'idempotency-key': randomUUID() },
      payload: {
        ...bookingBody(trip, seats.map((seatId) => ({ seatId, gender: 'male' as const }))),
        passenger: { name: 'سامي يوسف', phone, email: null },
      },
    });
  }

  it.each([
    ['two addresses of one IPv6 /64', '2001:db8:7:1::1', '2001:db8:7:1:ffff:1:2:3', 'idlib', true],
    ['an IPv4 address and its IPv4-mapped form', '198.51.100.20', '::ffff:198.51.100.20', 'damascus', true],
    ['two IPv6 /64s', '2001:db8:7:2::1', '2001:db8:7:3::1', 'idlib', false],
    ['two IPv4 addresses', '198.51.100.21', '198.51.100.22', 'damascus', false],
  ])('%s: one cap of seats awaiting payment is %s', async (_label, first, second, from, shared) => {
    const trip = await findTrip(c.app, from, from === 'idlib' ? 'damascus' : 'idlib', '2026-03-02');
    const seats = (await freeSeats(c.app, trip.id)).map((s) => s.id);
    expect((await bookAs(trip, seats.slice(0, 3), first)).statusCode).toBe(200);
    expect((await bookAs(trip, seats.slice(3, 5), second)).statusCode).toBe(200);
    const third = await bookAs(trip, [seats[5]], second);
    if (shared) {
      expect(third.statusCode).toBe(429);
      expect(third.json()).toEqual({ code: 'too_many_pending_seats', scope: 'address', limit: 5, held: 5 });
      // Free again when the first of the bookings lapses: 30 minutes after it was made.
      expect(third.headers['retry-after']).toBe('1800');
    } else {
      expect(third.statusCode).toBe(200);
    }
  });

  it('caps the seats held for one passenger phone, however it is written, across sessions and addresses', async () => {
    const trip = await findTrip(c.app, 'damascus', 'idlib', '2026-03-03');
    const seats = (await freeSeats(c.app, trip.id)).map((s) => s.id);
    expect((await bookAs(trip, seats.slice(0, 2), '192.0.2.61', '0944 555 001')).statusCode).toBe(200);
    c.advanceMinutes(10);
    try {
      expect((await bookAs(trip, seats.slice(2, 4), '192.0.2.62', '+963 944-555-001')).statusCode).toBe(200);
      const over = await bookAs(trip, [seats[4]], '192.0.2.63', '00963944555001');
      expect(over.statusCode).toBe(429);
      expect(over.json()).toEqual({ code: 'too_many_pending_seats', scope: 'phone', limit: 4, held: 4 });
      expect(over.headers['retry-after']).toBe('1200');
      expect((await bookAs(trip, [seats[4]], '192.0.2.63', '0944 555 002')).statusCode).toBe(200);
    } finally {
      c.advanceMinutes(-10);
    }
  });
});

describe('every refusal for doing too much', () => {
  let c: TestContext;
  beforeAll(async () => {
    c = await createTestContext({
      rateLimits: { bookingsPerMinute: 2, lookupsPerMinute: 4, verificationsPerMinute: 3, verificationsPerBookingPerMinute: 2, deviceTokensPerMinute: 2 },
    });
  });
  afterAll(() => c.close());

  const origin = 'http://localhost:4200';
  const verify = (reference: string, address: string) =>
    c.app.inject({
      method: 'POST',
      url: `/api/v1/bookings/${reference}/verify-payment`,
      remoteAddress: address,
      headers: { 'idempotency-key': randomUUID(), origin },
      payload: { transactionNumber: '123456' },
    });
  const lookup = (method: 'GET' | 'HEAD', path: string) => () =>
    c.app.inject({ method, url: `/api/v1/bookings/BV-ZZZZZZZZ${path}`, remoteAddress: '198.51.100.31', headers: { origin } });
  const token = (path: string) => () =>
    c.app.inject({
      method: 'POST',
      url: `/api/v1/device-tokens${path}`,
      remoteAddress: '198.51.100.32',
      headers: { 'x-client-session-id': sessionId(), origin },
      payload: { token: 'device-token-1', platform: 'android' },
    });
  let taken: { trip: Awaited<ReturnType<typeof findTrip>>; seat: number };
  const takenSeat = () =>
    c.app.inject({
      method: 'POST',
      url: '/api/v1/bookings',
      remoteAddress: '198.51.100.33',
      headers: { 'x-client-session-id': sessionId(), 'idempotency-key': randomUUID(), origin },
      payload: bookingBody(taken.trip, [{ seatId: taken.seat, gender: 'male' }]),
    });
  beforeAll(async () => {
    const trip = await findTrip(c.app, 'idlib', 'damascus', '2026-03-03');
    const [seat] = await freeSeats(c.app, trip.id);
    expect((await postBooking(c.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), sessionId())).statusCode).toBe(200);
    taken = { trip, seat: seat.id };
  });

  it.each([
    // One bucket of lookups across the booking, its QR image and its PDF, GET and HEAD alike.
    ['lookups', [lookup('GET', ''), lookup('HEAD', ''), lookup('GET', '/qr.png'), lookup('HEAD', '/ticket.pdf'), lookup('GET', '/ticket.pdf')], { code: 'too_many_lookups' }],
    ['booking attempts', [takenSeat, takenSeat, takenSeat], { code: 'too_many_bookings' }],
    ['verifications from one address', ['BV-AAAAAAA1', 'BV-AAAAAAA2', 'BV-AAAAAAA3', 'BV-AAAAAAA4'].map((r) => () => verify(r, '198.51.100.34')), { code: 'too_many_verifications', scope: 'address' }],
    ['verifications of one booking', ['198.51.100.35', '198.51.100.36', '198.51.100.37'].map((a) => () => verify('BV-BBBBBBBB', a)), { code: 'too_many_verifications', scope: 'booking' }],
    ['device-token requests', [token(''), token('/unregister'), token('')], { code: 'too_many_device_token_requests' }],
  ])('%s: 429 with its own code and when to try again, readable by the app', async (_label, requests, body) => {
    const answers = [];
    for (const send of requests) answers.push(await send());
    const last = answers.pop()!;
    expect(answers.map((a) => a.statusCode)).not.toContain(429);
    expect(last.statusCode).toBe(429);
    expect(last.json()).toEqual(body);
    expect(Number(last.headers['retry-after'])).toBeGreaterThanOrEqual(1);
    expect(Number(last.headers['retry-after'])).toBeLessThanOrEqual(60);
    expect(String(last.headers['access-control-expose-headers']).toLowerCase().split(/,\s*/)).toContain('retry-after');
  });
});
