import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './api-error.js';
import { UUID_V4 } from '../../../contract/client-session-id.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client session the request names (X-Client-Session-Id, lower case), or null when it names none. */
    sessionId: string | null;
  }
}

/** Reads the client session id of every request once; a request that names one must name a well-formed one. */
export function registerClientSession(app: FastifyInstance): void {
  app.decorateRequest('sessionId', null);
  app.addHook('onRequest', async (request) => {
    const session = request.headers['x-client-session-id'];
    if (session === undefined) return;
    if (typeof session !== 'string' || !UUID_V4.test(session)) throw new ApiError('invalid_client_session_id');
    request.sessionId = session.toLowerCase();
  });
}

/** The session of a request whose route requires one (its schema has checked it is there). */
export function requiredSessionId(request: FastifyRequest): string {
  if (request.sessionId === null) throw new ApiError('invalid_client_session_id');
  return request.sessionId;
}
