import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listVerificationAttempts } from '../src/bookings/verification-attempts.js';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, seatMap, sessionId, TEST_NOW, type TestContext } from './test-context.js';

let t: TestContext;
beforeAll(async () => {
  t = await createTestContext();
});
afterAll(() => t.close());
beforeEach(() => t.setNow(TEST_NOW));

const ops = (command: string, positional: string[] = [], options: Record<string, string> = {}) =>
  runOpsCommand(t.ctx, { command, positional, options });

async function newBooking(session = sessionId(), date = '2026-03-02') {
  const trip = await findTrip(t.app, 'damascus', 'idlib', date);
  const [seat] = await freeSeats(t.app, trip.id);
  const response = await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), session);
  expect(response.statusCode).toBe(200);
  return { booking: response.json().data, trip, seatId: seat.id as number, session };
}

function verify(reference: string, transactionNumber: string, key = randomUUID(), session?: string) {
  return t.app.inject({
    method: 'POST',
    url: `/api/v1/bookings/${encodeURIComponent(reference)}/verify-payment`,
    headers: { 'idempotency-key': key, ...(session ? { 'x-client-session-id': session } : {}) },
    payload: { transactionNumber },
  });
}

let txCounter = 500000;
const nextTx = () => String(txCounter++);

describe('Sham Cash verification', () => {
  it('confirms a booking whose transfer matches amount and note, and notifies its devices', async () => {
    const { booking, session } = await newBooking();
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-tokens',
      headers: { 'x-client-session-id': session },
      payload: { token: 'device-token-abc', platform: 'android' },
    });
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(booking.totalPrice), note: `حجز ${booking.reference}` });
    const response = await verify(booking.reference, tx, randomUUID(), session);
    expect(response.statusCode).toBe(200);
    expect(response.json().data).toEqual({ ...booking, status: 'confirmed' });
    await t.deliverPush();
    expect(t.push.sent.at(-1)).toEqual({
      token: 'device-token-abc',
      notice: expect.objectContaining({ data: { kind: 'payment_verified', reference: booking.reference } }),
    });
  });

  it.each([
    ['a number not in the ledger', async () => nextTx(), 'tx_not_found'],
    ['a different amount', async (b: { totalPrice: number; reference: string }) => {
      const tx = nextTx();
      await ops('record-transfer', [], { tx, amount: String(b.totalPrice - 1000), note: b.reference });
      return tx;
    }, 'tx_mismatch'],
    ['a note without the reference', async (b: { totalPrice: number }) => {
      const tx = nextTx();
      await ops('record-transfer', [], { tx, amount: String(b.totalPrice), note: 'تذكرة' });
      return tx;
    }, 'tx_mismatch'],
  ])('refuses %s', async (_label, prepare, code) => {
    const { booking } = await newBooking();
    const response = await verify(booking.reference, await prepare(booking));
    expect(response.statusCode).toBeGreaterThanOrEqual(400);
    expect(response.json().code).toBe(code);
    if (code === 'tx_mismatch') expect(response.json().supportPhone).toBe('+963 933 000 111');
    const after = await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` });
    expect(after.json().data.status).toBe('pending_payment');
  });

  it('refuses a transaction already used for another booking', async () => {
    const first = await newBooking();
    const second = await newBooking();
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(first.booking.totalPrice), note: `${first.booking.reference} ${second.booking.reference}` });
    expect((await verify(first.booking.reference, tx)).statusCode).toBe(200);
    const reused = await verify(second.booking.reference, tx);
    expect(reused.json()).toMatchObject({ code: 'tx_mismatch', supportPhone: '+963 933 000 111' });
  });

  it('answers a confirmed booking with success only for the transaction number that paid it', async () => {
    const { booking } = await newBooking();
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(booking.totalPrice), note: booking.reference });
    expect((await verify(booking.reference, tx)).statusCode).toBe(200);
    const again = await verify(booking.reference, tx);
    expect(again.statusCode).toBe(200);
    expect(again.json().data.status).toBe('confirmed');
    // A number never recorded, and a recorded one that paid nothing, are not this booking's payment.
    const unused = nextTx();
    await ops('record-transfer', [], { tx: unused, amount: String(booking.totalPrice), note: booking.reference });
    for (const other of [nextTx(), unused]) {
      const answer = await verify(booking.reference, other);
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toMatchObject({ code: 'tx_mismatch', supportPhone: '+963 933 000 111' });
    }
  });

  it('repeats a successful verification for the same key without a second effect', async () => {
    const { booking } = await newBooking();
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(booking.totalPrice), note: booking.reference });
    const key = randomUUID();
    const sentBefore = t.push.sent.length;
    const [a, b] = await Promise.all([verify(booking.reference, tx, key), verify(booking.reference, tx, key)]);
    expect(a.json()).toEqual(b.json());
    expect(a.json().data.status).toBe('confirmed');
    await t.deliverPush();
    expect(t.push.sent.length - sentBefore).toBeLessThanOrEqual(1);
  });
});

describe('verification attempts', () => {
  it('keeps every check of a booking with its answer, a repeated request once, latest first', async () => {
    const { booking } = await newBooking();
    const wrongAmount = nextTx();
    await ops('record-transfer', [], { tx: wrongAmount, amount: String(booking.totalPrice + 1), note: booking.reference });
    const paid = nextTx();
    await ops('record-transfer', [], { tx: paid, amount: String(booking.totalPrice), note: booking.reference });
    const unknown = nextTx();
    await verify(booking.reference, unknown);
    await verify(booking.reference, wrongAmount);
    const key = randomUUID();
    t.advanceMinutes(1);
    expect((await verify(booking.reference, paid, key)).statusCode).toBe(200);
    expect((await verify(booking.reference, paid, key)).statusCode).toBe(200);
    t.advanceMinutes(1);
    await verify(booking.reference, paid);
    const attempts = await listVerificationAttempts(t.ctx.db, booking.reference);
    expect(attempts.map((a) => [a.transaction_number, a.outcome])).toEqual([
      [paid, 'already_confirmed'],
      [paid, 'confirmed'],
      [wrongAmount, 'tx_mismatch'],
      [unknown, 'tx_not_found'],
    ]);
  });
});

describe('payment period', () => {
  it('expires an unpaid booking after ttlMinutes, frees its seats and refuses late verification', async () => {
    const { booking, trip, seatId } = await newBooking();
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(booking.totalPrice), note: booking.reference });
    t.advanceMinutes(29);
    expect((await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data.status).toBe('pending_payment');
    t.advanceMinutes(1);
    const map = await seatMap(t.app, trip.id);
    expect(map.seats.find((s) => s.id === seatId)?.status).not.toBe('occupied');
    const late = await verify(booking.reference, tx);
    expect(late.statusCode).toBe(410);
    expect(late.json().code).toBe('expired');
    expect((await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data.status).toBe('expired');
    // The freed seat can be booked again.
    const again = await postBooking(t.app, bookingBody(trip, [{ seatId, gender: 'male' }]), sessionId());
    expect(again.statusCode).toBe(200);
  });
});

describe('operator cancellations', () => {
  it('cancels a whole trip with its reason and frees its seats', async () => {
    const { booking, trip, session } = await newBooking(sessionId(), '2026-03-03');
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-tokens',
      headers: { 'x-client-session-id': session },
      payload: { token: 'device-token-trip', platform: 'android' },
    });
    expect(await ops('cancel-trip', [String(trip.id)], { reason: 'عطل في الحافلة' })).toMatch(/1 booking/);
    const after = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(after).toMatchObject({ status: 'cancelled', tripCancelled: true, tripCancelledReason: 'عطل في الحافلة' });
    expect((await seatMap(t.app, trip.id)).seats.every((s) => s.status !== 'occupied')).toBe(true);
    await t.deliverPush();
    expect(t.push.sent.at(-1)?.notice.data).toEqual({ kind: 'trip_cancelled', reference: booking.reference });
    const search = await findTrip(t.app, 'damascus', 'idlib', '2026-03-03', trip.departureTime);
    expect(search).toBeUndefined();
    const late = await postBooking(t.app, bookingBody(trip, [{ seatId: 20, gender: 'male' }]), sessionId());
    expect(late.statusCode).toBe(409);
    expect(late.json().code).toBe('trip_cancelled');
  });

  it('refuses a reason too long for the tickets and the notice, and leaves the trip as it was', async () => {
    const { booking, trip } = await newBooking(sessionId(), '2026-03-03');
    await expect(ops('cancel-trip', [String(trip.id)], { reason: 'ع'.repeat(201) })).rejects.toThrow(/201 characters/);
    await expect(ops('cancel-trip', [String(trip.id)], { reason: '🚌'.repeat(151) })).rejects.toThrow(/604 bytes/);
    const after = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(after).toMatchObject({ status: 'pending_payment', tripCancelled: false });
  });

  it('cancels one booking; verification then refuses it', async () => {
    const { booking } = await newBooking();
    await ops('cancel-booking', [booking.reference]);
    const after = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(after).toMatchObject({ status: 'cancelled', tripCancelled: false });
    expect(after.tripCancelledReason).toBeUndefined();
    expect((await verify(booking.reference, nextTx())).json().code).toBe('booking_cancelled');
  });

  it('lists pending bookings and pays one through the development shortcut', async () => {
    const { booking } = await newBooking();
    expect(await ops('list-pending')).toContain(booking.reference);
    const output = await ops('dev-pay-booking', [booking.reference]);
    const tx = /transaction number (\d+)/.exec(output)![1];
    expect((await verify(booking.reference, tx)).json().data.status).toBe('confirmed');
    expect(await ops('list-pending')).not.toContain(booking.reference);
  });

  it('ages an unpaid booking through the development shortcut: its period ends, verification says expired', async () => {
    const { booking } = await newBooking();
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(booking.totalPrice), note: booking.reference });
    expect(await ops('dev-age-booking', [booking.reference], { minutes: '31' })).toMatch(/payable until/);
    const after = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(after.status).toBe('expired');
    expect(Date.parse(after.createdAt)).toBe(Date.parse(booking.createdAt) - 31 * 60_000);
    const answer = await verify(booking.reference, tx);
    expect([answer.statusCode, answer.json().code]).toEqual([410, 'expired']);
    await expect(ops('dev-age-booking', [booking.reference], { minutes: '5' })).rejects.toThrow(/expired, not awaiting payment/);
  });

  it('refuses the development shortcut in production and bad ledger input', async () => {
    const { booking } = await newBooking();
    const production = { ...t.ctx, settings: { ...t.ctx.settings, production: true } };
    await expect(runOpsCommand(production, { command: 'dev-pay-booking', positional: [booking.reference], options: {} })).rejects.toThrow(/production/);
    await expect(
      runOpsCommand(production, { command: 'dev-age-booking', positional: [booking.reference], options: { minutes: '31' } }),
    ).rejects.toThrow(/production/);
    await expect(ops('dev-age-booking', [booking.reference], { minutes: '0' })).rejects.toThrow(/1 to 1440/);
    await expect(ops('record-transfer', [], { tx: '12a4', amount: '100' })).rejects.toThrow(/4 to 20 digits/);
    await expect(ops('record-transfer', [], { tx: '123456', amount: '-5' })).rejects.toThrow(/positive/);
  });
});
