/**
 * Load test on loopback: the server runs in a child process, autocannon drives it from this one.
 * Bounded in requests and seconds. Prints requests/s and p50/p99 latency of GET /trips and
 * POST /bookings beside a bare Fastify route, the number of double bookings (must be 0), and how
 * fast a request that touches no table is answered during the booking burst beside an idle server.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { openDatabase } from '../src/db/open-database.js';
import { contendSeats, killMidBurst, memoryOverRequests, type ContentionOutcome, type KillOutcome, type MemoryOutcome } from '../test/load-scenarios.js';
import { keptDatabase } from '../test/served-database.js';
import { crowdBehindOneAddress, hoard, type CrowdOutcome, type HoardOutcome } from './limit-scenarios.js';

const here = dirname(fileURLToPath(import.meta.url));
const serverDir = join(here, '..');
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 20);
const MAX_REQUESTS = Number(process.env.BENCH_MAX_REQUESTS ?? 100_000);
const BOOKING_ATTEMPTS = Number(process.env.BENCH_BOOKING_ATTEMPTS ?? 3_000);
const CONTESTED_SEATS = 12;
const CROWD = Number(process.env.BENCH_CROWD ?? 1_000);
const MEMORY_REQUESTS = Number(process.env.BENCH_MEMORY_REQUESTS ?? 20_000);
const MEMORY_WARM_UP = 2_000;
const NAT_CROWD = Number(process.env.BENCH_NAT_CROWD ?? 100);
const NAT_CROWD_SECONDS = Number(process.env.BENCH_NAT_CROWD_SECONDS ?? 30);
// The default cap of seats awaiting payment per client (PENDING_SEATS_PER_ADDRESS).
const ADDRESS_CAP = 150;
// A sound server's heap, measured after a full collection, stays within this of where it was
// after the warm-up: 4 MB, or 10 % of it if more.
const HEAP_TOLERANCE = (start: number) => Math.max(4 * 1024 * 1024, start * 0.1);
const RSS_TOLERANCE = (start: number) => start * 0.2;

async function waitFor(url: string, child: ChildProcess, seconds = 60): Promise<void> {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early (${child.exitCode})`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`no answer from ${url}`);
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/** Latencies of GET `url` over new connections, one after another, for as long as `during` runs. */
async function probeLatencies<T>(url: string, during: () => Promise<T>): Promise<{ latencies: number[]; result: T }> {
  const probe = fork(join(here, 'latency-probe.ts'), [], { env: { ...process.env, PROBE_URL: url }, execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const latencies = new Promise<number[]>((resolve, reject) => {
    probe.on('message', (message) => {
      if (typeof message === 'object' && message !== null && 'latencies' in message) resolve((message as { latencies: number[] }).latencies);
    });
    probe.once('exit', (code) => reject(new Error(`latency probe exited (${code})`)));
  });
  await new Promise<void>((resolve) => probe.once('message', () => resolve()));
  try {
    const result = await during();
    probe.send('stop');
    return { latencies: await latencies, result };
  } finally {
    await stop(probe);
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

type Figures = { name: string; rps: number; p50: number; p99: number; ok: number; other: number };

function figures(name: string, result: autocannon.Result, okCount?: number): Figures {
  return {
    name,
    rps: Math.round(result.requests.average),
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: okCount ?? result['2xx'],
    other: okCount === undefined ? result.non2xx + result.errors : result.requests.total - okCount,
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bv-bench-'));
  const port = 18000 + Math.floor(Math.random() * 1000);
  const barePort = port + 1;
  const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', STATIC_DIR: join(dataDir, 'no-app'),
    // Every simulated traveller comes from this one address with one phone: lift the per-address and per-phone limits.
    RATE_LIMIT_BOOKINGS_PER_MINUTE: '1000000', PENDING_SEATS_PER_ADDRESS: '1000000', PENDING_SEATS_PER_PHONE: '1000000' };
  if (!process.env.BENCH_DATABASE_URL) delete env.DATABASE_URL;
  else env.DATABASE_URL = process.env.BENCH_DATABASE_URL;

  const server = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts')], { env, stdio: ['ignore', 'inherit', 'inherit'] });
  const bare = fork(join(here, 'bare-server.ts'), [], { env: { ...process.env, PORT: String(barePort) }, execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const results: Figures[] = [];
  let doubleBookings = -1;
  let bookedSeats = 0;
  let contestedCount = 0;
  let idleProbe: number[] = [];
  let busyProbe: number[] = [];
  let contention: ContentionOutcome | undefined;
  let kill: KillOutcome | undefined;
  let memory: MemoryOutcome | undefined;
  const hoards: HoardOutcome[] = [];
  let natCrowd: CrowdOutcome | undefined;
  try {
    const base = `http://127.0.0.1:${port}/api/v1`;
    await waitFor(`${base}/support-contacts`, server);
    await waitFor(`http://127.0.0.1:${barePort}/bare`, bare);
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date());
    const tomorrow = new Date(Date.parse(`${today}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    const tripsPath = `/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=${tomorrow}`;
    // A trip with a dozen free seats in empty rows, so only the seat itself decides each attempt.
    // A PostgreSQL database kept from earlier runs has filled the first trips: look further on.
    let trip: { id: number } | undefined;
    let contested: number[] = [];
    for (let day = 1; day <= 30 && contested.length < CONTESTED_SEATS; day += 1) {
      const date = new Date(Date.parse(`${today}T00:00:00Z`) + day * 86_400_000).toISOString().slice(0, 10);
      const trips = (await (await fetch(`${base}/trips?fromCityId=damascus&toCityId=idlib&date=${date}`)).json()).data as Array<{ id: number }>;
      for (const candidate of trips) {
        const map = (await (await fetch(`${base}/trips/${candidate.id}/seats`)).json()).data as {
          seats: Array<{ id: number; row: number; status: string; unbookable?: boolean }>;
        };
        const busyRows = new Set(map.seats.filter((s) => s.status === 'occupied').map((s) => s.row));
        trip = candidate;
        contested = map.seats
          .filter((s) => s.status !== 'occupied' && !s.unbookable && !busyRows.has(s.row))
          .slice(0, CONTESTED_SEATS)
          .map((s) => s.id);
        if (contested.length === CONTESTED_SEATS) break;
      }
    }
    if (!trip || contested.length < CONTESTED_SEATS) throw new Error('no trip with a dozen free seats in empty rows');
    contestedCount = contested.length;

    const common = { connections: CONNECTIONS, duration: DURATION_S, maxOverallRequests: MAX_REQUESTS };
    results.push(figures('bare Fastify route', await autocannon({ ...common, url: `http://127.0.0.1:${barePort}/bare` })));
    results.push(figures('GET /trips', await autocannon({ ...common, url: `http://127.0.0.1:${port}${tripsPath}` })));

    // A request that touches no table, on an idle server and then during the booking burst.
    const probeUrl = `${base}/support-contacts`;
    idleProbe = (await probeLatencies(probeUrl, () => new Promise((r) => setTimeout(r, DURATION_S * 1000)))).latencies;

    // Every attempt asks for one of a dozen seats, each as a new traveller with a new key:
    // all but one attempt per seat must be refused with 409.
    const booked: number[] = [];
    let created = 0;
    const burst = await probeLatencies(probeUrl, () => autocannon({
      connections: CONNECTIONS * 2,
      duration: DURATION_S * 4,
      maxOverallRequests: BOOKING_ATTEMPTS,
      url: `http://127.0.0.1:${port}/api/v1/bookings`,
      requests: [
        {
          method: 'POST',
          setupRequest: (request) => ({
            ...request,
            headers: { 'content-type': 'application/json', 'x-client-session-id': randomUUID(), 'idempotency-key': randomUUID() },
            body: JSON.stringify({
              tripId: trip.id,
              seatSelections: [{ seatId: contested[Math.floor(Math.random() * contested.length)], gender: 'male' }],
              paymentMethod: 'sham-cash',
              boardingStationId: 'damascus',
              dropoffStationId: 'idlib',
              passenger: { name: 'مسافر تجريبي', phone: '0933000000', email: null },
            }),
          }),
          onResponse: (status, body) => {
            if (status === 200) {
              created += 1;
              booked.push(...(JSON.parse(body).data.seats as number[]));
            }
          },
        },
      ],
    }));
    busyProbe = burst.latencies;
    results.push(figures('POST /bookings (contested seats)', burst.result, created));
    bookedSeats = booked.length;
    await stop(server);

    const db = await openDatabase({ databaseUrl: env.DATABASE_URL ?? null, dataDir });
    const doubles = await db.query<{ n: number }>(
      `SELECT count(*)::integer AS n FROM (SELECT trip_id, seat_id FROM booking_seats WHERE held GROUP BY trip_id, seat_id HAVING count(*) > 1) d`,
    );
    doubleBookings = doubles.rows[0].n + (booked.length - new Set(booked).size);
    await db.close();

    // The same data, served again: a crowd all at once, a kill in the middle of a burst, and
    // the memory over a long steady mix.
    const kept = keptDatabase({ databaseUrl: env.DATABASE_URL ?? null, dataDir });
    try {
      contention = await contendSeats(kept, CROWD);
      kill = await killMidBurst(kept);
      memory = await memoryOverRequests(kept, MEMORY_REQUESTS, MEMORY_WARM_UP, MEMORY_REQUESTS / 4);
      // The per-client limits at their defaults: a hoarder, then a crowd behind one carrier address.
      hoards.push(await hoard(kept, 'one IPv4 address', () => '198.51.100.77'));
      const host = Math.floor(Math.random() * 0xffff).toString(16);
      hoards.push(await hoard(kept, 'the addresses of one IPv6 /64', (i) => `2001:db8:77:1:${host}:${(i + 1).toString(16)}::1`));
      natCrowd = await crowdBehindOneAddress(kept, NAT_CROWD, NAT_CROWD_SECONDS);
    } finally {
      await kept.close();
    }
  } finally {
    await stop(server);
    await stop(bare);
    rmSync(dataDir, { recursive: true, force: true });
  }

  const bareRps = results[0].rps;
  console.log(`\nbenchmark: ${CONNECTIONS} connections, up to ${DURATION_S}s / ${MAX_REQUESTS} requests per route, loopback, ${process.env.BENCH_DATABASE_URL ? 'PostgreSQL' : 'PGlite'}`);
  console.log('route'.padEnd(36), 'req/s'.padStart(8), 'p50 ms'.padStart(8), 'p99 ms'.padStart(8), 'vs bare'.padStart(8), '2xx'.padStart(7), 'other'.padStart(7));
  for (const r of results) {
    console.log(
      r.name.padEnd(36),
      String(r.rps).padStart(8),
      String(r.p50).padStart(8),
      String(r.p99).padStart(8),
      `${((r.rps / bareRps) * 100).toFixed(1)}%`.padStart(8),
      String(r.ok).padStart(7),
      String(r.other).padStart(7),
    );
  }
  const idleP99 = percentile(idleProbe, 99);
  const busyP99 = percentile(busyProbe, 99);
  console.log(
    `GET /support-contacts (no table), new connection each: p99 ${idleP99.toFixed(1)} ms idle (${idleProbe.length} requests), ` +
      `${busyP99.toFixed(1)} ms during the booking burst (${busyProbe.length} requests): ${(busyP99 / idleP99).toFixed(2)}x`,
  );
  console.log(`bookings created: ${bookedSeats} for ${contestedCount} contested seats; double bookings: ${doubleBookings}`);
  if (doubleBookings !== 0) process.exitCode = 1;

  const faults = (audit: { lost: string[]; halfWritten: string[]; doubleBooked: number; strayHeldSeats: number; unconfirmed: string[] }) =>
    `lost ${audit.lost.length}, half-written ${audit.halfWritten.length}, double-booked ${audit.doubleBooked}, ` +
    `held seats without a live booking ${audit.strayHeldSeats}, unconfirmed ${audit.unconfirmed.length}`;
  const tally = (statuses: Map<number, number>) => [...statuses].sort(([a], [b]) => a - b).map(([status, n]) => `${status || 'cut'}: ${n}`).join(', ');
  const serverErrors = (statuses: Map<number, number>) => [...statuses].filter(([status]) => status >= 500).reduce((sum, [, n]) => sum + n, 0);
  if (contention) {
    const { audit, statuses } = contention;
    const other = contention.attempts - (statuses.get(200) ?? 0) - (statuses.get(409) ?? 0);
    console.log(
      `\n${contention.attempts} travellers (sessions) at once after ${contention.seats.length} seats: ${statuses.get(200) ?? 0} bookings holding ` +
        `${contention.bookedSeats.length} seats (${audit.heldSeats} in the data), ${statuses.get(409) ?? 0} × 409, ${serverErrors(statuses)} × 5xx, ` +
        `${other} other; ${faults(audit)}, unanswered ${audit.unanswered.length}`,
    );
    if (contention.bookedSeats.length !== contention.seats.length || other !== 0 || contention.oddRefusals !== 0 || audit.lost.length + audit.halfWritten.length + audit.doubleBooked + audit.strayHeldSeats + audit.unanswered.length > 0) {
      process.exitCode = 1;
    }
  }
  if (kill) {
    const { audit } = kill;
    console.log(
      `SIGKILL after ${kill.killAfter} answers (${tally(kill.statuses)}); cut-off requests sent again after the restart: ${tally(kill.retried)}; ` +
        `${kill.told.length} bookings answered 200, ${kill.confirmed.length} payments answered confirmed; after the restart ` +
        `${audit.bookings} bookings holding ${audit.heldSeats} seats, shown otherwise ${kill.shownOtherwise.length}, ${faults(audit)}, ` +
        `unanswered ${audit.unanswered.length}; a booked seat asked again: ${kill.rebookTakenSeat}`,
    );
    if (serverErrors(kill.statuses) + serverErrors(kill.retried) + kill.shownOtherwise.length + audit.lost.length + audit.halfWritten.length + audit.doubleBooked + audit.strayHeldSeats + audit.unconfirmed.length + audit.unanswered.length > 0 || kill.rebookTakenSeat !== 409) {
      process.exitCode = 1;
    }
  }
  if (memory) {
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
    const first = memory.samples[0].memory;
    const last = memory.samples.at(-1)!.memory;
    console.log(
      `memory over ${MEMORY_REQUESTS} mixed requests after ${memory.warmUp} to warm up (${tally(memory.statuses)}), heap after a full collection / rss in MB: ` +
        memory.samples.map((s) => `${s.requests}: ${mb(s.memory.heapUsed)} / ${mb(s.memory.rss)}`).join(', ') +
        `; heap ${last.heapUsed >= first.heapUsed ? '+' : ''}${mb(last.heapUsed - first.heapUsed)}, rss ${last.rss >= first.rss ? '+' : ''}${mb(last.rss - first.rss)}`,
    );
    if (last.heapUsed - first.heapUsed > HEAP_TOLERANCE(first.heapUsed) || last.rss - first.rss > RSS_TOLERANCE(first.rss) || serverErrors(memory.statuses) > 0) {
      process.exitCode = 1;
    }
  }
  for (const [i, h] of hoards.entries()) {
    console.log(
      `${i === 0 ? '\n' : ''}hoarder from ${h.from}, a new session and passenger phone for every booking, default limits: held ${h.heldSeats} seats ` +
        `awaiting payment in ${h.bookings} bookings, then refused with ${h.stoppedBy}`,
    );
    if (h.heldSeats > ADDRESS_CAP) process.exitCode = 1;
  }
  if (natCrowd) {
    const statuses = [...natCrowd.steps].map(([step, counts]) => `${step} ${[...counts].sort(([a], [b]) => a - b).map(([status, n]) => `${status}: ${n}`).join(', ')}`);
    console.log(
      `${natCrowd.travellers} travellers behind one IPv4 address, each with their own session and phone, starting over ${NAT_CROWD_SECONDS} s ` +
        `(all done in ${natCrowd.seconds.toFixed(1)} s), default limits: ${natCrowd.confirmed} booked, paid and confirmed; ${statuses.join('; ')}`,
    );
    const allAnswered = [...natCrowd.steps.values()].every((counts) => [...counts.keys()].every((status) => status === 200));
    if (natCrowd.confirmed !== natCrowd.travellers || !allAnswered) process.exitCode = 1;
  }
}

main().catch((error) => {
  console.error('[bench] failed', error);
  process.exit(1);
});
