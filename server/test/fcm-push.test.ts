import { createVerify, generateKeyPairSync, randomUUID } from 'node:crypto';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyBaseLogger } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { FcmPushSender, type ServiceAccount } from '../src/push/fcm-push-sender.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, TEST_NOW, type TestContext } from './test-context.js';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

interface Delivered {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * A stand-in for Firebase on this machine: the OAuth token endpoint, which checks the signed
 * JWT, and the FCM HTTP v1 send endpoint, which checks the access token.
 */
class PushServiceStandIn {
  readonly delivered: Delivered[] = [];
  readonly unregistered = new Set<string>();
  tokenRequests = 0;
  accessTokenLifetime = 3600;
  /** Takes every request and answers none. */
  hang = false;
  private issued = new Set<string>();
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      if (this.hang) return;
      void this.handle(request).then(([status, body]) => {
        response.writeHead(status, { 'Content-Type': 'application/json' });
        response.end(JSON.stringify(body));
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server!.closeAllConnections();
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }

  account(): ServiceAccount {
    return {
      projectId: 'brevano-test',
      clientEmail: 'push@brevano-test.iam.gserviceaccount.com',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      privateKeyId: 'key-1',
      tokenUri: `${this.url}/token`,
    };
  }

  private async handle(request: IncomingMessage): Promise<[number, unknown]> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    if (request.method === 'POST' && request.url === '/token') return this.token(new URLSearchParams(text));
    if (request.method === 'POST' && request.url === '/v1/projects/brevano-test/messages:send') {
      if (!this.issued.has(String(request.headers.authorization).replace(/^Bearer /, ''))) {
        return [401, { error: { code: 401, status: 'UNAUTHENTICATED' } }];
      }
      const { message } = JSON.parse(text) as { message: Delivered };
      if (this.unregistered.has(message.token)) {
        return [
          404,
          {
            error: {
              code: 404,
              status: 'NOT_FOUND',
              message: 'Requested entity was not found.',
              details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
            },
          },
        ];
      }
      this.delivered.push(message);
      return [200, { name: `projects/brevano-test/messages/${randomUUID()}` }];
    }
    return [404, {}];
  }

