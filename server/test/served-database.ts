import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database, Queryable } from '../src/db/database.js';
import { openDatabase } from '../src/db/open-database.js';
import { runOpsCommand, type OpsRequest } from '../src/ops/ops-commands.js';
import { sendToRunningServer } from '../src/ops/ops-socket.js';
import { loadSettings } from '../src/settings.js';
import { createTestContext } from './test-context.js';

/**
 * Settings for a crowd of simulated travellers. They all come from loopback, one address, with
 * one passenger phone, so the per-address and per-phone caps and the rate limits are lifted; the
 * per-session cap keeps its default (10), since each traveller asks once for at most two seats.
 */
export const CROWD_SETTINGS: Record<string, string> = {
  PENDING_SEATS_PER_ADDRESS: '1000000',
  PENDING_SEATS_PER_PHONE: '1000000',
  RATE_LIMIT_BOOKINGS_PER_MINUTE: '1000000',
  RATE_LIMIT_VERIFICATIONS_PER_MINUTE: '1000000',
  RATE_LIMIT_LOOKUPS_PER_MINUTE: '1000000',
  // Today and tomorrow are enough, and the first start lays them out quickly.
  TRIP_WINDOW_DAYS: '1',
  LOG_LEVEL: 'warn',
};

/** A fresh database for server processes: an embedded one in a folder of its own, or a schema on PostgreSQL. */
export interface ServedDatabase {
  kind: 'pglite' | 'postgres';
  /** What a server process needs to use this database. */
  env: Record<string, string>;
  /** SQL against the data; on the embedded database only while no server holds the folder. */
  inspect<T>(check: (db: Queryable) => Promise<T>): Promise<T>;
  /** An operator command, as `npm run ops` would run it beside the running server. */
  ops(request: OpsRequest): Promise<string>;
  close(): Promise<void>;
}

/** On PostgreSQL when DATABASE_URL is set (the test run's second project), else on PGlite. */
export async function servedDatabase(): Promise<ServedDatabase> {
  if (process.env.DATABASE_URL) {
    const t = await createTestContext();
    // The operator's clock is the real one: the server processes run on it too.
    const ctx = { ...t.ctx, clock: () => new Date() };
    return {
      kind: 'postgres',
      env: { DATABASE_URL: t.databaseUrl! },
      inspect: (check) => check(t.ctx.db),
      ops: (request) => runOpsCommand(ctx, request),
      close: () => t.close(),
    };
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'bv-served-'));
  return {
    ...keptDatabase({ databaseUrl: null, dataDir }),
    env: { DATABASE_URL: '', DATA_DIR: dataDir },
    close: async () => rmSync(dataDir, { recursive: true, force: true }),
  };
}

/**
 * A database kept between runs (the benchmark's): PostgreSQL at `databaseUrl`, or the embedded
 * one in `dataDir`. Its timetable is laid out a month ahead, so run after run finds free seats.
 */
export function keptDatabase(options: { databaseUrl: string | null; dataDir: string }): ServedDatabase {
  const { databaseUrl, dataDir } = options;
  const inspectOnce: ServedDatabase['inspect'] = async (check) => {
    const db = await openDatabase({ databaseUrl: null, dataDir });
    try {
      return await check(db);
    } finally {
      await db.close();
    }
  };
  if (!databaseUrl) {
    return {
      kind: 'pglite',
      env: { DATABASE_URL: '', DATA_DIR: dataDir, TRIP_WINDOW_DAYS: '30' },
      inspect: inspectOnce,
      ops: (request) => sendToServer(dataDir, request),
      close: async () => undefined,
    };
  }
  // PostgreSQL takes many connections: one pool for the whole run, as an operator's shell would hold.
  let shared: Promise<Database> | null = null;
  const db = () => (shared ??= openDatabase({ databaseUrl }));
  return {
    kind: 'postgres',
    env: { DATABASE_URL: databaseUrl, TRIP_WINDOW_DAYS: '30' },
    inspect: async (check) => check(await db()),
    ops: async (request) =>
      runOpsCommand({ db: await db(), settings: loadSettings({ DATABASE_URL: databaseUrl }), clock: () => new Date(), push: { wake: () => undefined } }, request),
    close: async () => {
      if (shared) await (await shared).close();
    },
  };
}

async function sendToServer(dataDir: string, request: OpsRequest): Promise<string> {
  const reply = await sendToRunningServer(dataDir, request);
  if (!reply) throw new Error('no server is running on the data folder');
  if (!reply.ok) throw new Error(reply.error);
  return reply.output;
}
