import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../../app-context.js';
import type { Queryable } from '../../db/database.js';

/** One operator action as the audit log keeps it. */
export interface OperatorAction {
  action: string;
  bookingReference?: string;
  tripId?: number;
  detail: string;
}

/** What the operator pages' route plugins are registered with. */
export interface OperatorRouteOptions {
  ctx: AppContext;
  /** Lets through a signed-in operator of the operator role only; run before the body is read. */
  requireOperator: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  /** Writes the action of the request's operator into the audit log, inside `db`'s transaction. */
  audit: (db: Queryable, request: FastifyRequest, action: OperatorAction) => Promise<void>;
}
