import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { isValidIsoDate } from '../domain/damascus-clock.js';
import { ApiError } from '../http/api-error.js';
import { tripIdParam } from '../http/schemas.js';
import { loadSeatMap, toSeatMapRecord } from '../trips/seat-map.js';
import { findTripRow, searchTrips, toTripRecords } from '../trips/trip-records.js';
import { dataAnswers } from '../../../contract/answers.js';
import { cityIdSchema, seatMapSchema, tripSchema } from '../../../contract/records.js';

/** The trips of a day between two cities, and one trip's seat map. */
export const tripRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get<{ Querystring: { fromCityId: string; toCityId: string; date: string } }>(
    '/trips',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['fromCityId', 'toCityId', 'date'],
          properties: { fromCityId: cityIdSchema, toCityId: cityIdSchema, date: { type: 'string', pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' } },
        },
        response: dataAnswers({ type: 'array', items: tripSchema } as const),
      },
    },
    async (request) => {
      const { fromCityId, toCityId, date } = request.query;
      if (!isValidIsoDate(date)) throw new ApiError('invalid_date');
      return { data: await searchTrips(ctx.db, fromCityId, toCityId, date) };
    },
  );

  app.get<{ Params: { tripId: string }; Querystring: { boardingStationId?: string; dropoffStationId?: string } }>(
    '/trips/:tripId/seats',
    {
      schema: {
        params: { type: 'object', required: ['tripId'], properties: { tripId: tripIdParam } },
        querystring: {
          type: 'object',
          properties: {
            boardingStationId: { ...cityIdSchema, minLength: 0 },
            dropoffStationId: { ...cityIdSchema, minLength: 0 },
          },
        },
        response: dataAnswers(seatMapSchema),
      },
    },
    async (request) => {
      const tripId = Number(request.params.tripId);
      const trip = tripId <= 2_147_483_647 ? await findTripRow(ctx.db, tripId) : undefined;
      if (!trip) throw new ApiError('trip_not_found');
      const { boardingStationId, dropoffStationId } = request.query;
      if (boardingStationId || dropoffStationId) {
        const [record] = await toTripRecords(ctx.db, [trip]);
        if ((boardingStationId && boardingStationId !== record.from.id) || (dropoffStationId && dropoffStationId !== record.to.id)) {
          throw new ApiError('invalid_station');
        }
      }
      return { data: toSeatMapRecord(await loadSeatMap(ctx.db, tripId, trip.layout_id, ctx.clock())) };
    },
  );
};
