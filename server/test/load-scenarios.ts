import { randomUUID } from 'node:crypto';
import { auditBookings, type AnsweredBooking, type BookingAudit } from './booking-audit.js';
import { inWaves, loadClient, type Answer } from './load-client.js';
import { bookingFor, openSeats, type OpenSeat } from './open-seats.js';
import { CROWD_SETTINGS, type ServedDatabase } from './served-database.js';
import { mixedLoad } from './mixed-load.js';
import { startServerProcess, type ServerMemory } from './server-process.js';

const countBy = <T>(values: T[], key: (value: T) => number) => {
  const counts = new Map<number, number>();
  for (const value of values) counts.set(key(value), (counts.get(key(value)) ?? 0) + 1);
  return counts;
};

export interface ContentionOutcome {
  seats: OpenSeat[];
  attempts: number;
  /** Answers per HTTP status; 0 counts connections that failed without one. */
  statuses: Map<number, number>;
  /** "trip:seat" of every seat the 200 answers gave, in order of trip and seat. */
  bookedSeats: string[];
  /** 409 answers that are not `seat_taken` for a seat the attempt asked for. */
  oddRefusals: number;
  audit: BookingAudit;
}

/**
 * `attempts` travellers, each a client session of its own, all at once after the same dozen
 * seats of tomorrow's trips. Every seat is asked for alone at least once, so each ends up
 * booked whatever the order; every other attempt asks for a pair, a booking that could be
 * half-written. The data is audited once the server has stopped.
 */
export async function contendSeats(served: ServedDatabase, attempts = 1_000, seatCount = 12): Promise<ContentionOutcome> {
  const since = new Date();
  const server = await startServerProcess({ ...CROWD_SETTINGS, ...served.env });
  const client = loadClient(server.base);
  try {
    const seats = await openSeats(client, seatCount, seatCount);
    if (seats.length < seatCount) throw new Error(`only ${seats.length} open seats found`);
    // Attempt 2k asks for seat k alone, attempt 2k+1 for seats k+1 and k+2: each pair is on
    // its way before its seats' single attempts, so pairs win some seats and singles others.
    const asked = Array.from({ length: attempts }, (_, i) => {
      const k = Math.floor(i / 2) % seats.length;
      const [a, b] = [seats[(k + 1) % seats.length], seats[(k + 2) % seats.length]];
      return i % 2 === 1 && a.trip.id === b.trip.id && a.seatId < b.seatId ? [a, b] : [seats[k]];
    });
    const answers = await Promise.all(asked.map((wanted) => client.post('/bookings', bookingFor(wanted), randomUUID())));
    const booked = answers.filter((a) => a.status === 200).map((a) => a.body.data as { reference: string; seats: number[]; trip: { id: number } });
    const oddRefusals = answers.filter(
      (a, i) => a.status === 409 && !(a.body.code === 'seat_taken' && asked[i].some((s) => s.seatId === a.body.seatId)),
    ).length;
    client.close();
    await server.stop();
    const audit = await served.inspect((db) =>
      auditBookings(
        db,
        {
          bookings: booked.map((b) => ({ reference: b.reference, tripId: b.trip.id, seats: b.seats })),
          confirmed: [],
          asked: seats.map((s) => ({ tripId: s.trip.id, seatId: s.seatId })),
        },
        since,
      ),
    );
    return {
      seats,
      attempts,
      statuses: countBy(answers, (a) => a.status),
      bookedSeats: booked.flatMap((b) => b.seats.map((seat) => `${b.trip.id}:${seat}`)).sort(),
      oddRefusals,
      audit,
    };
  } finally {
    client.close();
    await server.stop();
  }
}

export interface KillOutcome {
  killAfter: number;
  /** Answers before the kill, per status (0: cut off). */
  statuses: Map<number, number>;
  /** Answers to the cut-off requests sent again to the restarted server, per status. */
  retried: Map<number, number>;
  /** Bookings answered 200 (before the kill, on a retry, and the forty made first). */
  told: AnsweredBooking[];
  /** Payments answered as confirmed. */
  confirmed: string[];
  /** Of those, what the restarted server shows otherwise (missing, other seats, not confirmed). */
  shownOtherwise: string[];
  /** The answer to a new attempt on a seat booked before the kill (409 when the index held). */
  rebookTakenSeat: number;
  audit: BookingAudit;
}

type Request = { path: string; body: unknown; session: string; key: string };
type Task = { kind: 'booking' | 'verification'; request: Request; before?: () => Promise<unknown> };

/**
 * Forty bookings awaiting payment, half their transfers in the ledger; then a burst: each of
 * 160 further seats wanted by two travellers (alone, or with its neighbour), the twenty
 * recorded payments verified, the other twenty transfers recorded by the operator and verified
 * as they arrive. After `killAfter` answers the server gets SIGKILL; it is started again on
 * the same data, every cut-off request is sent again with its key, as the app retries, and
 * what the travellers were told is checked against the restarted server and the data.
 */
