import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { loadBookingRecord } from '../bookings/booking-records.js';
import { verifyPayment } from '../bookings/verify-payment.js';
import { normalizeReference } from '../domain/booking-reference.js';
import { clientSessionHeader, idempotencyKeyHeader, referenceParam } from '../http/schemas.js';
import { dataAnswers } from '../../../contract/answers.js';
import { bookingSchema, verifyPaymentRequestSchema, type VerifyPaymentRequestRecord } from '../../../contract/records.js';

/** Checking a booking's payment by the transfer's transaction number. */
export const paymentRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, limits }) => {
  app.post<{
    Params: { reference: string };
    Body: VerifyPaymentRequestRecord;
    Headers: { 'idempotency-key': string };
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
        body: verifyPaymentRequestSchema,
        response: dataAnswers(bookingSchema),
      },
    },
    async (request) => {
      const reference = normalizeReference(request.params.reference);
      const result = await verifyPayment(ctx.db, {
        reference,
        transactionNumber: request.body.transactionNumber,
        sessionId: request.sessionId,
        idempotencyKey: request.headers['idempotency-key'],
        now: ctx.clock(),
        supportPhone: ctx.settings.shamCash.supportPhone,
      });
      // The notice was queued with the confirmation; the answer does not wait for its delivery.
      if (result.newlyConfirmed) ctx.push.wake();
      return { data: await loadBookingRecord(ctx.db, reference, ctx.clock(), request.sessionId) };
    },
  );
};
