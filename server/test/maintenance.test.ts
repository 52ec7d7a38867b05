import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPostgresDatabase } from '../src/db/postgres-database.js';
import { runHourlyMaintenance } from '../src/maintenance.js';
import { TOKENS_PER_SESSION } from '../src/push/device-tokens.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, TEST_NOW, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext({ rateLimits: { deviceTokensPerMinute: 6 } });
});
afterAll(() => t.close());

const minutesAfter = (minutes: number) => new Date(TEST_NOW.getTime() + minutes * 60_000);
const register = (session: string, token: string, remoteAddress = '127.0.0.1') =>
  t.app.inject({ method: 'POST', url: '/api/v1/device-tokens', remoteAddress, headers: { 'x-client-session-id': session }, payload: { token, platform: 'android' } });
const tokensOf = async (session: string) =>
  (await t.ctx.db.query<{ token: string }>('SELECT token FROM device_tokens WHERE client_session_id = $1 ORDER BY token', [session])).rows.map((r) => r.token);

describe('hourly maintenance', () => {
  it('runs once an hour, however often it is asked', async () => {
    expect(await runHourlyMaintenance(t.ctx, minutesAfter(0))).toBe(true);
    expect(await runHourlyMaintenance(t.ctx, minutesAfter(1))).toBe(false);
    expect(await runHourlyMaintenance(t.ctx, minutesAfter(45))).toBe(false);
    expect(await runHourlyMaintenance(t.ctx, minutesAfter(60))).toBe(true);
  });

  it.skipIf(!process.env.DATABASE_URL)('runs once across servers that ask at the same moment', async () => {
    const others = await Promise.all([1, 2, 3].map(() => openPostgresDatabase(t.databaseUrl!, 2)));
    try {
      const runs = await Promise.all([t.ctx.db, ...others].map((db) => runHourlyMaintenance({ ...t.ctx, db }, minutesAfter(180))));
      expect(runs.filter(Boolean)).toHaveLength(1);
    } finally {
      await Promise.all(others.map((db) => db.close()));
    }
  });

  it('drops device tokens not registered for the set number of days and forgets addresses of settled bookings', async () => {
    const session = sessionId();
    await register(session, 'old-token');
    await t.ctx.db.query("UPDATE device_tokens SET updated_at = $1 WHERE token = 'old-token'", [minutesAfter(-61 * 24 * 60).toISOString()]);
    await register(session, 'fresh-token');
    const trip = await findTrip(t.app);
    const [seat] = await freeSeats(t.app, trip.id);
    const created = (await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), sessionId())).json().data;
    const pending = (await postBooking(t.app, bookingBody(trip, [{ seatId: (await freeSeats(t.app, trip.id))[0].id, gender: 'male' }]), sessionId())).json().data;
    await t.ctx.db.query("UPDATE bookings SET status = 'confirmed' WHERE reference = $1", [created.reference]);

    expect(await runHourlyMaintenance(t.ctx, minutesAfter(600))).toBe(true);
    expect(await tokensOf(session)).toEqual(['fresh-token']);
    const addresses = await t.ctx.db.query<{ reference: string; client_address: string | null }>(
      'SELECT reference, client_address FROM bookings WHERE reference = ANY($1::text[]) ORDER BY reference = $2 DESC',
      [[created.reference, pending.reference], created.reference],
    );
    expect(addresses.rows.map((r) => r.client_address)).toEqual([null, '127.0.0.1']);
  });

  it('ends idle console sessions and forgets failed sign-ins older than their lock', async () => {
    const idleMs = t.ctx.settings.console.sessionIdleSeconds * 1000;
    const lockMs = t.ctx.settings.console.signInLimits.lockMinutes * 60_000;
    const at = minutesAfter(900);
    for (const [id, ago] of [['idle', idleMs + 1], ['in-use', idleMs - 60_000]] as const) {
      await t.ctx.db.query("INSERT INTO console_sessions (id, generation, data, last_seen_at) VALUES ($1, 'g', '{}', $2)", [
        id,
        new Date(at.getTime() - ago).toISOString(),
      ]);
    }
    for (const [account, ago] of [['old', lockMs + 1], ['recent', lockMs - 60_000]] as const) {
      await t.ctx.db.query("INSERT INTO console_sign_in_failures (account, address, failed_at) VALUES ($1, '192.0.2.1', $2)", [
        account,
        new Date(at.getTime() - ago).toISOString(),
      ]);
    }
    expect(await runHourlyMaintenance(t.ctx, at)).toBe(true);
    expect((await t.ctx.db.query('SELECT id FROM console_sessions')).rows).toEqual([{ id: 'in-use' }]);
    expect((await t.ctx.db.query('SELECT account FROM console_sign_in_failures')).rows).toEqual([{ account: 'recent' }]);
  });
});

describe('device tokens', () => {
  it('keeps the newest few per session, whatever the order of registration', async () => {
    const session = sessionId();
    for (let i = 1; i <= 5; i += 1) {
      t.setNow(minutesAfter(i));
      expect((await register(session, `token-${i}`, `192.0.2.${i}`)).statusCode).toBe(200);
    }
    expect(await tokensOf(session)).toHaveLength(TOKENS_PER_SESSION);
    expect(await tokensOf(session)).toEqual(['token-3', 'token-4', 'token-5']);
    // Registering a kept token again makes it the newest: the next new one pushes out token-4.
    t.setNow(minutesAfter(10));
    await register(session, 'token-3', '192.0.2.9');
    t.setNow(minutesAfter(11));
    await register(session, 'token-6', '192.0.2.9');
    t.setNow(TEST_NOW);
    expect(await tokensOf(session)).toEqual(['token-3', 'token-5', 'token-6']);
  });

  it('limits registrations per client address', async () => {
    const statuses = [];
    for (let i = 0; i < 8; i += 1) statuses.push((await register(sessionId(), `spam-${i}`, '198.51.100.99')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 200, 200, 200, 429, 429]);
  });
});
