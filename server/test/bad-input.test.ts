import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingBody, createTestContext, findTrip, freeSeats, sessionId, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

async function snapshot() {
  const rows = await t.ctx.db.query<{ bookings: number; seats: number; keys: number; tokens: number }>(
    `SELECT (SELECT count(*)::integer FROM bookings) AS bookings,
            (SELECT count(*)::integer FROM booking_seats) AS seats,
            (SELECT count(*)::integer FROM idempotency_keys) AS keys,
            (SELECT count(*)::integer FROM device_tokens) AS tokens`,
  );
  return rows.rows[0];
}

describe('bad input gets 400 with a code and changes nothing', () => {
  let good: ReturnType<typeof bookingBody>;
  beforeAll(async () => {
    const trip = await findTrip(t.app);
    const [seat] = await freeSeats(t.app, trip.id);
    good = bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]);
  });

  const post = (payload: unknown, headers: Record<string, string> = {}) =>
    t.app.inject({
      method: 'POST',
      url: '/api/v1/bookings',
      headers: { 'x-client-session-id': sessionId(), 'idempotency-key': randomUUID(), ...headers },
      payload: payload as string,
    });

  const cases: Array<[string, () => Promise<{ statusCode: number; json: () => { code?: string } }>, string]> = [
    ['a non-UUID session id', () => post(good, { 'x-client-session-id': 'not-a-uuid' }), 'invalid_client_session_id'],
    ['a version-1 UUID as session id', () => post(good, { 'x-client-session-id': 'a8098c1a-f86e-11da-bd1a-00112444be1e' }), 'invalid_client_session_id'],
    ['no idempotency key', () => t.app.inject({ method: 'POST', url: '/api/v1/bookings', headers: { 'x-client-session-id': sessionId() }, payload: good }), 'invalid_idempotency_key'],
    ['a negative seat id', () => post({ ...good, seatSelections: [{ seatId: -4, gender: 'male' }] }), 'invalid_seat_selection'],
    ['no seats', () => post({ ...good, seatSelections: [] }), 'invalid_seat_selection'],
    ['an unknown gender', () => post({ ...good, seatSelections: [{ seatId: 3, gender: 'x' }] }), 'invalid_seat_selection'],
    ['the same seat twice', () => post({ ...good, seatSelections: [{ seatId: 30, gender: 'male' }, { seatId: 30, gender: 'male' }] }), 'duplicate_seat'],
    ['SQL in the name', () => post({ ...good, passenger: { ...good.passenger, name: "Robert'); DROP TABLE bookings;--" } }), 'invalid_passenger_name'],
    ['script in the name', () => post({ ...good, passenger: { ...good.passenger, name: '<script>alert(1)</script>' } }), 'invalid_passenger_name'],
    ['a bad phone', () => post({ ...good, passenger: { ...good.passenger, phone: '12345' } }), 'invalid_passenger_phone'],
    ['a NUL in the e-mail', () => post({ ...good, passenger: { ...good.passenger, email: 'layla\u0000@example.sy' } }), 'invalid_passenger_email'],
    ['a name of combining marks only', () => post({ ...good, passenger: { ...good.passenger, name: '\u064E\u064E\u064E' } }), 'invalid_passenger_name'],
    ['the coming-soon method', () => post({ ...good, paymentMethod: 'syriatel-cash' }), 'payment_method_unavailable'],
    ['a station off the trip', () => post({ ...good, boardingStationId: 'aleppo' }), 'invalid_station'],
    ['a text trip id', () => post({ ...good, tripId: 'abc' }), 'invalid_trip_id'],
    ['a body that is not JSON', () => t.app.inject({ method: 'POST', url: '/api/v1/bookings', headers: { 'x-client-session-id': sessionId(), 'idempotency-key': randomUUID(), 'content-type': 'application/json' }, payload: '{"tripId": 1,' }), 'invalid_body'],
    ['a plain-text body', () => t.app.inject({ method: 'POST', url: '/api/v1/bookings', headers: { 'x-client-session-id': sessionId(), 'idempotency-key': randomUUID(), 'content-type': 'text/plain' }, payload: 'hello' }), 'invalid_body'],
    ['a 10 kB reference', () => t.app.inject({ method: 'GET', url: `/api/v1/bookings/${'A'.repeat(10_000)}` }), 'invalid_reference'],
    ['a reference with a space', () => t.app.inject({ method: 'GET', url: '/api/v1/bookings/BV-%20X' }), 'invalid_reference'],
    ['a broken percent escape', () => t.app.inject({ method: 'GET', url: '/api/v1/bookings/%E0%A4%A' }), 'invalid_url'],
    ['a short transaction number', () => t.app.inject({ method: 'POST', url: '/api/v1/bookings/BV-ABCDEFGH/verify-payment', headers: { 'idempotency-key': randomUUID() }, payload: { transactionNumber: '123' } }), 'invalid_transaction_number'],
    ['Arabic-Indic digits as transaction number', () => t.app.inject({ method: 'POST', url: '/api/v1/bookings/BV-ABCDEFGH/verify-payment', headers: { 'idempotency-key': randomUUID() }, payload: { transactionNumber: '١٢٣٤٥٦' } }), 'invalid_transaction_number'],
    ['a device token without session', () => t.app.inject({ method: 'POST', url: '/api/v1/device-tokens', payload: { token: 'abc', platform: 'android' } }), 'invalid_client_session_id'],
    ['a bad session id on a read', () => t.app.inject({ method: 'GET', url: '/api/v1/support-contacts', headers: { 'x-client-session-id': "1' OR '1'='1" } }), 'invalid_client_session_id'],
  ];

  it.each(cases)('%s', async (_label, send, code) => {
    const before = await snapshot();
    const response = await send();
    expect(response.statusCode).toBe(400);
    expect(response.json().code).toBe(code);
    expect(await snapshot()).toEqual(before);
  });

  it('answers unknown routes and unknown bookings with 404 and a code', async () => {
    const route = await t.app.inject({ method: 'GET', url: '/api/v1/no-such-thing' });
    expect(route.statusCode).toBe(404);
    expect(route.json()).toEqual({ code: 'not_found' });
    const booking = await t.app.inject({ method: 'GET', url: '/api/v1/bookings/BV-ZZZZZZZZ' });
    expect(booking.statusCode).toBe(404);
    expect(booking.json().code).toBe('booking_not_found');
    const verify = await t.app.inject({ method: 'POST', url: '/api/v1/bookings/BV-ZZZZZZZZ/verify-payment', headers: { 'idempotency-key': randomUUID() }, payload: { transactionNumber: '123456' } });
    expect(verify.statusCode).toBe(404);
  });
});

