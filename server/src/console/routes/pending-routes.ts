import { listAwaitingPayment } from '../../bookings/booking-records.js';
import { expireOverdueBookings } from '../../bookings/expiry.js';
import { formatDamascusIso } from '../../domain/damascus-clock.js';
import { envelopeSchema } from '../../../../contract/records.js';
import { pendingBookingsSchema, type PendingBookingsRecord } from '../../../../contract/console-records.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';

/** The bookings awaiting payment, newest first, with the server's clock for their countdowns. */
export const pendingRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  const operatorOnly = requireOperator('operator');
  app.get(
    '/pending',
    { onRequest: operatorOnly, schema: { response: { 200: envelopeSchema(pendingBookingsSchema) } } },
    async (): Promise<{ data: PendingBookingsRecord }> => {
      const now = ctx.clock();
      await expireOverdueBookings(ctx.db, now);
      const rows = await listAwaitingPayment(ctx.db, 'newest');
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
