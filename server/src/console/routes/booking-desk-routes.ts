/*
 * Lets an operator find bookings, open one with its payment attempts, and cancel it. The text
 * typed or the reference in the path is normalized first, so the lookups, the cancellation and the
 * audit entry work with the same form. Database rows are turned into contract records here, with
 * their timestamps written as Damascus ISO text. Cancelling is the one route that writes: the
 * change and its audit entry share a transaction, and the push wake-up follows once that is done.
 */
import { findBookingsByPhone, findBookingsByReference, findBookingSettlement, type FoundBookingRow } from '../../bookings/booking-lookup.js';
import { loadBookingRecord } from '../../bookings/booking-records.js';
import { cancelBookingIn } from '../../bookings/cancellation.js';
import { listVerificationAttempts } from '../../bookings/verification-attempts.js';
import { normalizeReference, REFERENCE_PATTERN } from '../../domain/booking-reference.js';
import { formatDamascusIso } from '../../domain/damascus-clock.js';
import { ApiError } from '../../http/api-error.js';
import { referenceParam } from '../../http/schemas.js';
import { isPassengerPhone } from '../../../../contract/passenger.js';
import { dataAnswers } from '../../../../contract/answers.js';
import {
  bookingCancellationSchema,
  bookingDetailSchema,
  bookingSearchSchema,
  cancellationReasonBodySchema,
  type BookingCancellationRecord,
  type BookingDetailRecord,
  type BookingSearchRecord,
  type FoundBookingRecord,
} from '../../../../contract/console-records.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';
import { recordAudit } from '../audit.js';
import { checkedReason } from './request-checks.js';

const referenceParams = { type: 'object', required: ['reference'], properties: { reference: referenceParam } } as const;

/**
 * Only `created_at` is converted; the trip's date and departure time pass through as the row gives
 * them.
 */
function foundRecord(row: FoundBookingRow): FoundBookingRecord {
  return {
    reference: row.reference,
    status: row.status,
    createdAt: formatDamascusIso(new Date(row.created_at)),
    totalPrice: row.total_price,
    passengerName: row.passenger_name,
    passengerPhone: row.passenger_phone,
    tripId: row.trip_id,
    tripDate: row.trip_date,
    departureTime: row.departure_time,
  };
}

/**
 * Null stays null, so a booking never confirmed or cancelled shows no time instead of a date made
 * from null.
 */
const iso = (value: Date | null) => (value === null ? null : formatDamascusIso(new Date(value)));

/** Finding a booking by reference or phone, its detail with its payment checks, and cancelling it. */
export const bookingDeskRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  // Used below as an `onRequest` hook, which Fastify runs before it parses the body or validates
  // the input. A caller without the role is refused before learning whether the input was well
  // formed.
  const operatorOnly = requireOperator('operator');
  app.get<{ Querystring: { q: string } }>(
    '/bookings',
    {
      onRequest: operatorOnly,
      schema: {
        querystring: { type: 'object', required: ['q'], properties: { q: { type: 'string', minLength: 1, maxLength: 60 } } },
        response: dataAnswers(bookingSearchSchema),
      },
    },
    async (request): Promise<{ data: BookingSearchRecord }> => {
      const query = request.query.q.trim();
      const reference = normalizeReference(query);
      // The reference form is tried first and is final: text that fits it is never retried as a
      // phone number, even when no booking is found. Text that fits neither form gets
      // `invalid_search`, which keeps it apart from a valid search with no results.
      if (REFERENCE_PATTERN.test(reference)) {
        return { data: { by: 'reference', bookings: (await findBookingsByReference(ctx.db, reference, ctx.clock())).map(foundRecord) } };
      }
      if (isPassengerPhone(query)) {
        return { data: { by: 'phone', bookings: (await findBookingsByPhone(ctx.db, query, ctx.clock())).map(foundRecord) } };
      }
      throw new ApiError('invalid_search');
    },
  );

  app.get<{ Params: { reference: string } }>(
    '/bookings/:reference',
    { onRequest: operatorOnly, schema: { params: referenceParams, response: dataAnswers(bookingDetailSchema) } },
    async (request): Promise<{ data: BookingDetailRecord }> => {
      const reference = normalizeReference(request.params.reference);
      // One reading serves both the booking's state and `serverNow`, so the page can compare
      // `expiresAt` with the moment the state was judged at.
      const now = ctx.clock();
      const booking = await loadBookingRecord(ctx.db, reference, now);
      const settlement = await findBookingSettlement(ctx.db, reference);
      // The booking and its settlement come from separate queries; if either finds nothing, the
      // whole detail is answered as not found.
      if (!booking || !settlement) throw new ApiError('booking_not_found');
      const attempts = await listVerificationAttempts(ctx.db, reference);
      return {
        data: {
          serverNow: formatDamascusIso(now),
          booking,
          expiresAt: formatDamascusIso(new Date(settlement.expires_at)),
          confirmedAt: iso(settlement.confirmed_at),
          cancelledAt: iso(settlement.cancelled_at),
          transactionNumber: settlement.transaction_number,
          attempts: attempts.map((a) => ({
            transactionNumber: a.transaction_number,
            outcome: a.outcome,
            at: formatDamascusIso(new Date(a.attempted_at)),
          })),
        },
      };
    },
  );

  app.post<{ Params: { reference: string }; Body: { reason: string } }>(
    '/bookings/:reference/cancel',
    {
      onRequest: operatorOnly,
      schema: { params: referenceParams, body: cancellationReasonBodySchema, response: dataAnswers(bookingCancellationSchema) },
    },
    async (request): Promise<{ data: BookingCancellationRecord }> => {
      const reference = normalizeReference(request.params.reference);
      // Checked before the transaction opens, so an empty or overlong reason leaves the booking
      // untouched. The trimmed text is what gets logged.
      const reason = checkedReason(request.body.reason);
      const now = ctx.clock();
      // If writing the audit entry fails, the cancellation rolls back with it, so no booking is
      // cancelled here without its reason on record.
      const result = await ctx.db.transaction(async (tx) => {
        const cancellation = await cancelBookingIn(tx, reference, now);
        if (cancellation.outcome === 'cancelled') {
          await recordAudit(tx, { operator: request.operator, action: 'cancel_booking', bookingReference: reference, detail: `السبب: ${reason}`, at: now });
        }
        return cancellation;
      });
      if (result.outcome === 'not_found') throw new ApiError('booking_not_found');
      // Nothing was changed, so the answer carries the booking's present status, with no audit
      // entry and no wake-up. Repeating a cancel request that already succeeded doesn't log it
      // twice.
      if (result.outcome === 'unchanged') return { data: { outcome: 'unchanged', status: result.status } };
      // Must come after the transaction has resolved: woken earlier, the push work could look
      // before the cancellation is committed and miss it.
      ctx.push.wake();
      return { data: { outcome: 'cancelled', status: 'cancelled' } };
    },
  );
};
