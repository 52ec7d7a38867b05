/*
 * Gives operators the list of bookings still awaiting payment, each with its trip and its expiry.
 * A single clock reading selects the rows and is sent along as `serverNow`, so a countdown can be
 * taken from the difference to `expiresAt` without relying on the device's own clock.
 */
import { listAwaitingPayment } from '../../bookings/booking-records.js';
import { formatDamascusIso } from '../../domain/damascus-clock.js';
import { dataAnswers } from '../../../../contract/answers.js';
import { pendingBookingsSchema, type PendingBookingsRecord } from '../../../../contract/console-records.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';

/** The bookings awaiting payment, newest first, with the server's clock for their countdowns. */
export const pendingRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  // Run at `onRequest`, the earliest hook, so nothing is queried for a caller without the role.
  const operatorOnly = requireOperator('operator');
  app.get(
    '/pending',
    { onRequest: operatorOnly, schema: { response: dataAnswers(pendingBookingsSchema) } },
    async (): Promise<{ data: PendingBookingsRecord }> => {
      // Two separate readings could list a booking as pending whose `expiresAt` already lies
      // before `serverNow`.
      const now = ctx.clock();
      const rows = await listAwaitingPayment(ctx.db, now, 'newest');
      return {
        data: {
          serverNow: formatDamascusIso(now),
          bookings: rows.map((row) => ({
            reference: row.reference,
            passengerName: row.passenger_name,
            passengerPhone: row.passenger_phone,
            totalPrice: row.total_price,
            createdAt: formatDamascusIso(new Date(row.created_at)),
            expiresAt: formatDamascusIso(new Date(row.expires_at)),
            trip: {
              id: row.trip_id,
              date: row.trip_date,
              departureTime: row.departure_time,
              fromNameAr: row.from_name_ar,
              toNameAr: row.to_name_ar,
            },
          })),
        },
      };
    },
  );
};
