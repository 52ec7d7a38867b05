import type { FastifyPluginAsync, preHandlerAsyncHookHandler } from 'fastify';
import type { OperatorRole } from '../../../contract/console.js';
import type { AppContext } from '../app-context.js';

/** What every console route plugin is registered with. */
export interface ConsoleRouteOptions {
  ctx: AppContext;
  /**
   * The preHandler of a route for `role`'s work: 401 without a session, 403 before the one-time
   * password is changed or for a role that may not; `request.operator` is set after it.
   */
  requireOperator: (role: OperatorRole) => preHandlerAsyncHookHandler;
  /** The preHandler of the routes open to a signed-in operator whatever the password's state. */
  requireSignedIn: preHandlerAsyncHookHandler;
}

/** A plugin of console routes; its paths are below "/console/api" (it is registered with that prefix). */
export type ConsoleRoutePlugin = FastifyPluginAsync<ConsoleRouteOptions>;
