/*
 * Serves the boarding check on a conductor's phone: reading trips, passenger lists and tickets,
 * and taking in scans. The routes share one conductor guard and read the time from `ctx.clock()`,
 * leaving the lookups and the boarding decision to the boardings module. Absent trips and tickets
 * become API errors, while a posted scan yields an outcome record in the answer. Boardings that
 * took effect are also written to the audit log.
 */
import {
  boardingOutcomesSchema,
  boardingRequestSchema,
  passengerListSchema,
  ticketLookupSchema,
  boardingTripSchema,
  type BoardingOutcomeRecord,
  type BoardingRequest,
} from '../../../../contract/boarding.js';
import { dataAnswers } from '../../../../contract/answers.js';
import { damascusToday } from '../../domain/damascus-clock.js';
import { ApiError } from '../../http/api-error.js';
import { referenceParam, tripIdParam } from '../../http/schemas.js';
import { listBoardingTrips, loadPassengerList, lookupTicket, recordBoarding } from '../boardings.js';
import { recordAudit } from '../audit.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';

const tripParams = { type: 'object', required: ['tripId'], properties: { tripId: tripIdParam } } as const;
const ticketParams = { type: 'object', required: ['tripId', 'reference'], properties: { tripId: tripIdParam, reference: referenceParam } } as const;
/**
 * The contract's trip with two more required counts, so a row answered by `/board/trips` has to
 * carry both.
 */
const tripsOfDaySchema = {
  type: 'array',
  items: {
    ...boardingTripSchema,
    required: [...boardingTripSchema.required, 'confirmed', 'boarded'],
    properties: { ...boardingTripSchema.properties, confirmed: { type: 'integer' }, boarded: { type: 'integer' } },
  },
} as const;

/**
 * 2,147,483,647 is the largest signed 32-bit integer. A larger id is answered as an unknown trip
 * here, before it reaches a query: 2147483648 gives `trip_not_found`.
 */
function tripIdOf(text: string): number {
  const id = Number(text);
  if (id > 2_147_483_647) throw new ApiError('trip_not_found');
  return id;
}

/**
 * The boarding check: today's trips, a trip's passenger list, a ticket by reference, and the
 * boardings a conductor's phone sends (one at once, or the ones kept while offline).
 */
export const boardRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  // Operators pass this guard too, because a role check for conductor work also admits them.
  const preHandler = requireOperator('conductor');

  // "Today" is the calendar day in Damascus, worked out from the context's clock on each request.
  app.get('/board/trips', { preHandler, schema: { response: dataAnswers(tripsOfDaySchema) } }, async () => ({
    data: await listBoardingTrips(ctx.db, damascusToday(ctx.clock())),
  }));

  app.get<{ Params: { tripId: string } }>(
    '/board/trips/:tripId/passengers',
    { preHandler, schema: { params: tripParams, response: dataAnswers(passengerListSchema) } },
    async (request) => {
      const list = await loadPassengerList(ctx.db, tripIdOf(request.params.tripId), ctx.clock());
      if (!list) throw new ApiError('trip_not_found');
      return { data: list };
    },
  );

  app.get<{ Params: { tripId: string; reference: string } }>(
    '/board/trips/:tripId/tickets/:reference',
    { preHandler, schema: { params: ticketParams, response: dataAnswers(ticketLookupSchema) } },
    async (request) => {
      const ticket = await lookupTicket(ctx.db, request.params.reference, ctx.clock());
      if (!ticket) throw new ApiError('booking_not_found');
      return { data: ticket };
    },
  );

  app.post<{ Params: { tripId: string }; Body: BoardingRequest }>(
    '/board/trips/:tripId/boardings',
    {
      preHandler,
      schema: { params: tripParams, body: boardingRequestSchema, response: dataAnswers(boardingOutcomesSchema) },
    },
    async (request) => {
      const tripId = tripIdOf(request.params.tripId);
      // The console's hook has checked the CSRF token of this request before it got here.
      const operator = { id: request.operator.id, name: request.operator.name };
      // Scans are awaited one after another, so the outcomes stand in the order of the body's
      // `boardings`.
      const outcomes: BoardingOutcomeRecord[] = [];
      // Each scan in its own transaction: one refused or failed scan does not hold back the rest.
      for (const scan of request.body.boardings) {
        outcomes.push(
          await ctx.db.transaction(async (tx) => {
            // Read anew for each scan, then used for both the boarding and its audit entry so that
            // the two agree.
            const now = ctx.clock();
            const recorded = await recordBoarding(tx, tripId, operator, scan, now);
            // A scan that didn't board anyone still returns its outcome but leaves no audit entry.
            // When there is one, it shares the scan's transaction, so the boarding and its log
            // entry are kept or rolled back together.
            if (recorded.boarded) {
              // `ageMs` is how long before sending the scan was made. Exactly 60,000 adds nothing
              // to the detail; 90,000 adds ", scanned 90 s before it was sent".
              const late = scan.ageMs > 60_000 ? `, scanned ${Math.round(scan.ageMs / 1000)} s before it was sent` : '';
              // Set when this scan took the place of one already recorded with a later time, as
              // can happen when an offline phone sends its scans afterwards. The log keeps whose
              // scan gave way and its time.
              const replaced = recorded.replaced
                ? `; in place of ${recorded.replaced.operatorName}'s later scan at ${recorded.replaced.boardedAt.toISOString()}`
                : '';
              await recordAudit(tx, {
                operator,
                action: 'boarding',
                bookingReference: recorded.outcome.reference,
                tripId,
                detail: `boarded at ${recorded.outcome.boardedAt}${late}${replaced}`,
                at: now,
              });
            }
            return recorded.outcome;
          }),
        );
      }
      return { data: outcomes };
    },
  );
};
