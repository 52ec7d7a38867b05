import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listAudit } from '../src/console/audit.js';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { formatPrice } from '../../contract/price-text.js';
import { ConsoleClient, signedInOperator } from './console-support.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, TEST_NOW, type TestContext } from './test-context.js';

let t: TestContext;
let desk: ConsoleClient;
let conductor: ConsoleClient;
let auditedBefore = 0;

beforeAll(async () => {
  t = await createTestContext();
  desk = (await signedInOperator(t, 'desk.operator', 'operator')).client;
  conductor = (await signedInOperator(t, 'bus.conductor', 'conductor')).client;
});
afterAll(() => t.close());
beforeEach(async () => {
  t.setNow(TEST_NOW);
  auditedBefore = (await listAudit(t.ctx.db, null, 1)).entries[0]?.id ?? 0;
});

/** The audit rows written since the test began, oldest first, as the audit page lists them. */
async function audits() {
  const { entries } = await listAudit(t.ctx.db, null, 100);
  return entries
    .filter((e) => e.id > auditedBefore)
    .reverse()
    .map(({ operatorName, action, bookingReference, tripId, detail }) => ({ operatorName, action, bookingReference, tripId, detail }));
}

const get = (url: string) => desk.request('GET', url.replace(/^\/console\/api/, ''));
const post = (url: string, payload: object) => desk.request('POST', url.replace(/^\/console\/api/, ''), payload);
const ops = (command: string, positional: string[] = [], options: Record<string, string> = {}) =>
  runOpsCommand(t.ctx, { command, positional, options });

async function newBooking(phone = '0944 123 456', date = '2026-03-02') {
  const trip = await findTrip(t.app, 'damascus', 'idlib', date);
  const [seat] = await freeSeats(t.app, trip.id);
  const body = bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]) as { passenger: { phone: string } };
  body.passenger.phone = phone;
  const session = sessionId();
  const response = await postBooking(t.app, body, session);
  expect(response.statusCode).toBe(200);
  return { booking: response.json().data as { reference: string; totalPrice: number }, trip, session };
}

let txCounter = 700000;
const nextTx = () => String(txCounter++);

describe('who may call the operator routes', () => {
  it.each([
    ['GET', '/pending'],
    ['GET', '/bookings?q=BV-K7Q2MZ9P'],
    ['GET', '/bookings/BV-K7Q2MZ9P'],
    ['POST', '/bookings/BV-K7Q2MZ9P/cancel'],
    ['GET', '/trips?date=2026-03-01'],
    ['POST', '/trips/1/cancel'],
    ['POST', '/transfers/preview'],
    ['POST', '/transfers'],
    ['GET', '/update'],
    ['POST', '/update'],
  ] as const)('%s %s: 401 signed out, 403 for a conductor, 403 without the CSRF token', async (method, path) => {
    const stranger = new ConsoleClient(t.app);
    await stranger.me();
    const body = method === 'POST' ? {} : undefined;
    const answers = [
      await stranger.request(method, path, body),
      await conductor.request(method, path, body),
      ...(method === 'POST' ? [await desk.request(method, path, body, { csrf: false })] : []),
    ].map((r) => [r.statusCode, r.json().code]);
    expect(answers).toEqual([
      [401, 'not_signed_in'],
      [403, 'role_not_allowed'],
      ...(method === 'POST' ? [[403, 'csrf_token_invalid']] : []),
    ]);
    expect(await audits()).toEqual([]);
  });
});

describe('pending payments', () => {
  it('lists bookings awaiting payment newest first, with the server clock, and drops the overdue', async () => {
    const older = await newBooking();
    t.advanceMinutes(5);
    const newer = await newBooking();
    const list = (await get('/console/api/pending')).json().data;
    expect(list.serverNow).toBe('2026-03-01T09:05:00+03:00');
    const references = list.bookings.map((b: { reference: string }) => b.reference);
    expect(references.indexOf(newer.booking.reference)).toBeLessThan(references.indexOf(older.booking.reference));
    expect(list.bookings.find((b: { reference: string }) => b.reference === newer.booking.reference)).toMatchObject({
      passengerPhone: '0944 123 456',
      totalPrice: newer.booking.totalPrice,
      expiresAt: '2026-03-01T09:35:00+03:00',
      trip: { date: '2026-03-02', fromNameAr: 'دمشق', toNameAr: 'إدلب' },
    });
    t.advanceMinutes(26);
    const later = (await get('/console/api/pending')).json().data.bookings.map((b: { reference: string }) => b.reference);
    expect(later).toContain(newer.booking.reference);
    expect(later).not.toContain(older.booking.reference);
  });
});