describe('settings and device tokens', () => {
  it('serves the Sham Cash configuration and support contacts from settings', async () => {
    const config = await t.app.inject({ method: 'GET', url: '/api/v1/payments/sham-cash/config' });
    expect(config.json()).toEqual({ data: { accountAddress: '0933 111 222', ttlMinutes: 30, supportPhone: '+963 933 000 111' } });
    const support = await t.app.inject({ method: 'GET', url: '/api/v1/support-contacts' });
    expect(support.json()).toEqual({ data: { supportPhone: '+963 933 000 111', supportEmail: 'help@example.sy' } });
  });

  it('stores a token per session and lets only that session remove it', async () => {
    const owner = sessionId();
    const send = (url: string, session: string, payload: object) =>
      t.app.inject({ method: 'POST', url, headers: { 'x-client-session-id': session }, payload });
    expect((await send('/api/v1/device-tokens', owner, { token: 'tok-1', platform: 'android' })).statusCode).toBe(200);
    expect((await send('/api/v1/device-tokens/unregister', sessionId(), { token: 'tok-1' })).statusCode).toBe(200);
    const kept = await t.ctx.db.query('SELECT 1 FROM device_tokens WHERE token = $1', ['tok-1']);
    expect(kept.rows).toHaveLength(1);
    await send('/api/v1/device-tokens/unregister', owner, { token: 'tok-1' });
    const gone = await t.ctx.db.query('SELECT 1 FROM device_tokens WHERE token = $1', ['tok-1']);
    expect(gone.rows).toHaveLength(0);
  });
});

describe('CORS', () => {
  it('lets the native shell origin send the booking headers and the service-worker bypass', async () => {
    const response = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/v1/bookings',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'idempotency-key,x-client-session-id,content-type,ngsw-bypass' },
    });
    expect(response.statusCode).toBeLessThan(300);
    expect(response.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const allowed = String(response.headers['access-control-allow-headers']).toLowerCase();
    for (const header of ['x-client-session-id', 'idempotency-key', 'ngsw-bypass']) expect(allowed).toContain(header);
    const stranger = await t.app.inject({ method: 'GET', url: '/api/v1/support-contacts', headers: { origin: 'https://evil.example' } });
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });
});
