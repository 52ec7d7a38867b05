import type { ConsoleRoutePlugin } from '../console-routes.js';
import { auditRoutes } from './audit-routes.js';
import { bookingDeskRoutes } from './booking-desk-routes.js';
import { pendingRoutes } from './pending-routes.js';
import { boardRoutes } from './board-routes.js';
import { sessionRoutes } from './session-routes.js';
import { transferRoutes } from './transfer-routes.js';
import { tripDeskRoutes } from './trip-desk-routes.js';
import { updateRoutes } from './update-routes.js';

/** Every plugin of console routes, registered in this order under "/console/api". */
export const CONSOLE_API_ROUTE_PLUGINS: readonly ConsoleRoutePlugin[] = [
  sessionRoutes,
  auditRoutes,
  pendingRoutes,
  transferRoutes,
  bookingDeskRoutes,
  tripDeskRoutes,
  updateRoutes,
  boardRoutes,
];
