import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadClient } from './load-client.js';
import { bookingFor, openSeats } from './open-seats.js';
import { PushServiceStandIn } from './push-service-stand-in.js';
import { CROWD_SETTINGS, servedDatabase, type ServedDatabase } from './served-database.js';
import { startServerProcess, type ServerProcess } from './server-process.js';

// Server processes sending push notices through a stand-in for FCM: killed outright (SIGKILL)
// while the push service holds some notices unanswered, then started again on the same data.
// On PostgreSQL two servers share the queue, and one of them is killed.
describe('push notices across a killed and restarted server', () => {
  let served: ServedDatabase;
  let fcm: PushServiceStandIn;
  let folder: string;
  const servers: ServerProcess[] = [];
  beforeAll(async () => {
    served = await servedDatabase();
    fcm = new PushServiceStandIn();
    await fcm.start();
    folder = mkdtempSync(join(tmpdir(), 'bv-push-'));
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.kill()));
    await fcm?.stop();
    await served?.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it('delivers every queued notice once', async () => {
    const env = {
      ...CROWD_SETTINGS,
      ...served.env,
      FCM_SERVICE_ACCOUNT_FILE: fcm.writeAccountFile(join(folder, 'service-account.json')),
      FCM_API_URL: fcm.url,
    };
    const start = async () => {
      const server = await startServerProcess(env);
      servers.push(server);
      return server;
    };
    const first = await start();
    const other = served.kind === 'postgres' ? await start() : null;
    const client = loadClient(first.base);
    const seats = await openSeats(client, 6, 1);
    expect(seats).toHaveLength(6);

    /** A booking made and paid on a phone of its own, verified on `server`: its notice is queued. */
    const paidBooking = async (server: ServerProcess, i: number) => {
      const session = crypto.randomUUID();
      const on = loadClient(server.base);
      expect((await on.post('/device-tokens', { token: `restart-phone-${i}`, platform: 'android' }, session)).status).toBe(200);
      const booked = await on.post('/bookings', bookingFor([seats[i]]), session, crypto.randomUUID());
      const { reference, totalPrice } = booked.body.data;
      const tx = String(400_000_000 + Math.floor(Math.random() * 500_000_000));
      await served.ops({ command: 'record-transfer', positional: [], options: { tx, amount: String(totalPrice), note: reference } });
      const verified = await on.post(`/bookings/${reference}/verify-payment`, { transactionNumber: tx }, session, crypto.randomUUID());
      expect(verified.status).toBe(200);
      return reference as string;
    };

    const references: string[] = [];
    for (let i = 0; i < 3; i += 1) references.push(await paidBooking(i % 2 && other ? other : first, i));
    await vi.waitFor(() => expect(fcm.delivered).toHaveLength(3), { timeout: 20_000 });

    // The push service stalls: the verifications still answer, their notices hang on the way.
    fcm.holdSends = true;
    for (let i = 3; i < 6; i += 1) references.push(await paidBooking(first, i));
    await vi.waitFor(() => expect(fcm.held.length).toBeGreaterThanOrEqual(1), { timeout: 20_000 });
    await first.kill();
    await vi.waitFor(() => expect(fcm.abandoned).toBeGreaterThanOrEqual(1), { timeout: 10_000 });
    fcm.release();
    if (served.kind === 'postgres') {
      // The killed server's claims run out in a minute; here that minute has passed.
      await served.inspect((db) => db.query("UPDATE push_notices SET claimed_until = now() WHERE claimed_until IS NOT NULL AND status = 'queued'"));
    }
    const again = await start();
    await vi.waitFor(() => expect(new Set(fcm.delivered.map((m) => m.data.reference))).toEqual(new Set(references)), { timeout: 30_000 });
    await Promise.all([again, other].map((s) => s?.stop()));
    const times = new Map<string, number>();
    for (const message of fcm.delivered) times.set(message.data.reference, (times.get(message.data.reference) ?? 0) + 1);
    expect([...times.values()]).toEqual(Array(6).fill(1));
  }, 120_000);
});
