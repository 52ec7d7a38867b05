import { randomUUID } from 'node:crypto';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../src/app-context.js';
import { buildApp } from '../src/app.js';
import type { Database } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { isGenderConflicting } from '../src/domain/seat-rules.js';
import { openPgliteDatabase } from '../src/db/pglite-database.js';
import { openPostgresDatabase } from '../src/db/postgres-database.js';
import type { PushNotice } from '../src/push/push-notice.js';
import type { Delivery, PushSender } from '../src/push/push-sender.js';
import { PushWorker } from '../src/push/push-worker.js';
import { ensureTrips, seedReferenceData } from '../src/seed/seed.js';
import { loadSettings, type Settings } from '../src/settings.js';

/** 09:00 in Damascus on 1 March 2026. */
export const TEST_NOW = new Date('2026-03-01T06:00:00Z');
export const TODAY = '2026-03-01';

export class RecordingPushSender implements PushSender {
  readonly sent: Array<{ token: string; notice: PushNotice }> = [];
  async deliver(token: string, notice: PushNotice): Promise<Delivery> {
    this.sent.push({ token, notice });
    return { outcome: 'sent' };
  }
}

export interface TestContext {
  app: FastifyInstance;
  ctx: AppContext;
  /** On PostgreSQL, the URL of this test's schema, for other processes; null on the embedded database. */
  databaseUrl: string | null;
  /** What the push worker delivered; the worker sends only when `deliverPush` is called. */
  push: RecordingPushSender;
  deliverPush(): Promise<number>;
  setNow(instant: Date): void;
  advanceMinutes(minutes: number): void;
  close(): Promise<void>;
}

/**
 * A fresh, seeded database for one test file: in-memory PGlite, or, when DATABASE_URL is set,
 * a schema of its own on that PostgreSQL server (dropped again on close).
 */
async function freshDatabase(): Promise<{ db: Database; url: string | null; drop: () => Promise<void> }> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    const db = await openPgliteDatabase();
    return { db, url: null, drop: async () => db.close() };
  }
  const schema = `test_${randomUUID().replace(/-/g, '')}`;
  const admin = await openPostgresDatabase(url, 1);
  await admin.query(`CREATE SCHEMA ${schema}`); // generated identifier, no outside input
  const separator = url.includes('?') ? '&' : '?';
  const schemaUrl = `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`;
  const db = await openPostgresDatabase(schemaUrl, 10);
  return {
    db,
    url: schemaUrl,
    drop: async () => {
      await db.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    },
  };
}

export type SettingOverrides = Omit<Partial<Settings>, 'rateLimits'> & { rateLimits?: Partial<Settings['rateLimits']> };

export async function createTestContext(overrides: SettingOverrides = {}): Promise<TestContext> {
  const { db, url, drop } = await freshDatabase();
  await migrate(db);
  await seedReferenceData(db);
  let now = TEST_NOW;
  const defaults = loadSettings({ STATIC_DIR: '/nonexistent-static-dir' });
  const settings: Settings = {
    ...defaults,
    tripWindowDays: 3,
    shamCash: { accountAddress: '0933 111 222', ttlMinutes: 30, supportPhone: '+963 933 000 111', demo: false },
    support: { phone: '+963 933 000 111', email: 'help@example.sy', demo: false },
    pendingSeatCaps: { perSession: 1_000, perPhone: 100_000, perAddress: 100_000 },
    ...overrides,
    rateLimits: {
      ...defaults.rateLimits,
      lookupsPerMinute: 100_000,
      verificationsPerMinute: 100_000,
      verificationsPerBookingPerMinute: 100_000,
      bookingsPerMinute: 100_000,
      deviceTokensPerMinute: 100_000,
      ...overrides.rateLimits,
    },
  };
  const push = new RecordingPushSender();
  const clock = () => now;
  const worker = new PushWorker({ db, sender: push, clock, log: { info: () => undefined, warn: () => undefined } });
  const ctx: AppContext = { db, settings, clock, push: worker };
  await ensureTrips(db, now, settings.tripWindowDays);
  const app = await buildApp(ctx);
  await app.ready();
  return {
    app,
    ctx,
    databaseUrl: url,
    push,
    deliverPush: () => worker.drain(),
    setNow: (instant) => (now = instant),
    advanceMinutes: (minutes) => (now = new Date(now.getTime() + minutes * 60_000)),
    close: async () => {
      await app.close();
      await drop();
    },
  };
}

export function sessionId(): string {
  return randomUUID();
}

export async function findTrip(app: FastifyInstance, from = 'damascus', to = 'idlib', date = TODAY, time?: string) {
  const response = await app.inject({ method: 'GET', url: `/api/v1/trips?fromCityId=${from}&toCityId=${to}&date=${date}` });
  const trips = response.json().data as Array<{ id: number; departureTime: string; price: number; from: { id: string }; to: { id: string } }>;
  return time ? trips.find((t) => t.departureTime === time)! : trips.find((t) => t.departureTime > '09:00')!;
}

type WireSeat = { id: number; row: number; col: number; status: string; gender?: 'male' | 'female'; unbookable?: boolean };

export async function seatMap(app: FastifyInstance, tripId: number) {
  const response = await app.inject({ method: 'GET', url: `/api/v1/trips/${tripId}/seats` });
  return response.json().data as { seats: WireSeat[]; totalRows: number; totalCols: number; doorRow: number | null };
}

/** Free, bookable seats that `gender` may take under the gender rule. */
export async function freeSeats(app: FastifyInstance, tripId: number, gender: 'male' | 'female' = 'male') {
  const map = await seatMap(app, tripId);
  const states = map.seats.map((s) => ({ ...s, occupied: s.status === 'occupied' }));
  return states.filter((s) => !s.occupied && !s.unbookable && !isGenderConflicting(s, gender, states, map.totalCols));
}

export function bookingBody(trip: { id: number; from: { id: string }; to: { id: string } }, seats: Array<{ seatId: number; gender: 'male' | 'female' }>) {
  return {
    tripId: trip.id,
    seatSelections: seats,
    paymentMethod: 'sham-cash',
    boardingStationId: trip.from.id,
    dropoffStationId: trip.to.id,
    passenger: { name: 'ليلى حسن', phone: '0944123456', email: null },
  };
}

export function postBooking(app: FastifyInstance, body: unknown, session: string, key: string = randomUUID()) {
  return app.inject({
    method: 'POST',
    url: '/api/v1/bookings',
    headers: { 'x-client-session-id': session, 'idempotency-key': key },
    payload: body as object,
  });
}

/** A log stream for buildApp's logger that keeps every line written to it. */
export function capturedLog(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, lines };
}
