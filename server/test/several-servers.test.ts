import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { startServerProcess, type ServerProcess } from './server-process.js';
import { createTestContext, sessionId, type TestContext } from './test-context.js';

// Two server processes on one PostgreSQL database, as behind a load balancer. The embedded
// database belongs to one process only, so this runs on PostgreSQL alone.
describe.skipIf(!process.env.DATABASE_URL)('two server processes on one PostgreSQL', () => {
  let t: TestContext;
  let servers: ServerProcess[] = [];
  beforeAll(async () => {
    t = await createTestContext();
    servers = await Promise.all(
      [0, 1].map(() => startServerProcess({ DATABASE_URL: t.databaseUrl!, PENDING_SEATS_PER_SESSION: '2' })),
    );
  }, 90_000);
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.stop()));
    await t.close();
  });

  const tomorrow = new Date(Date.parse(`${new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date())}T00:00:00Z`) + 86_400_000)
    .toISOString()
    .slice(0, 10);
  const post = (server: ServerProcess, path: string, body: object, session: string, key = randomUUID()) =>
    fetch(`${server.base}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-client-session-id': session, 'idempotency-key': key },
      body: JSON.stringify(body),
    });
  async function tripWithSeats() {
    const trips = (await (await fetch(`${servers[0].base}/trips?fromCityId=damascus&toCityId=idlib&date=${tomorrow}`)).json()).data;
    const trip = trips.at(-1);
    const map = (await (await fetch(`${servers[1].base}/trips/${trip.id}/seats`)).json()).data;
    const busyRows = new Set(map.seats.filter((s: { status: string }) => s.status === 'occupied').map((s: { row: number }) => s.row));
    const seats = map.seats.filter((s: { status: string; unbookable?: boolean; row: number }) => s.status !== 'occupied' && !s.unbookable && !busyRows.has(s.row));
    return { trip, seats: seats.map((s: { id: number }) => s.id) as number[] };
  }
  const booking = (trip: { id: number }, seats: number[]) => ({
    tripId: trip.id,
    seatSelections: seats.map((seatId) => ({ seatId, gender: 'male' })),
    paymentMethod: 'sham-cash',
    boardingStationId: 'damascus',
    dropoffStationId: 'idlib',
    passenger: { name: 'ليلى حسن', phone: '0944123456', email: null },
  });

  it('keeps one booking per seat, one per idempotency key, and the caps, across both', async () => {
    const { trip, seats } = await tripWithSeats();
    const rush = await Promise.all(
      Array.from({ length: 20 }, (_, i) => post(servers[i % 2], '/bookings', booking(trip, [seats[0]]), sessionId())),
    );
    expect(rush.map((r) => r.status).sort()).toEqual([200, ...Array(19).fill(409)]);

    const session = sessionId();
    const key = randomUUID();
    const first = await post(servers[0], '/bookings', booking(trip, [seats[1]]), session, key);
    const replay = await post(servers[1], '/bookings', booking(trip, [seats[2]]), session, key);
    expect(replay.headers.get('idempotent-replayed')).toBe('true');
    expect((await replay.json()).data.reference).toBe((await first.json()).data.reference);

    expect((await post(servers[1], '/bookings', booking(trip, [seats[2]]), session)).status).toBe(200);
    const over = await post(servers[0], '/bookings', booking(trip, [seats[3]]), session);
    expect(over.status).toBe(429);
    expect((await over.json()).code).toBe('too_many_pending_seats');
  });

  it('confirms a payment once when both are asked at the same time', async () => {
    const { trip, seats } = await tripWithSeats();
    const session = sessionId();
    const created = (await (await post(servers[0], '/bookings', booking(trip, [seats[0]]), session)).json()).data;
    await post(servers[1], '/device-tokens', { token: `token-${randomUUID()}`, platform: 'android' }, session);
    const tx = String(700_000_000 + Math.floor(Math.random() * 1e8));
    await runOpsCommand(t.ctx, { command: 'record-transfer', positional: [], options: { tx, amount: String(created.totalPrice), note: created.reference } });
    const answers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => post(servers[i % 2], `/bookings/${created.reference}/verify-payment`, { transactionNumber: tx }, session)),
    );
    for (const answer of answers) {
      expect(answer.status).toBe(200);
      expect((await answer.json()).data.status).toBe('confirmed');
    }
    // Only the verification that confirmed it sends the notice.
    await new Promise((r) => setTimeout(r, 300));
    const notices = servers.flatMap((s) => s.output).filter((line) => line.includes('[push] notice') && line.includes(created.reference));
    expect(notices).toHaveLength(1);
  });
});