  private token(form: URLSearchParams): [number, unknown] {
    this.tokenRequests += 1;
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return [400, { error: 'unsupported_grant_type' }];
    const [header, claims, signature] = String(form.get('assertion')).split('.');
    const signed = createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(publicKey, Buffer.from(signature, 'base64url'));
    const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    const valid =
      signed &&
      head.alg === 'RS256' &&
      head.kid === 'key-1' &&
      payload.iss === 'push@brevano-test.iam.gserviceaccount.com' &&
      payload.aud === `${this.url}/token` &&
      payload.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
      payload.exp - payload.iat === 3600;
    if (!valid) return [400, { error: 'invalid_grant' }];
    const accessToken = `ya29.${randomUUID()}`;
    this.issued.add(accessToken);
    return [200, { access_token: accessToken, expires_in: this.accessTokenLifetime, token_type: 'Bearer' }];
  }
}

let t: TestContext;
let fcm: PushServiceStandIn;
let now = TEST_NOW.getTime();
const warnings: Array<{ obj: unknown; msg: string }> = [];
const log = {
  info: () => undefined,
  warn: (obj: unknown, msg: string) => void warnings.push({ obj, msg }),
} as unknown as Pick<FastifyBaseLogger, 'info' | 'warn'>;

beforeAll(async () => {
  t = await createTestContext();
  fcm = new PushServiceStandIn();
  await fcm.start();
});
afterAll(async () => {
  await fcm.stop();
  await t.close();
});
beforeEach(() => {
  t.setNow(TEST_NOW);
  fcm.delivered.length = 0;
  warnings.length = 0;
  t.ctx.push = new FcmPushSender(fcm.account(), log, { apiUrl: fcm.url, now: () => now });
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

const storedTokens = async () =>
  (await t.ctx.db.query<{ token: string }>('SELECT token FROM device_tokens ORDER BY token')).rows.map((r) => r.token);

describe('real push through FCM HTTP v1', () => {
  it('sends a verified payment to every device of the booking\'s session, and to no other', async () => {
    const session = sessionId();
    const other = sessionId();
    await registerDevice(session, 'phone-a');
    await registerDevice(session, 'tablet-a');
    await registerDevice(other, 'phone-b');
    const { booking } = await newBooking(session);
    const response = await payAndVerify(booking);
    expect(response.statusCode).toBe(200);
    expect(response.json().data.status).toBe('confirmed');
    expect(fcm.delivered.map((m) => m.token).sort()).toEqual(['phone-a', 'tablet-a']);
    for (const message of fcm.delivered) {
      expect(message.data).toEqual({ kind: 'payment_verified', reference: booking.reference });
      expect(message.notification.title).toBe('تم تأكيد الدفع');
      expect(message.notification.body).toContain(booking.reference);
    }
    expect(warnings).toEqual([]);
  });

  it.each<[string, (trip: { id: number }, reference: string) => Promise<string>, string]>([
    ['trip', (trip) => ops('cancel-trip', [String(trip.id)], { reason: 'عطل في الحافلة' }), 'trip_cancelled'],
    ['booking', (_trip, reference) => ops('cancel-booking', [reference]), 'booking_cancelled'],
  ])('tells every affected booking\'s devices that its %s was cancelled', async (_what, cancel, kind) => {
    const first = sessionId();
    const second = sessionId();
    await registerDevice(first, `${kind}-first`);
    await registerDevice(second, `${kind}-second`);
    const date = kind === 'trip_cancelled' ? '2026-03-03' : '2026-03-02';
    const one = await newBooking(first, date);
    const two = await newBooking(second, date);
    expect(two.trip.id).toBe(one.trip.id);
    await cancel(one.trip, one.booking.reference);
    const expected =
      kind === 'trip_cancelled'
        ? [
            { token: `${kind}-first`, data: { kind, reference: one.booking.reference } },
            { token: `${kind}-second`, data: { kind, reference: two.booking.reference } },
          ]
        : [{ token: `${kind}-first`, data: { kind, reference: one.booking.reference } }];
    expect(fcm.delivered.map(({ token, data }) => ({ token, data })).sort((a, b) => a.token.localeCompare(b.token))).toEqual(expected);
  });

  it('deletes a device the push service reports as unregistered, and keeps the others', async () => {
    const session = sessionId();
    await registerDevice(session, 'uninstalled-phone');
    await registerDevice(session, 'current-phone');
    fcm.unregistered.add('uninstalled-phone');
    const { booking } = await newBooking(session);
    expect((await payAndVerify(booking)).statusCode).toBe(200);
    expect(fcm.delivered.map((m) => m.token)).toEqual(['current-phone']);
    const left = await storedTokens();
    expect(left).not.toContain('uninstalled-phone');
    expect(left).toContain('current-phone');
  });

  it('signs in once and keeps the access token until shortly before it expires', async () => {
    const session = sessionId();
    await registerDevice(session, 'cached-token-phone');
    const before = fcm.tokenRequests;
    await payAndVerify((await newBooking(session)).booking);
    await payAndVerify((await newBooking(session)).booking);
    expect(fcm.tokenRequests - before).toBe(1);
    now += 3600_000 - 30_000;
    try {
      await payAndVerify((await newBooking(session)).booking);
    } finally {
      now = TEST_NOW.getTime();
    }
    expect(fcm.tokenRequests - before).toBe(2);
    expect(fcm.delivered).toHaveLength(3);
  });

  it('keeps the verification successful when the push service is down, and logs the failure', async () => {
    const session = sessionId();
    await registerDevice(session, 'phone-offline-service');
    t.ctx.push = new FcmPushSender({ ...fcm.account(), tokenUri: 'http://127.0.0.1:9/token' }, log, { apiUrl: 'http://127.0.0.1:9' });
    const { booking } = await newBooking(session);
    const response = await payAndVerify(booking);
    expect(response.statusCode).toBe(200);
    expect(response.json().data.status).toBe('confirmed');
    expect(warnings.map((w) => w.msg)).toContain('[push] send failed');
    expect(JSON.stringify(warnings)).not.toContain('phone-offline-service');
    expect(await storedTokens()).toContain('phone-offline-service');
  });

  it('holds the verification no longer than its time limit when the push service never answers', async () => {
    const session = sessionId();
    await registerDevice(session, 'phone-silent-service');
    t.ctx.push = new FcmPushSender(fcm.account(), log, { apiUrl: fcm.url, timeoutMs: 300 });
    const { booking } = await newBooking(session);
    fcm.hang = true;
    const started = Date.now();
    try {
      const response = await payAndVerify(booking);
      expect(response.statusCode).toBe(200);
      expect(response.json().data.status).toBe('confirmed');
    } finally {
      fcm.hang = false;
    }
    expect(Date.now() - started).toBeLessThan(3000);
    expect(warnings.map((w) => w.msg)).toContain('[push] send failed');
  });
});