describe('recording a transfer', () => {
  it('previews the booking it pays without writing, then records it with an audit row in its transaction', async () => {
    const { booking } = await newBooking();
    const tx = nextTx();
    const transfer = { transactionNumber: tx, amount: booking.totalPrice, note: `حجز ${booking.reference.toLowerCase()}` };
    const preview = (await post('/console/api/transfers/preview', transfer)).json().data;
    expect(preview).toMatchObject({ alreadyRecorded: false, candidates: [{ reference: booking.reference, verdict: 'matches' }] });
    expect(await audits()).toEqual([]);
    // A double tap records it once; the other answer says it is there already.
    const answers = await Promise.all([post('/console/api/transfers', transfer), post('/console/api/transfers', transfer)]);
    const recorded = answers.find((a) => a.statusCode === 200)!;
    const again = answers.find((a) => a !== recorded)!;
    expect(recorded.json().data.match.candidates[0]).toMatchObject({ reference: booking.reference, verdict: 'matches' });
    expect([again.statusCode, again.json().code]).toEqual([409, 'transfer_exists']);
    expect(await audits()).toEqual([
      {
        operatorName: 'desk.operator',
        action: 'record_transfer',
        bookingReference: booking.reference,
        tripId: null,
        detail: `رقم العملية ${tx}، المبلغ ${formatPrice(booking.totalPrice)}`,
      },
    ]);
    expect((await post('/console/api/transfers/preview', transfer)).json().data.alreadyRecorded).toBe(true);
    expect(await audits()).toHaveLength(1);
    // The traveller's check finds it.
    const verified = await t.app.inject({
      method: 'POST',
      url: `/api/v1/bookings/${booking.reference}/verify-payment`,
      headers: { 'idempotency-key': randomUUID() },
      payload: { transactionNumber: tx },
    });
    expect(verified.json().data.status).toBe('confirmed');
  });

  it('tells which bookings named in the note it would not pay, and why', async () => {
    const wrongAmount = await newBooking();
    const cancelled = await newBooking();
    await ops('cancel-booking', [cancelled.booking.reference]);
    const expired = await newBooking();
    await ops('dev-age-booking', [expired.booking.reference], { minutes: '31' });
    const preview = await post('/console/api/transfers/preview', {
      transactionNumber: nextTx(),
      amount: wrongAmount.booking.totalPrice + 500,
      note: `${wrongAmount.booking.reference} ${cancelled.booking.reference} ${expired.booking.reference} BV-ZZZZZZZZ`,
    });
    const verdicts = Object.fromEntries(preview.json().data.candidates.map((c: { reference: string; verdict: string }) => [c.reference, c.verdict]));
    expect(verdicts).toEqual({
      [wrongAmount.booking.reference]: 'amount_differs',
      [cancelled.booking.reference]: 'not_pending',
      [expired.booking.reference]: 'expired',
    });
  });

  // The same refusals as `record-transfer` on the command line.
  it.each([
    [{ transactionNumber: '123', amount: 1000 }, 'invalid_transaction_number', /4 to 20 digits/],
    [{ transactionNumber: '12345678901234567890123', amount: 1000 }, 'invalid_transaction_number', /4 to 20 digits/],
    [{ transactionNumber: '12a456', amount: 1000 }, 'invalid_transaction_number', /4 to 20 digits/],
    [{ transactionNumber: '123456', amount: 0 }, 'invalid_amount', /positive whole number/],
    [{ transactionNumber: '123456', amount: -5 }, 'invalid_amount', /positive whole number/],
    [{ transactionNumber: '123456', amount: 10.5 }, 'invalid_amount', /positive whole number/],
  ])('refuses %o as the command line does', async (body, code, opsMessage) => {
    for (const url of ['/console/api/transfers/preview', '/console/api/transfers']) {
      const response = await post(url, { ...body, note: '' });
      expect([response.statusCode, response.json().code]).toEqual([400, code]);
    }
    await expect(ops('record-transfer', [], { tx: body.transactionNumber, amount: String(body.amount) })).rejects.toThrow(opsMessage);
    expect(await audits()).toEqual([]);
  });
});

