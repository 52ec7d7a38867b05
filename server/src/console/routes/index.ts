import type { ConsoleRoutePlugin } from '../console-routes.js';
import { auditRoutes } from './audit-routes.js';
import { boardRoutes } from './board-routes.js';
import { sessionRoutes } from './session-routes.js';

/** Every plugin of console routes, registered in this order under "/console/api". */
export const CONSOLE_API_ROUTE_PLUGINS: readonly ConsoleRoutePlugin[] = [sessionRoutes, auditRoutes, boardRoutes];
