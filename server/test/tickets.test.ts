import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runOpsCommand } from '../src/ops/ops-commands.js';
import { qrPng } from '../src/tickets/qr-code.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, type TestContext } from './test-context.js';

let t: TestContext;
/** A confirmed booking, and one still awaiting payment. */
let reference: string;
let unpaid: string;
beforeAll(async () => {
  t = await createTestContext();
  const trip = await findTrip(t.app);
  const [seat, other] = await freeSeats(t.app, trip.id);
  const book = async (seatId: number) =>
    (await postBooking(t.app, bookingBody(trip, [{ seatId, gender: 'male' }]), sessionId())).json().data;
  const paid = await book(seat.id);
  reference = paid.reference;
  unpaid = (await book(other.id)).reference;
  const ops = (command: string, options: Record<string, string>) => runOpsCommand(t.ctx, { command, positional: [], options });
  await ops('record-transfer', { tx: '700001', amount: String(paid.totalPrice), note: reference });
  const verified = await t.app.inject({
    method: 'POST',
    url: `/api/v1/bookings/${reference}/verify-payment`,
    headers: { 'idempotency-key': randomUUID() },
    payload: { transactionNumber: '700001' },
  });
  expect(verified.json().data.status).toBe('confirmed');
});

/** Whether the PDF holds an image: the QR code is the only one a ticket has. */
const holdsImage = (pdf: Buffer) => /\/Subtype\s*\/Image/.test(pdf.toString('latin1'));
afterAll(() => t.close());

describe('ticket documents', () => {
  it('serves a one-page PDF by reference alone, named ticket-{reference}.pdf', async () => {
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${reference}/ticket.pdf` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['content-disposition']).toBe(`inline; filename="ticket-${reference}.pdf"`);
    const pdf = response.rawPayload;
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pdf.toString('latin1').match(/\/Type \/Page\b/g)).toHaveLength(1);
    expect(holdsImage(pdf)).toBe(true);
  });

  it('gives a booking that is not a valid ticket a document without a QR code, and no QR image', async () => {
    const pdf = await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${unpaid}/ticket.pdf` });
    expect(pdf.statusCode).toBe(200);
    expect(holdsImage(pdf.rawPayload)).toBe(false);
    const qr = await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${unpaid}/qr.png` });
    expect([qr.statusCode, qr.json().code]).toEqual([409, 'ticket_not_valid']);
  });

  it('serves the QR code of the reference as PNG', async () => {
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/bookings/${reference.toLowerCase()}/qr.png` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(response.rawPayload.equals(await qrPng(reference))).toBe(true);
  });

  it.each(['ticket.pdf', 'qr.png'])('answers an unknown booking’s %s with 404 and a code', async (file) => {
    const response = await t.app.inject({ method: 'GET', url: `/api/v1/bookings/BV-ZZZZZZZZ/${file}` });
    expect(response.statusCode).toBe(404);
    expect(response.json().code).toBe('booking_not_found');
  });
});

describe('rate limits', () => {
  it('limits verification attempts per client address', async () => {
    const limited = await createTestContext({
      rateLimits: { lookupsPerMinute: 3, verificationsPerMinute: 2 },
    });
    try {
      const attempt = () =>
        limited.app.inject({
          method: 'POST',
          url: '/api/v1/bookings/BV-ZZZZZZZZ/verify-payment',
          headers: { 'idempotency-key': 'key-12345678' },
          payload: { transactionNumber: '123456' },
        });
      expect((await attempt()).statusCode).toBe(404);
      expect((await attempt()).statusCode).toBe(404);
      const third = await attempt();
      expect(third.statusCode).toBe(429);
      expect(third.json()).toEqual({ code: 'too_many_verifications', scope: 'address' });
      expect(Number(third.headers['retry-after'])).toBeGreaterThan(0);
      const lookups = await Promise.all([1, 2, 3, 4].map(() => limited.app.inject({ method: 'GET', url: '/api/v1/bookings/BV-ZZZZZZZZ' })));
      expect(lookups.map((r) => r.statusCode)).toEqual([404, 404, 404, 429]);
    } finally {
      await limited.close();
    }
  });
});
