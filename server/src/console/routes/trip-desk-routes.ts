/*
 * Serves an operator the trips of one day and cancels a single trip together with its bookings.
 * Listing only reads and reshapes rows. Cancelling checks the id and the reason first, then runs
 * the cancellation and its audit entry in one transaction, and only afterwards turns the outcome
 * into an error or an answer. Push delivery is woken last, once a cancellation has been committed.
 */
import { cancelTripIn } from '../../bookings/cancellation.js';
import { damascusToday, isValidIsoDate } from '../../domain/damascus-clock.js';
import { ApiError } from '../../http/api-error.js';
import { tripIdParam } from '../../http/schemas.js';
import { listTripsOfDay } from '../../trips/trip-records.js';
import { dataAnswers } from '../../../../contract/answers.js';
import {
  cancellationReasonBodySchema,
  dayTripsSchema,
  tripCancellationSchema,
  type DayTripsRecord,
  type TripCancellationRecord,
} from '../../../../contract/console-records.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';
import { recordAudit } from '../audit.js';
import { checkedReason } from './request-checks.js';

/** A day's trips, and cancelling one with every booking on it. */
export const tripDeskRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  const operatorOnly = requireOperator('operator');
  // Without a date: today in Damascus, on the server's clock.
  app.get<{ Querystring: { date?: string } }>(
    '/trips',
    {
      onRequest: operatorOnly,
      schema: {
        querystring: { type: 'object', properties: { date: { type: 'string', maxLength: 10 } } },
        response: dataAnswers(dayTripsSchema),
      },
    },
    async (request): Promise<{ data: DayTripsRecord }> => {
      // Only a missing date falls back to today; an empty one is not replaced and goes on to the
      // check below.
      const date = request.query.date ?? damascusToday(ctx.clock());
      if (!isValidIsoDate(date)) throw new ApiError('invalid_date');
      const rows = await listTripsOfDay(ctx.db, date, ctx.clock());
      // `cancelledReason` is null only for a trip that still runs. A cancelled trip stored without
      // a reason gives an empty text, so the two cases stay distinguishable.
      return {
        data: {
          date,
          trips: rows.map((row) => ({
            id: row.id,
            departureTime: row.departure_time,
            fromNameAr: row.from_name_ar,
            toNameAr: row.to_name_ar,
            companyNameAr: row.company_name_ar,
            seatsTaken: row.held,
            cancelled: row.cancelled_at !== null,
            cancelledReason: row.cancelled_at === null ? null : (row.cancelled_reason ?? ''),
          })),
        },
      };
    },
  );

  app.post<{ Params: { tripId: string }; Body: { reason: string } }>(
    '/trips/:tripId/cancel',
    {
      onRequest: operatorOnly,
      schema: {
        params: { type: 'object', required: ['tripId'], properties: { tripId: tripIdParam } },
        body: cancellationReasonBodySchema,
        response: dataAnswers(tripCancellationSchema),
      },
    },
    async (request): Promise<{ data: TripCancellationRecord }> => {
      const tripId = Number(request.params.tripId);
      // An id beyond the safe integer range is refused because it may already have been rounded:
      // 9007199254740993 becomes 9007199254740992, which would name a different trip.
      if (!Number.isSafeInteger(tripId) || tripId < 1) throw new ApiError('invalid_trip_id');
      const reason = checkedReason(request.body.reason);
      const now = ctx.clock();
      const result = await ctx.db.transaction(async (tx) => {
        const cancellation = await cancelTripIn(tx, tripId, reason, now);
        // The other outcomes changed no trip on this request, so they get no audit entry. When
        // this one does, a failure to write it undoes the cancellation too.
        if (cancellation.outcome === 'cancelled') {
          const detail = `السبب: ${reason}؛ الحجوزات الملغاة: ${cancellation.references.length}`;
          await recordAudit(tx, { operator: request.operator, action: 'cancel_trip', tripId, detail, at: now });
        }
        return cancellation;
      });
      if (result.outcome === 'not_found') throw new ApiError('trip_not_found');
      if (result.outcome === 'already_cancelled') throw new ApiError('trip_already_cancelled');
      // Reached only after the commit, so whatever wakes can read the cancelled bookings; waking
      // inside the transaction could come before they are visible.
      ctx.push.wake();
      return { data: { tripId, references: result.references } };
    },
  );
};