describe('finding a booking', () => {
  it('finds by reference in any case, and by phone however it is written, newest first', async () => {
    const phone = '0933 765 432';
    const first = await newBooking(phone);
    t.advanceMinutes(1);
    const second = await newBooking('+963 933-765-432');
    const byReference = (await get(`/console/api/bookings?q=${encodeURIComponent(` ${first.booking.reference.toLowerCase()} `)}`)).json().data;
    expect(byReference).toMatchObject({ by: 'reference', bookings: [{ reference: first.booking.reference, passengerPhone: phone }] });
    const byPhone = (await get(`/console/api/bookings?q=${encodeURIComponent('00963933765432')}`)).json().data;
    expect(byPhone.by).toBe('phone');
    expect(byPhone.bookings.map((b: { reference: string }) => b.reference)).toEqual([second.booking.reference, first.booking.reference]);
    expect((await get('/console/api/bookings?q=BV-22222222')).json().data.bookings).toEqual([]);
    for (const q of ['', 'ahmad', "0944' OR 1=1"]) {
      const refused = await get(`/console/api/bookings?q=${encodeURIComponent(q)}`);
      expect(refused.statusCode).toBe(400);
      expect(refused.json().code).toBe('invalid_search');
    }
  });

  it('shows the detail unmasked, with the payment checks tried and their answers', async () => {
    const { booking } = await newBooking('0955 000 111');
    const tx = nextTx();
    await ops('record-transfer', [], { tx, amount: String(booking.totalPrice), note: booking.reference });
    const verify = (transactionNumber: string) =>
      t.app.inject({
        method: 'POST',
        url: `/api/v1/bookings/${booking.reference}/verify-payment`,
        headers: { 'idempotency-key': randomUUID() },
        payload: { transactionNumber },
      });
    const unknown = nextTx();
    await verify(unknown);
    t.advanceMinutes(1);
    await verify(tx);
    const detail = (await get(`/console/api/bookings/${booking.reference}`)).json().data;
    expect(detail).toMatchObject({
      booking: { reference: booking.reference, status: 'confirmed', passenger: { phone: '0955 000 111' } },
      transactionNumber: tx,
      confirmedAt: '2026-03-01T09:01:00+03:00',
      cancelledAt: null,
      attempts: [
        { transactionNumber: tx, outcome: 'confirmed', at: '2026-03-01T09:01:00+03:00' },
        { transactionNumber: unknown, outcome: 'tx_not_found', at: '2026-03-01T09:00:00+03:00' },
      ],
    });
    expect((await get('/console/api/bookings/BV-22222222')).json().code).toBe('booking_not_found');
  });
});