export async function killMidBurst(served: ServedDatabase, killAfter = 80 + Math.floor(Math.random() * 80)): Promise<KillOutcome> {
  const since = new Date();
  const env = { ...CROWD_SETTINGS, ...served.env };
  let server = await startServerProcess(env);
  let client = loadClient(server.base);
  try {
    const seats = await openSeats(client, 200, 20);
    if (seats.length < 200) throw new Error(`only ${seats.length} open seats found`);
    const recordTransfer = (tx: string, amount: number, reference: string) =>
      served.ops({ command: 'record-transfer', positional: [], options: { tx, amount: String(amount), note: reference } });
    const newRequest = (path: string, body: unknown): Request => ({ path, body, session: randomUUID(), key: randomUUID() });
    const send = (request: Request) => client.post(request.path, request.body, request.session, request.key);

    const unpaid: Array<AnsweredBooking & { totalPrice: number; tx: string }> = [];
    const txBase = 100_000_000 + Math.floor(Math.random() * 800_000_000);
    for (const seat of seats.slice(0, 40)) {
      const answer = await client.post('/bookings', bookingFor([seat]), randomUUID());
      if (answer.status !== 200) throw new Error(`a booking before the burst answered ${answer.status}`);
      const { reference, totalPrice } = answer.body.data;
      unpaid.push({ reference, tripId: seat.trip.id, seats: [seat.seatId], totalPrice, tx: String(txBase + unpaid.length) });
    }
    for (const b of unpaid.slice(0, 20)) await recordTransfer(b.tx, b.totalPrice, b.reference);

    const rest = seats.slice(40);
    const tasks: Task[] = [];
    rest.forEach((seat, i) => {
      const next = rest[i + 1];
      // The pair goes first, so that some pairs win both their seats.
      const pair = next?.trip.id === seat.trip.id && i % 3 === 0;
      tasks.push({ kind: 'booking', request: newRequest('/bookings', bookingFor(pair ? [seat, next] : [seat])) });
      tasks.push({ kind: 'booking', request: newRequest('/bookings', bookingFor([seat])) });
      if (i % 4 === 0) {
        const b = unpaid[i / 4];
        tasks.push({
          kind: 'verification',
          request: newRequest(`/bookings/${b.reference}/verify-payment`, { transactionNumber: b.tx }),
          before: i / 4 >= 20 ? () => recordTransfer(b.tx, b.totalPrice, b.reference) : undefined,
        });
      }
    });
    const answers: Array<{ task: Task; answer: Answer }> = [];
    let killed: Promise<void> | null = null;
    await inWaves(
      tasks.map((task) => async () => {
        // The operator's command may meet the kill too; the verification then finds no transfer.
        if (task.before) await task.before().catch(() => undefined);
        const answer = await send(task.request);
        answers.push({ task, answer });
        if (answers.length === killAfter) killed = server.kill();
      }),
      40,
      () => killed !== null,
    );
    await killed;
    client.close();

    server = await startServerProcess(env);
    client = loadClient(server.base);
    const cut = answers.filter((a) => a.answer.status === 0);
    const retried = await Promise.all(
      cut.map(async ({ task }) => {
        // The operator records again a transfer the kill may have cut off ("already in the ledger" otherwise).
        if (task.before) await task.before().catch(() => undefined);
        return { task, answer: await send(task.request) };
      }),
    );

    const told: AnsweredBooking[] = [...unpaid.map(({ reference, tripId, seats }) => ({ reference, tripId, seats }))];
    const confirmed: string[] = [];
    for (const { task, answer } of [...answers, ...retried]) {
      if (answer.status !== 200) continue;
      const data = answer.body.data;
      if (task.kind === 'booking') told.push({ reference: data.reference, tripId: data.trip.id, seats: data.seats });
      else if (data.status === 'confirmed') confirmed.push(data.reference);
    }

    const shownOtherwise: string[] = [];
    for (const b of told) {
      const answer = await client.get(`/bookings/${b.reference}`);
      if (answer.status !== 200 || JSON.stringify(answer.body.data.seats) !== JSON.stringify([...b.seats].sort((x, y) => x - y))) {
        shownOtherwise.push(b.reference);
      }
    }
    for (const reference of confirmed) {
      if ((await client.get(`/bookings/${reference}`)).body.data?.status !== 'confirmed') shownOtherwise.push(reference);
    }
    const taken = told.at(-1)!;
    const takenTrip = seats.find((s) => s.trip.id === taken.tripId)!.trip;
    const rebook = await client.post('/bookings', bookingFor([{ trip: takenTrip, seatId: taken.seats[0] }]), randomUUID());

    client.close();
    await server.stop();
    const audit = await served.inspect((db) =>
      auditBookings(db, { bookings: told, confirmed, asked: seats.map((s) => ({ tripId: s.trip.id, seatId: s.seatId })) }, since),
    );
    return {
      killAfter,
      statuses: countBy(answers, (a) => a.answer.status),
      retried: countBy(retried, (r) => r.answer.status),
      told,
      confirmed,
      shownOtherwise,
      rebookTakenSeat: rebook.status,
      audit,
    };
  } finally {
    client.close();
    await server.stop();
  }
}

export interface MemoryOutcome {
  /** Requests sent before the first measurement. */
  warmUp: number;
  /** Memory after the warm-up, then after each further step of requests. */
  samples: Array<{ requests: number; memory: ServerMemory }>;
  statuses: Map<number, number>;
}

/** The mixed load of trip searches, seat maps, booking lookups and support contacts, measured every `step` requests. */
export async function memoryOverRequests(served: ServedDatabase, total: number, warmUp: number, step = total): Promise<MemoryOutcome> {
  const server = await startServerProcess({ ...CROWD_SETTINGS, ...served.env }, { measured: true });
  const client = loadClient(server.base, 20);
  try {
    const load = await mixedLoad(client);
    await load.run(warmUp);
    const samples = [{ requests: 0, memory: await server.memory() }];
    const statuses = new Map<number, number>();
    for (let sent = 0; sent < total; ) {
      const now = Math.min(step, total - sent);
      for (const [status, n] of await load.run(now)) statuses.set(status, (statuses.get(status) ?? 0) + n);
      sent += now;
      samples.push({ requests: sent, memory: await server.memory() });
    }
    return { warmUp, samples, statuses };
  } finally {
    client.close();
    await server.stop();
  }
}
