import { randomUUID } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { FcmPushSender } from '../src/push/fcm-push-sender.js';
import { PUSH_MAX_ATTEMPTS, PushWorker } from '../src/push/push-worker.js';
import { claimDueNotices } from '../src/push/push-queue.js';
import { RETRY_MAX_MS } from '../src/push/retry-delay.js';
import {
  NOT_A_TOKEN,
  PushServiceStandIn,
  quotaExceeded,
  UNAVAILABLE,
  UNREGISTERED,
  type ScriptedAnswer,
} from './push-service-stand-in.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, TEST_NOW, type TestContext } from './test-context.js';

let t: TestContext;
let fcm: PushServiceStandIn;
let worker: PushWorker;
let senderNow = TEST_NOW.getTime();
const logged: Array<{ level: 'info' | 'warn'; obj: Record<string, unknown>; msg: string }> = [];
const log = {
  info: (obj: Record<string, unknown>, msg: string) => void logged.push({ level: 'info', obj, msg }),
  warn: (obj: Record<string, unknown>, msg: string) => void logged.push({ level: 'warn', obj, msg }),
} as unknown as Pick<FastifyBaseLogger, 'info' | 'warn'>;

/** A worker sending through FCM (the stand-in), at the test's clock; it sends when drained, or once started. */
function fcmWorker(options: { timeoutMs?: number; apiUrl?: string; tokenUri?: string; batchSize?: number } = {}): PushWorker {
  const sender = new FcmPushSender(
    { ...fcm.account(), ...(options.tokenUri ? { tokenUri: options.tokenUri } : {}) },
    { apiUrl: options.apiUrl ?? fcm.url, now: () => senderNow, timeoutMs: options.timeoutMs },
  );
  worker = new PushWorker({ db: t.ctx.db, sender, clock: t.ctx.clock, log, random: () => 0.5, batchSize: options.batchSize });
  t.ctx.push = worker;
  return worker;
}

beforeAll(async () => {
  t = await createTestContext();
  fcm = new PushServiceStandIn();
  await fcm.start();
});
afterAll(async () => {
  await fcm.stop();
  await t.close();
});
beforeEach(async () => {
  t.setNow(TEST_NOW);
  fcm.delivered.length = 0;
  fcm.nextAnswers.length = 0;
  fcm.answersFor.clear();
  logged.length = 0;
  // Every test starts from an empty queue: what an earlier one left waiting is not sent in this one.
  await t.ctx.db.query('DELETE FROM push_notices');
  fcmWorker();
});

const ops = (command: string, positional: string[] = [], options: Record<string, string> = {}) =>
  runOpsCommand(t.ctx, { command, positional, options });

async function newBooking(session: string, date = '2026-03-02') {
  const trip = await findTrip(t.app, 'damascus', 'idlib', date);
  const [seat] = await freeSeats(t.app, trip.id);
  const response = await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), session);
  expect(response.statusCode).toBe(200);
  return { booking: response.json().data as { reference: string; totalPrice: number }, trip };
}

async function registerDevice(session: string, token: string) {
  const response = await t.app.inject({
    method: 'POST',
    url: '/api/v1/device-tokens',
    headers: { 'x-client-session-id': session },
    payload: { token, platform: 'android' },
  });
  expect(response.statusCode).toBe(200);
}

let tx = 700000;
async function payAndVerify(booking: { reference: string; totalPrice: number }) {
  const number = String(tx++);
  await ops('record-transfer', [], { tx: number, amount: String(booking.totalPrice), note: booking.reference });
  return t.app.inject({
    method: 'POST',
    url: `/api/v1/bookings/${booking.reference}/verify-payment`,
    headers: { 'idempotency-key': randomUUID() },
    payload: { transactionNumber: number },
  });
}

/** A booking paid for on a phone with `token`: its "payment verified" notice is queued. */
async function paidOnDevice(token: string): Promise<string> {
  const session = sessionId();
  await registerDevice(session, token);
  const { booking } = await newBooking(session);
  expect((await payAndVerify(booking)).statusCode).toBe(200);
  return booking.reference;
}

const storedTokens = async () =>
  (await t.ctx.db.query<{ token: string }>('SELECT token FROM device_tokens ORDER BY token')).rows.map((r) => r.token);

