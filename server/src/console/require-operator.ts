import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { roleAllows, type OperatorRole } from '../../../contract/console.js';
import type { Database } from '../db/database.js';
import { ApiError } from '../http/api-error.js';
import { findOperatorById, type Operator } from './operators.js';

declare module 'fastify' {
  interface Session {
    /** Set at sign-in; the session is someone's from then on. */
    operatorId?: number;
    _csrf?: string;
  }
  interface FastifyRequest {
    /** The signed-in operator, set by `requireOperator` (and `requireSignedIn`) before the handler runs. */
    operator: Operator;
  }
}

/** The operator of the request's session, read afresh (a reset or a changed role counts at once), or null. */
export async function sessionOperator(db: Database, request: FastifyRequest): Promise<Operator | null> {
  const id = request.session?.operatorId;
  if (typeof id !== 'number') return null;
  return findOperatorById(db, id);
}

/**
 * Guard of the routes a signed-in operator may use while the one-time password is still to be
 * changed (the password change itself, sign-out): 401 `not_signed_in` without a session.
 */
export function requireSignedIn(db: Database): preHandlerAsyncHookHandler {
  return async function signedIn(request: FastifyRequest, _reply: FastifyReply) {
    const operator = await sessionOperator(db, request);
    if (!operator) throw new ApiError('not_signed_in');
    request.operator = operator;
  };
}

/**
 * Guard of a console route for `role`'s work: 401 `not_signed_in` without a session, 403
 * `password_change_required` until the one-time password is changed, 403 `role_not_allowed`
 * for a role that may not do it (an operator may do a conductor's work). Sets `request.operator`.
 */
export function requireOperator(db: Database, role: OperatorRole): preHandlerAsyncHookHandler {
  const signedIn = requireSignedIn(db);
  return async function operatorOfRole(request: FastifyRequest, reply: FastifyReply) {
    await signedIn.call(this, request, reply);
    if (request.operator.mustChangePassword) throw new ApiError('password_change_required');
    if (!roleAllows(request.operator.role, role)) throw new ApiError('role_not_allowed');
  };
}