describe('cancelling', () => {
  it('cancels a booking once with its reason in the audit log, and queues the notice', async () => {
    const { booking, session } = await newBooking();
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-tokens',
      headers: { 'x-client-session-id': session },
      payload: { token: 'desk-device-1', platform: 'android' },
    });
    const url = `/console/api/bookings/${booking.reference}/cancel`;
    const [a, b] = await Promise.all([post(url, { reason: 'طلب المسافر' }), post(url, { reason: 'طلب المسافر' })]);
    expect([a.json().data.outcome, b.json().data.outcome].sort()).toEqual(['cancelled', 'unchanged']);
    expect(await audits()).toEqual([
      { operatorName: 'desk.operator', action: 'cancel_booking', bookingReference: booking.reference, tripId: null, detail: 'السبب: طلب المسافر' },
    ]);
    await t.deliverPush();
    expect(t.push.sent.filter((s) => s.token === 'desk-device-1').map((s) => s.notice.data)).toEqual([
      { kind: 'booking_cancelled', reference: booking.reference },
    ]);
    const ticket = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(ticket.status).toBe('cancelled');
  });

  it('lists a day\'s trips and cancels one with every booking on it, once', async () => {
    const { booking, trip } = await newBooking('0944 123 456', '2026-03-03');
    const day = (await get('/console/api/trips?date=2026-03-03')).json().data;
    const before = day.trips.find((d: { id: number }) => d.id === trip.id);
    expect(before).toMatchObject({ cancelled: false, cancelledReason: null, fromNameAr: 'دمشق', toNameAr: 'إدلب' });
    const url = `/console/api/trips/${trip.id}/cancel`;
    const [a, b] = await Promise.all([post(url, { reason: 'عطل في الحافلة' }), post(url, { reason: 'عطل في الحافلة' })]);
    const answers = [a, b].map((r) => [r.statusCode, r.json().code ?? r.json().data.references]);
    expect(answers).toContainEqual([200, [booking.reference]]);
    expect(answers).toContainEqual([409, 'trip_already_cancelled']);
    expect(await audits()).toEqual([
      { operatorName: 'desk.operator', action: 'cancel_trip', bookingReference: null, tripId: trip.id, detail: 'السبب: عطل في الحافلة؛ الحجوزات الملغاة: 1' },
    ]);
    const ticket = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(ticket).toMatchObject({ status: 'cancelled', tripCancelled: true, tripCancelledReason: 'عطل في الحافلة' });
    const after = (await get('/console/api/trips?date=2026-03-03')).json().data.trips.find((d: { id: number }) => d.id === trip.id);
    expect(before.seatsTaken).toBeGreaterThan(0);
    expect((await get('/console/api/trips')).json().data.date).toBe('2026-03-01');
    expect((await get('/console/api/trips?date=2026-02-30')).json().code).toBe('invalid_date');
    expect(after).toMatchObject({ cancelled: true, cancelledReason: 'عطل في الحافلة', seatsTaken: 0 });
  });

  // The same limits as `cancel-trip --reason` on the command line; nothing changes.
  it.each([
    ['empty', '   '],
    ['201 characters', 'ع'.repeat(201)],
    ['604 bytes', '🚌'.repeat(151)],
  ])('refuses a reason that is %s', async (_label, reason) => {
    const { booking, trip } = await newBooking('0944 123 456', '2026-03-02');
    for (const url of [`/console/api/bookings/${booking.reference}/cancel`, `/console/api/trips/${trip.id}/cancel`]) {
      const response = await post(url, { reason });
      expect([response.statusCode, response.json().code]).toEqual([400, 'invalid_reason']);
    }
    const ticket = (await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${booking.reference}` })).json().data;
    expect(ticket).toMatchObject({ status: 'pending_payment', tripCancelled: false });
    expect(await audits()).toEqual([]);
  });

  it.each([
    ['/console/api/trips/999999/cancel', 404, 'trip_not_found'],
    ['/console/api/trips/abc/cancel', 400, 'invalid_trip_id'],
    ['/console/api/bookings/BV-22222222/cancel', 404, 'booking_not_found'],
  ])('answers %s with %i %s', async (url, status, code) => {
    const response = await post(url, { reason: 'سبب' });
    expect([response.statusCode, response.json().code]).toEqual([status, code]);
  });
});

describe('publishing an app update', () => {
  it('publishes the manifest and the APK address, as the command line does, with an audit row', async () => {
    const published = await post('/console/api/update', { minNativeVersion: 21, mandatory: true, apkUrl: 'https://files.example.sy/b-2.apk' });
    expect(published.json().data).toMatchObject({ minNativeVersion: 21, mandatory: true, apkUrl: 'https://files.example.sy/b-2.apk' });
    expect((await t.app.inject({ method: 'GET', url: '/manifest.json' })).json()).toEqual({ minNativeVersion: 21, mandatory: true });
    expect((await t.app.inject({ method: 'GET', url: '/download' })).body).toContain('href="https://files.example.sy/b-2.apk"');
    expect(await audits()).toEqual([
      {
        operatorName: 'desk.operator',
        action: 'publish_update',
        bookingReference: null,
        tripId: null,
        detail: 'أدنى إصدار 21، إلزامي، الملف https://files.example.sy/b-2.apk',
      },
    ]);
    expect((await get('/console/api/update')).json().data).toMatchObject({ minNativeVersion: 21, publishedAt: '2026-03-01T09:00:00+03:00' });
  });

  it.each([
    [{ minNativeVersion: -1, mandatory: false }, 'invalid_min_native_version'],
    [{ minNativeVersion: 2.5, mandatory: false }, 'invalid_min_native_version'],
    [{ minNativeVersion: 2_100_000_001, mandatory: false }, 'invalid_min_native_version'],
    [{ minNativeVersion: 3, mandatory: false, apkUrl: 'http://files.example.sy/b.apk' }, 'invalid_apk_url'],
    [{ minNativeVersion: 3, mandatory: false, apkUrl: 'javascript:alert(1)' }, 'invalid_apk_url'],
    [{ minNativeVersion: 3, mandatory: false, apkUrl: 'https://user:secret@files.example.sy/b.apk' }, 'invalid_apk_url'],
  ])('refuses %o and leaves the manifest as it was', async (body, code) => {
    const before = (await t.app.inject({ method: 'GET', url: '/manifest.json' })).json();
    const response = await post('/console/api/update', body);
    expect([response.statusCode, response.json().code]).toEqual([400, code]);
    expect((await t.app.inject({ method: 'GET', url: '/manifest.json' })).json()).toEqual(before);
    expect(await audits()).toEqual([]);
  });
});