/** What became of the notices of a booking, as kept in the queue. */
const outcomes = async (reference: string) =>
  (
    await t.ctx.db.query<{ status: string; attempts: number; last_error: string | null; device_token: string | null }>(
      'SELECT status, attempts, last_error, device_token FROM push_notices WHERE booking_reference = $1 ORDER BY id',
      [reference],
    )
  ).rows;

/** A port on this machine where nothing listens. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const later = (ms: number) => t.setNow(new Date(t.ctx.clock().getTime() + ms));
const deliveredTo = (token: string) => fcm.delivered.filter((m) => m.token === token);

describe('push notices through FCM HTTP v1', () => {
  it("sends a verified payment to every device of the booking's session, and to no other", async () => {
    const session = sessionId();
    const other = sessionId();
    await registerDevice(session, 'phone-a');
    await registerDevice(session, 'tablet-a');
    await registerDevice(other, 'phone-b');
    const { booking } = await newBooking(session);
    const response = await payAndVerify(booking);
    expect(response.statusCode).toBe(200);
    expect(response.json().data.status).toBe('confirmed');
    expect(fcm.delivered).toEqual([]);
    await worker.drain();
    expect(fcm.delivered.map((m) => m.token).sort()).toEqual(['phone-a', 'tablet-a']);
    for (const message of fcm.delivered) {
      expect(message.data).toEqual({ kind: 'payment_verified', reference: booking.reference });
      expect(message.notification.title).toBe('تم تأكيد الدفع');
      expect(message.notification.body).toContain(booking.reference);
    }
    expect((await outcomes(booking.reference)).map((o) => o.status)).toEqual(['sent', 'sent']);
    expect(logged.filter((l) => l.level === 'warn')).toEqual([]);
  });

  it.each<[string, (trip: { id: number }, reference: string) => Promise<string>, string]>([
    ['trip', (trip) => ops('cancel-trip', [String(trip.id)], { reason: 'عطل في الحافلة' }), 'trip_cancelled'],
    ['booking', (_trip, reference) => ops('cancel-booking', [reference]), 'booking_cancelled'],
  ])("tells every affected booking's devices that its %s was cancelled", async (_what, cancel, kind) => {
    const first = sessionId();
    const second = sessionId();
    await registerDevice(first, `${kind}-first`);
    await registerDevice(second, `${kind}-second`);
    const date = kind === 'trip_cancelled' ? '2026-03-03' : '2026-03-02';
    const one = await newBooking(first, date);
    const two = await newBooking(second, date);
    expect(two.trip.id).toBe(one.trip.id);
    await cancel(one.trip, one.booking.reference);
    await worker.drain();
    const expected =
      kind === 'trip_cancelled'
        ? [
            { token: `${kind}-first`, data: { kind, reference: one.booking.reference } },
            { token: `${kind}-second`, data: { kind, reference: two.booking.reference } },
          ]
        : [{ token: `${kind}-first`, data: { kind, reference: one.booking.reference } }];
    expect(fcm.delivered.map(({ token, data }) => ({ token, data })).sort((a, b) => a.token.localeCompare(b.token))).toEqual(expected);
  });

  it('shares the queue between workers draining at once: each notice goes out once', async () => {
    const references: string[] = [];
    for (let b = 0; b < 4; b += 1) {
      const session = sessionId();
      for (let d = 0; d < 3; d += 1) await registerDevice(session, `shared-${b}-${d}`);
      const { booking } = await newBooking(session);
      await payAndVerify(booking);
      references.push(booking.reference);
    }
    const workers = [0, 1, 2].map(() => fcmWorker({ batchSize: 2 }));
    const made = await Promise.all(workers.map((w) => w.drain()));
    expect(made.reduce((a, b) => a + b, 0)).toBe(12);
    expect(fcm.delivered.map((m) => m.token).sort()).toEqual(references.flatMap((_, b) => [0, 1, 2].map((d) => `shared-${b}-${d}`)).sort());
  });

  it('signs in once and keeps the access token until shortly before it expires', async () => {
    const before = fcm.tokenRequests;
    await paidOnDevice('cached-token-phone-1');
    await paidOnDevice('cached-token-phone-2');
    await worker.drain();
    expect(fcm.tokenRequests - before).toBe(1);
    senderNow += 3600_000 - 30_000;
    try {
      await paidOnDevice('cached-token-phone-3');
      await worker.drain();
    } finally {
      senderNow = TEST_NOW.getTime();
    }
    expect(fcm.tokenRequests - before).toBe(2);
    expect(fcm.delivered).toHaveLength(3);
  });
});

describe('a degraded push service', () => {
  it('sends a notice refused with 503 once more after a backoff, and delivers it once', async () => {
    const reference = await paidOnDevice('phone-503');
    fcm.nextAnswers.push(UNAVAILABLE);
    await worker.drain();
    expect(fcm.delivered).toEqual([]);
    expect(await outcomes(reference)).toEqual([expect.objectContaining({ status: 'queued', attempts: 1, last_error: expect.stringContaining('503 UNAVAILABLE') })]);
    // Not again before the backoff has passed (10 s, with jitter a fifth either way).
    later(7_000);
    expect(await worker.drain()).toBe(0);
    later(5_000);
    await worker.drain();
    await worker.drain();
    expect(deliveredTo('phone-503')).toHaveLength(1);
    expect(await outcomes(reference)).toEqual([expect.objectContaining({ status: 'sent', attempts: 2 })]);
    expect(logged.find((l) => l.msg === '[push] send failed')?.obj).toMatchObject({ status: 503, code: 'UNAVAILABLE', willRetry: true, retryInSeconds: 10 });
  });

  it('waits out the Retry-After of a 429 before it tries again', async () => {
    const reference = await paidOnDevice('phone-429');
    fcm.nextAnswers.push(quotaExceeded(120));
    await worker.drain();
    later(119_000);
    expect(await worker.drain()).toBe(0);
    later(1_000);
    expect(await worker.drain()).toBe(1);
    expect(deliveredTo('phone-429')).toHaveLength(1);
    expect(logged.find((l) => l.msg === '[push] send failed')?.obj).toMatchObject({ status: 429, code: 'QUOTA_EXCEEDED', retryInSeconds: 120 });
    expect((await outcomes(reference))[0].status).toBe('sent');
  });

  it(`gives up after ${PUSH_MAX_ATTEMPTS} attempts and keeps the outcome`, async () => {
    fcm.answersFor.set('phone-always-503', UNAVAILABLE);
    const reference = await paidOnDevice('phone-always-503');
    for (let attempt = 1; attempt <= PUSH_MAX_ATTEMPTS; attempt += 1) {
      expect(await worker.drain()).toBe(1);
      later(RETRY_MAX_MS * 1.2);
    }
    expect(await worker.drain()).toBe(0);
    expect(await outcomes(reference)).toEqual([
      expect.objectContaining({ status: 'failed', attempts: PUSH_MAX_ATTEMPTS, last_error: expect.stringMatching(/^gave up after 8 attempts: .*503 UNAVAILABLE/) }),
    ]);
    expect(logged.at(-1)).toMatchObject({ msg: '[push] send failed', obj: { willRetry: false, attempt: PUSH_MAX_ATTEMPTS } });
    expect(await storedTokens()).toContain('phone-always-503');
    const listed = await ops('list-notices', [reference]);
    expect(listed).toMatch(/payment_verified {2}device [0-9a-f]{12} {2}failed after 8 attempt\(s\) {2}queued .*settled .*gave up after 8 attempts/);
    expect(listed).not.toContain('phone-always-503');
  });

  it.each<[string, ScriptedAnswer]>([
    ['unregistered', UNREGISTERED],
    ['not a registration token', NOT_A_TOKEN],
  ])('deletes a device whose token FCM calls %s, and keeps the others', async (_name, answer) => {
    const session = sessionId();
    await registerDevice(session, 'gone-phone');
    await registerDevice(session, 'current-phone');
    fcm.answersFor.set('gone-phone', answer);
    const { booking } = await newBooking(session);
    expect((await payAndVerify(booking)).statusCode).toBe(200);
    await worker.drain();
    expect(fcm.delivered.map((m) => m.token)).toEqual(['current-phone']);
    const left = await storedTokens();
    expect(left).not.toContain('gone-phone');
    expect(left).toContain('current-phone');
    expect((await outcomes(booking.reference)).map((o) => o.status).sort()).toEqual(['dropped', 'sent']);
    expect(logged.find((l) => l.msg === '[push] device no longer registered')?.obj).toMatchObject({ code: answer[0] === 404 ? 'UNREGISTERED' : 'INVALID_ARGUMENT' });
  });

  it('keeps the token of a message refused for another reason, and does not send it again', async () => {
    fcm.answersFor.set('phone-other-sender', [403, { error: { code: 403, status: 'PERMISSION_DENIED', details: [{ errorCode: 'SENDER_ID_MISMATCH' }] } }]);
    const reference = await paidOnDevice('phone-other-sender');
    await worker.drain();
    later(RETRY_MAX_MS);
    expect(await worker.drain()).toBe(0);
    expect(await outcomes(reference)).toEqual([expect.objectContaining({ status: 'failed', attempts: 1, last_error: expect.stringContaining('SENDER_ID_MISMATCH') })]);
    expect(await storedTokens()).toContain('phone-other-sender');
  });

  it("drops a notice whose device signed off before it went out", async () => {
    const session = sessionId();
    await registerDevice(session, 'phone-signed-off');
    const { booking } = await newBooking(session);
    await payAndVerify(booking);
    await t.app.inject({
      method: 'POST',
      url: '/api/v1/device-tokens/unregister',
      headers: { 'x-client-session-id': session },
      payload: { token: 'phone-signed-off' },
    });
    await worker.drain();
    expect(fcm.delivered).toEqual([]);
    expect(await outcomes(booking.reference)).toEqual([expect.objectContaining({ status: 'dropped', device_token: null })]);
  });

  it("logs Google's sign-in error and its description, and tries again later", async () => {
    const reference = await paidOnDevice('phone-bad-key');
    fcm.nextTokenAnswers.push([400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }]);
    await worker.drain();
    expect(logged.find((l) => l.msg === '[push] send failed')?.obj).toMatchObject({
      stage: 'sign-in',
      status: 400,
      code: 'invalid_grant',
      reason: 'token endpoint answered 400 invalid_grant: Invalid JWT Signature.',
      willRetry: true,
    });
    expect((await outcomes(reference))[0]).toMatchObject({ status: 'queued', last_error: expect.stringContaining('Invalid JWT Signature.') });
    later(12_000);
    await worker.drain();
    expect(deliveredTo('phone-bad-key')).toHaveLength(1);
  });

  it('keeps the verification successful when the push service is out of reach, and the notice for later', async () => {
    const closed = `http://127.0.0.1:${await closedPort()}`;
    fcmWorker({ apiUrl: closed, tokenUri: `${closed}/token` });
    const reference = await paidOnDevice('phone-offline-service');
    await worker.drain();
    const failure = logged.find((l) => l.msg === '[push] send failed');
    expect(failure?.obj).toMatchObject({ stage: 'sign-in', willRetry: true, reason: expect.stringContaining('ECONNREFUSED') });
    expect(JSON.stringify(logged)).not.toContain('phone-offline-service');
    expect((await outcomes(reference))[0].status).toBe('queued');
    expect(await storedTokens()).toContain('phone-offline-service');
  });

  it('answers the verification at once while the push service holds the notice unanswered', async () => {
    fcm.holdSends = true;
    const running = fcmWorker({ timeoutMs: 120_000 });
    await running.start();
    try {
      const session = sessionId();
      await registerDevice(session, 'phone-stalled-service');
      const { booking } = await newBooking(session);
      const response = await payAndVerify(booking);
      expect(response.statusCode).toBe(200);
      expect(response.json().data.status).toBe('confirmed');
      // The notice is on its way, and still unanswered: the verification did not wait for it.
      await vi.waitFor(() => expect(fcm.held).toHaveLength(1));
      expect(fcm.delivered).toEqual([]);
      fcm.release();
      await vi.waitFor(async () => expect((await outcomes(booking.reference))[0]?.status).toBe('sent'));
    } finally {
      fcm.release();
      await running.stop();
    }
  });

  it('takes again a notice whose claim ran out, as when its server died mid-send, and sends it once', async () => {
    const reference = await paidOnDevice('phone-orphaned-claim');
    // Another server claimed the notice and died.
    expect(await claimDueNotices(t.ctx.db, t.ctx.clock(), 60_000, 10)).toHaveLength(1);
    expect(await worker.drain()).toBe(0);
    later(60_000);
    expect(await worker.drain()).toBe(1);
    expect(deliveredTo('phone-orphaned-claim')).toHaveLength(1);
    expect(await outcomes(reference)).toEqual([expect.objectContaining({ status: 'sent', attempts: 2 })]);
  });
});
