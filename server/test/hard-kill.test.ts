import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditBookings, type AnsweredBooking } from './booking-audit.js';
import { inWaves, loadClient, type Answer, type LoadClient } from './load-client.js';
import { bookingFor, openSeats, type OpenSeat } from './open-seats.js';
import { CROWD_SETTINGS, servedDatabase, type ServedDatabase } from './served-database.js';
import { startServerProcess, type ServerProcess } from './server-process.js';

// The server killed outright (SIGKILL: no shutdown, no flush) in the middle of a burst of
// bookings and payment verifications, then started again on the same data. What a traveller
// was told must still hold; what was cut off may have happened or not, but never by half.
describe('a server killed in the middle of a burst of bookings and verifications', () => {
  let served: ServedDatabase;
  let server: ServerProcess;
  let client: LoadClient;
  const env = () => ({ ...served.env, ...CROWD_SETTINGS });
  beforeAll(async () => {
    served = await servedDatabase();
    server = await startServerProcess(env());
    client = loadClient(server.base);
  }, 90_000);
  afterAll(async () => {
    client?.close();
    await server?.stop();
    await served?.close();
  });

  type Request = { path: string; body: unknown; session: string; key: string };
  const verification = (reference: string, tx: string): Request => ({
    path: `/bookings/${reference}/verify-payment`,
    body: { transactionNumber: tx },
    session: randomUUID(),
    key: randomUUID(),
  });
  const booking = (seats: OpenSeat[]): Request => ({ path: '/bookings', body: bookingFor(seats), session: randomUUID(), key: randomUUID() });
  const recordTransfer = (tx: string, amount: number, reference: string) =>
    served.ops({ command: 'record-transfer', positional: [], options: { tx, amount: String(amount), note: reference } });

  it('keeps every booking answered 200 with its seats and every payment answered as confirmed', async () => {
    const seats = await openSeats(client, 200, 20);
    expect(seats.length).toBe(200);
    const trips = [...new Set(seats.map((s) => s.trip.id))];

    // Forty bookings awaiting payment, the transfers of half of them already in the ledger.
    const unpaid: Array<{ reference: string; totalPrice: number; tx: string }> = [];
    for (const seat of seats.slice(0, 40)) {
      const answer = await client.post('/bookings', bookingFor([seat]), randomUUID());
      expect(answer.status).toBe(200);
      unpaid.push({ reference: answer.body.data.reference, totalPrice: answer.body.data.totalPrice, tx: String(100_000_000 + unpaid.length) });
    }
    for (const b of unpaid.slice(0, 20)) await recordTransfer(b.tx, b.totalPrice, b.reference);

    // The burst: each remaining seat wanted by two travellers (alone, or with its neighbour),
    // the twenty recorded payments verified, and the other twenty transfers recorded by the
    // operator and verified as they arrive.
    const rest = seats.slice(40);
    type Task = { kind: 'booking' | 'verification'; request: Request; before?: () => Promise<unknown> };
    const tasks: Task[] = [];
    rest.forEach((seat, i) => {
      const next = rest[i + 1];
      tasks.push({ kind: 'booking', request: booking([seat]) });
      tasks.push({ kind: 'booking', request: booking(next?.trip.id === seat.trip.id && i % 3 === 0 ? [seat, next] : [seat]) });
      if (i % 4 === 0) {
        const b = unpaid[i / 4];
        tasks.push({ kind: 'verification', request: verification(b.reference, b.tx), before: i / 4 >= 20 ? () => recordTransfer(b.tx, b.totalPrice, b.reference) : undefined });
      }
    });
    const answers: Array<{ task: Task; answer: Answer }> = [];
    const killAfter = 80 + Math.floor(Math.random() * 80);
    let killed: Promise<void> | null = null;
    const send = (request: Request) => client.post(request.path, request.body, request.session, request.key);
    await inWaves(
      tasks.map((task) => async () => {
        if (task.before) await task.before().catch(() => undefined);
        const answer = await send(task.request);
        answers.push({ task, answer });
        if (answers.length === killAfter) killed = server.kill();
      }),
      40,
      () => killed !== null,
    );
    await killed;
    const cut = answers.filter((a) => a.answer.status === 0);
    const answered = answers.filter((a) => a.answer.status !== 0);
    // Killed in the middle: some requests answered, some cut off on the way.
    expect(answered.length).toBeGreaterThanOrEqual(killAfter - 1);
    expect(cut.length).toBeGreaterThan(0);
    expect(answered.filter((a) => a.answer.status >= 500)).toEqual([]);

    client.close();
    server = await startServerProcess(env());
    client = loadClient(server.base);

    // Each cut-off request sent again, with the same key, as the app retries it.
    const retried = await Promise.all(cut.map(async ({ task }) => ({ task, answer: await send(task.request) })));
    expect(retried.filter((r) => ![200, 409].includes(r.answer.status))).toEqual([]);

    const settled = [...answered, ...retried];
    const told: AnsweredBooking[] = [];
    const confirmed: string[] = [];
    for (const { task, answer } of settled) {
      if (answer.status !== 200) continue;
      if (task.kind === 'booking') told.push({ reference: answer.body.data.reference, tripId: answer.body.data.trip.id, seats: answer.body.data.seats });
      else if (answer.body.data.status === 'confirmed') confirmed.push(answer.body.data.reference);
    }
    expect(confirmed.length).toBeGreaterThan(0);
    expect(told.length).toBeGreaterThan(0);
    const first40 = unpaid.map((b, i) => ({ reference: b.reference, tripId: seats[i].trip.id, seats: [seats[i].seatId] }));

    // What the restarted server says about them.
    for (const b of [...told, ...first40]) {
      const answer = await client.get(`/bookings/${b.reference}`);
      expect(answer.status).toBe(200);
      expect(answer.body.data.seats).toEqual([...b.seats].sort((x, y) => x - y));
    }
    for (const reference of confirmed) expect((await client.get(`/bookings/${reference}`)).body.data.status).toBe('confirmed');
    // The index that keeps one booking per seat came back with the data.
    const taken = told[0];
    const again = await client.post('/bookings', bookingFor([{ trip: seats.find((s) => s.trip.id === taken.tripId)!.trip, seatId: taken.seats[0] }]), randomUUID());
    expect(again.status).toBe(409);

    await server.stop();
    const audit = await served.inspect((db) =>
      auditBookings(db, { bookings: [...told, ...first40], confirmed, asked: seats.map((s) => ({ tripId: s.trip.id, seatId: s.seatId })) }),
    );
    expect(audit).toMatchObject({ lost: [], halfWritten: [], doubleBooked: 0, strayHeldSeats: 0, unconfirmed: [], unanswered: [] });
    expect(trips.length).toBeGreaterThan(1);
    console.info(
      `[hard-kill] ${served.kind}: killed after ${killAfter} answers; ${cut.length} requests cut and sent again; ` +
        `${told.length} bookings answered 200 in the burst, ${confirmed.length} payments answered confirmed; ` +
        `after the restart ${audit.bookings} bookings holding ${audit.heldSeats} seats, lost ${audit.lost.length}, half-written ${audit.halfWritten.length}`,
    );
  }, 180_000);
});
