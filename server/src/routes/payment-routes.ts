import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { loadBookingRecord } from '../bookings/booking-records.js';
import { verifyPayment } from '../bookings/verify-payment.js';
import { normalizeReference } from '../domain/booking-reference.js';
import type { ClientLimits } from '../http/client-limits.js';
import { requestSessionId } from '../http/client-session.js';
import { clientSessionHeader, idempotencyKeyHeader, referenceParam } from '../http/schemas.js';

export async function paymentRoutes(app: FastifyInstance, ctx: AppContext, limits: ClientLimits): Promise<void> {
  app.post<{
    Params: { reference: string };
    Body: { transactionNumber: string };
    Headers: { 'x-client-session-id'?: string; 'idempotency-key': string };
  }>(
    '/bookings/:reference/verify-payment',
    {
      onRequest: limits.verifications,
      // Counted once the reference in the path is known to be well-formed.
      preHandler: limits.verificationsOfBooking,
      schema: {
        params: { type: 'object', required: ['reference'], properties: { reference: referenceParam } },
        headers: {
          type: 'object',
          required: ['idempotency-key'],
          properties: { 'x-client-session-id': clientSessionHeader, 'idempotency-key': idempotencyKeyHeader },
        },
        body: {
          type: 'object',
          required: ['transactionNumber'],
          properties: { transactionNumber: { type: 'string', pattern: '^[0-9]{4,20}$' } },
        },
      },
    },
    async (request) => {
      const reference = normalizeReference(request.params.reference);
      const result = await verifyPayment(ctx.db, {
        reference,
        transactionNumber: request.body.transactionNumber,
        sessionId: request.headers['x-client-session-id']?.toLowerCase() ?? null,
        idempotencyKey: request.headers['idempotency-key'],
        now: ctx.clock(),
        supportPhone: ctx.settings.shamCash.supportPhone,
      });
      // The notice was queued with the confirmation; the answer does not wait for its delivery.
      if (result.newlyConfirmed) ctx.push.wake();
      return { data: await loadBookingRecord(ctx.db, reference, requestSessionId(request)) };
    },
  );
}
