import type { FastifyPluginAsync } from 'fastify';
import { bookingDeskRoutes } from './booking-desk-routes.js';
import type { OperatorRouteOptions } from './operator-route-options.js';
import { pendingRoutes } from './pending-routes.js';
import { transferRoutes } from './transfer-routes.js';
import { tripDeskRoutes } from './trip-desk-routes.js';
import { updateRoutes } from './update-routes.js';

/** The operator's pages' API: pending payments, transfers, bookings, trips and app updates. */
export const operatorRoutes: FastifyPluginAsync<OperatorRouteOptions> = async (app, { ctx, requireOperator, audit }) => {
  // Passed on without this plugin's own prefix, which its routes already sit under.
  const options: OperatorRouteOptions = { ctx, requireOperator, audit };
  await app.register(pendingRoutes, options);
  await app.register(transferRoutes, options);
  await app.register(bookingDeskRoutes, options);
  await app.register(tripDeskRoutes, options);
  await app.register(updateRoutes, options);
};
