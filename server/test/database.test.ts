import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { isUniqueViolation } from '../src/db/database.js';
import { migrate } from '../src/db/migrate.js';
import { openPgliteDatabase } from '../src/db/pglite-database.js';
import { ensureTrips, seedReferenceData } from '../src/seed/seed.js';
import { createTestContext, TEST_NOW, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());

async function counts() {
  const rows = await t.ctx.db.query<{ trips: number; seats: number; lines: number }>(
    `SELECT (SELECT count(*)::integer FROM trips) AS trips, (SELECT count(*)::integer FROM booking_seats) AS seats,
            (SELECT count(*)::integer FROM lines) AS lines`,
  );
  return rows.rows[0];
}

describe('storage', () => {
  it('runs on the driver the environment asks for', () => {
    expect(t.ctx.db.kind).toBe(process.env.DATABASE_URL ? 'postgres' : 'pglite');
  });

  it('applies migrations once and re-runs the seed without duplicating anything', async () => {
    const before = await counts();
    expect(await migrate(t.ctx.db)).toEqual([]);
    await seedReferenceData(t.ctx.db);
    expect(await ensureTrips(t.ctx.db, TEST_NOW, t.ctx.settings.tripWindowDays)).toBe(0);
    expect(await counts()).toEqual(before);
  });

  it('fills the window as days go by, Damascus dates from today to today + window', async () => {
    const dates = await t.ctx.db.query<{ min: string; max: string }>('SELECT min(trip_date) AS min, max(trip_date) AS max FROM trips');
    expect(dates.rows[0]).toEqual({ min: '2026-03-01', max: '2026-03-04' });
    expect(await ensureTrips(t.ctx.db, new Date('2026-03-01T22:30:00Z'), t.ctx.settings.tripWindowDays)).toBeGreaterThan(0);
    const later = await t.ctx.db.query<{ max: string }>('SELECT max(trip_date) AS max FROM trips');
    expect(later.rows[0].max).toBe('2026-03-05');
  });

  it('keeps the embedded database across restarts in its data folder', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'bv-data-'));
    try {
      const first = await openPgliteDatabase(dir);
      await migrate(first);
      await seedReferenceData(first);
      await first.close();
      const second = await openPgliteDatabase(dir);
      const cities = await second.query<{ n: number }>('SELECT count(*)::integer AS n FROM cities');
      expect(cities.rows[0].n).toBe(14);
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('reports an embedded database that stopped underneath it, once, and not one that was closed', async () => {
    const posts = vi.spyOn(Worker.prototype, 'postMessage');
    try {
      const lost = vi.fn();
      const db = await openPgliteDatabase(undefined, lost);
      await db.query('SELECT 1');
      await (posts.mock.contexts.at(-1) as Worker).terminate();
      await vi.waitFor(() => expect(lost).toHaveBeenCalledTimes(1));
      await expect(db.query('SELECT 1')).rejects.toThrow(/stopped/);
      expect(lost).toHaveBeenCalledTimes(1);

      const closedLost = vi.fn();
      const closed = await openPgliteDatabase(undefined, closedLost);
      await closed.close();
      expect(closedLost).not.toHaveBeenCalled();
    } finally {
      posts.mockRestore();
    }
  });

  it('keeps answering HTTP while the database is busy computing', async () => {
    const order: string[] = [];
    const heavy = t.ctx.db.query('SELECT count(*) FROM generate_series(1, 2000000)').then(() => order.push('query'));
    const support = await t.app.inject({ method: 'GET', url: '/api/v1/support-contacts' });
    order.push('http');
    expect(support.statusCode).toBe(200);
    await heavy;
    expect(order).toEqual(['http', 'query']);
  });

  it('reports a driver error with its code and without the values sent', async () => {
    const error = await t.ctx.db
      .query('INSERT INTO cities (id, name_ar, sort_order) VALUES ($1, $2, 0)', ['damascus', 'سامر علي 0944123456'])
      .catch((e: unknown) => e);
    expect(isUniqueViolation(error)).toBe(true);
    expect(JSON.stringify(error)).not.toContain('0944123456');
  });

  it('rolls a failed transaction back completely', async () => {
    await expect(
      t.ctx.db.transaction(async (tx) => {
        await tx.query("INSERT INTO companies (id, name_ar) VALUES ('ghost', 'شبح')");
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    const ghost = await t.ctx.db.query("SELECT 1 FROM companies WHERE id = 'ghost'");
    expect(ghost.rows).toHaveLength(0);
  });
});
