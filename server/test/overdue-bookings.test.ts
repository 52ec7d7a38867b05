import { spawnSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expireOverdueBookings } from '../src/bookings/expiry.js';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { bookingBody, createTestContext, freeSeats, postBooking, seatMap, sessionId, TEST_NOW, type TestContext } from './test-context.js';

// An unpaid booking read at the very end of its payment period, before the periodic sweep has
// written anything: every way of reading it must already see it expired and its seat free.

let t: TestContext;
/** Each case books on a trip of its own, so that no other case's bookings change its counts. */
let trips: Array<{ id: number; date: string; from: { id: string }; to: { id: string } }> = [];
beforeAll(async () => {
  t = await createTestContext();
  for (const date of ['2026-03-02', '2026-03-03']) {
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=${date}` });
    trips = [...trips, ...response.json().data];
  }
});
afterAll(() => t.close());

const ops = (command: string, positional: string[] = [], options: Record<string, string> = {}) =>
  runOpsCommand(t.ctx, { command, positional, options });

let tx = 810_000;
let nextTrip = 0;

/**
 * An unpaid booking of one seat on a trip of its own, with a transfer that would pay it in the
 * ledger, and the clock `minutesLeft` before the end of its payment period.
 */
async function unpaidBooking(minutesLeft = 0) {
  t.setNow(TEST_NOW);
  const trip = trips[nextTrip++];
  const session = sessionId();
  const [seat] = await freeSeats(t.app, trip.id);
  const response = await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), session);
  expect(response.statusCode).toBe(200);
  const booking = response.json().data as { reference: string; totalPrice: number };
  const transaction = String(tx++);
  await ops('record-transfer', [], { tx: transaction, amount: String(booking.totalPrice), note: booking.reference });
  t.advanceMinutes(t.ctx.settings.shamCash.ttlMinutes - minutesLeft);
  return { reference: booking.reference, trip, seatId: seat.id as number, session, transaction };
}
type Unpaid = Awaited<ReturnType<typeof unpaidBooking>>;

const verify = (o: Unpaid) =>
  t.app.inject({
    method: 'POST',
    url: `/api/v1/bookings/${o.reference}/verify-payment`,
    headers: { 'idempotency-key': randomUUID() },
    payload: { transactionNumber: o.transaction },
  });

const storedStatus = async (reference: string) =>
  (await t.ctx.db.query<{ status: string }>('SELECT status FROM bookings WHERE reference = $1', [reference])).rows[0].status;

const seatHolders = async (o: Unpaid) =>
  (
    await t.ctx.db.query<{ reference: string | null }>('SELECT reference FROM booking_seats WHERE trip_id = $1 AND seat_id = $2 AND held', [
      o.trip.id,
      o.seatId,
    ])
  ).rows.map((r) => r.reference);

/** The words of a PDF, read back by poppler's pdftotext (the ticket layout test needs it too). */
function pdfText(pdf: Buffer): string {
  const result = spawnSync('pdftotext', ['-', '-'], { input: pdf, encoding: 'utf8' });
  expect(result.status, 'pdftotext (poppler-utils) reads the ticket').toBe(0);
  return result.stdout;
}

describe('a booking at the end of its payment period, before the sweep', () => {
  it.each<[string, (o: Unpaid) => Promise<unknown>, unknown]>([
    [
      'the booking by its reference',
      async (o) => (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${o.reference}` })).json().data.status,
      'expired',
    ],
    [
      "its session's bookings",
      async (o) => {
        const mine = await t.app.inject({ method: 'GET', url: '/api/v1/bookings/mine', headers: { 'x-client-session-id': o.session } });
        return mine.json().data.map((b: { status: string }) => b.status);
      },
      ['expired'],
    ],
    ["the trip's seat map", async (o) => (await seatMap(t.app, o.trip.id)).seats.find((s) => s.id === o.seatId)?.status, 'available'],
    [
      "the trip's seats taken, as the operator lists the day's trips (against a minute before)",
      async (o) => {
        const taken = async () => {
          const line = (await ops('list-trips', [], { date: o.trip.date })).split('\n').find((l) => l.startsWith(`${o.trip.id} `));
          return Number(/ (\d+) seat\(s\) taken/.exec(line ?? '')?.[1]);
        };
        const atEnd = await taken();
        t.advanceMinutes(-1);
        return atEnd - (await taken());
      },
      -1,
    ],
    ['the bookings awaiting payment', async (o) => (await ops('list-pending')).includes(o.reference), false],
    [
      'a payment that would have matched it',
      async (o) => {
        const answer = await verify(o);
        return [answer.statusCode, answer.json().code];
      },
      [410, 'expired'],
    ],
    [
      'its ticket PDF',
      async (o) => pdfText((await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${o.reference}/ticket.pdf` })).rawPayload),
      expect.stringContaining('انتهت مهلة الدفع'),
    ],
    ['a cancellation by the operator', async (o) => ops('cancel-booking', [o.reference]), expect.stringContaining('already expired')],
    [
      "its trip's cancellation",
      async (o) => [await ops('cancel-trip', [String(o.trip.id)], { reason: 'عطل' }), (await ops('list-notices', [o.reference]))],
      [expect.stringContaining('0 booking(s) cancelled'), expect.stringMatching(/^no push notices/)],
    ],
  ])('%s sees it expired', async (_name, read, expected) => {
    const o = await unpaidBooking();
    expect(await read(o)).toEqual(expected);
    // Nothing was written on the way: the status was read at the request's clock.
    expect(await storedStatus(o.reference)).toBe('pending_payment');
  });

  it('is still unpaid, its seat taken, a minute before the end', async () => {
    const o = await unpaidBooking(1);
    expect((await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${o.reference}` })).json().data.status).toBe('pending_payment');
    expect((await seatMap(t.app, o.trip.id)).seats.find((s) => s.id === o.seatId)?.status).toBe('occupied');
    expect(await ops('list-pending')).toContain(o.reference);
  });

  it('is written expired by the sweep once, and reads the same afterwards', async () => {
    const o = await unpaidBooking();
    expect(await expireOverdueBookings(t.ctx.db, t.ctx.clock())).toBeGreaterThanOrEqual(1);
    expect(await expireOverdueBookings(t.ctx.db, t.ctx.clock())).toBe(0);
    expect(await storedStatus(o.reference)).toBe('expired');
    expect(await seatHolders(o)).toEqual([]);
    // Even with the clock set back, a written expiry stays.
    t.advanceMinutes(-5);
    expect((await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${o.reference}` })).json().data.status).toBe('expired');
    expect((await verify(o)).json().code).toBe('expired');
  });
});

describe('a payment and bookings of the same seat, at once, around the end of the period', () => {
  const race = (o: Unpaid) =>
    Promise.all([
      verify(o),
      postBooking(t.app, bookingBody(o.trip, [{ seatId: o.seatId, gender: 'male' }]), sessionId()),
      postBooking(t.app, bookingBody(o.trip, [{ seatId: o.seatId, gender: 'male' }]), sessionId()),
      expireOverdueBookings(t.ctx.db, t.ctx.clock()),
    ]);

  it('a minute before: the payment confirms it and the seat stays its own', async () => {
    const o = await unpaidBooking(1);
    const [payment, a, b] = await race(o);
    expect([payment.statusCode, payment.json().data?.status]).toEqual([200, 'confirmed']);
    expect([a, b].map((r) => [r.statusCode, r.json().code])).toEqual([
      [409, 'seat_taken'],
      [409, 'seat_taken'],
    ]);
    expect(await seatHolders(o)).toEqual([o.reference]);
  });

  it('at the end: the payment is refused, and the freed seat goes to one booking only', async () => {
    const o = await unpaidBooking();
    const [payment, a, b] = await race(o);
    expect([payment.statusCode, payment.json().code]).toEqual([410, 'expired']);
    expect([a.statusCode, b.statusCode].sort()).toEqual([200, 409]);
    const winner = [a, b].find((r) => r.statusCode === 200)!.json().data.reference;
    expect(await seatHolders(o)).toEqual([winner]);
    expect(await storedStatus(o.reference)).toBe('expired');
  });
});
