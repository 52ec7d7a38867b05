import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { loadBookingRecord, listSessionBookings } from '../bookings/booking-records.js';
import { createBooking, createBookingScope, type BookingRequestBody } from '../bookings/create-booking.js';
import { normalizeReference } from '../domain/booking-reference.js';
import { ApiError } from '../http/api-error.js';
import { hasCompletedKey } from '../bookings/idempotency.js';
import { requiredSessionId } from '../http/client-session.js';
import { clientSessionHeader, idempotencyKeyHeader, referenceParam } from '../http/schemas.js';
import { dataAnswers } from '../../../contract/answers.js';
import { bookingRequestSchema, bookingSchema, bookingSummarySchema } from '../../../contract/records.js';

/** Making a booking, the session's own bookings, and one booking by its reference. */
export const bookingRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, limits }) => {
  const isReplay = (request: FastifyRequest<{ Headers: { 'idempotency-key': string } }>) =>
    hasCompletedKey(ctx.db, createBookingScope(requiredSessionId(request)), request.headers['idempotency-key']);

  app.post<{ Body: BookingRequestBody; Headers: { 'idempotency-key': string } }>(
    '/bookings',
    {
      preHandler: async (request) => {
        // A repeat of a key that already made a booking only reads it back: it is never counted,
        // so an app retrying a lost answer does not use up its address's attempts.
        if (!(await isReplay(request))) await limits.bookings(request);
      },
      schema: {
        headers: {
          type: 'object',
          required: ['x-client-session-id', 'idempotency-key'],
          properties: { 'x-client-session-id': clientSessionHeader, 'idempotency-key': idempotencyKeyHeader },
        },
        body: bookingRequestSchema,
        response: dataAnswers(bookingSchema),
      },
    },
    async (request, reply) => {
      const result = await createBooking(ctx.db, {
        sessionId: requiredSessionId(request),
        clientAddress: request.clientKey,
        pendingSeatCaps: ctx.settings.pendingSeatCaps,
        idempotencyKey: request.headers['idempotency-key'],
        body: request.body,
        now: ctx.clock(),
        ttlMinutes: ctx.settings.shamCash.ttlMinutes,
      });
      if (result.replayed) reply.header('Idempotent-Replayed', 'true');
      return { data: await loadBookingRecord(ctx.db, result.reference, ctx.clock(), request.sessionId) };
    },
  );

  app.get(
    '/bookings/mine',
    {
      schema: {
        headers: { type: 'object', required: ['x-client-session-id'], properties: { 'x-client-session-id': clientSessionHeader } },
        response: dataAnswers({ type: 'array', items: bookingSummarySchema } as const),
      },
    },
    async (request) => {
      return { data: await listSessionBookings(ctx.db, requiredSessionId(request), ctx.clock()) };
    },
  );

  app.get<{ Params: { reference: string } }>(
    '/bookings/:reference',
    {
      onRequest: limits.lookups,
      schema: {
        params: { type: 'object', required: ['reference'], properties: { reference: referenceParam } },
        response: dataAnswers(bookingSchema),
      },
    },
    async (request) => {
      const booking = await loadBookingRecord(ctx.db, normalizeReference(request.params.reference), ctx.clock(), request.sessionId);
      if (!booking) throw new ApiError('booking_not_found');
      return { data: booking };
    },
  );
};
