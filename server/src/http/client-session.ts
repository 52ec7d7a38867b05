import type { FastifyRequest } from 'fastify';

/** The request's client session id, lower case; null when it names none (its form is checked on arrival). */
export function requestSessionId(request: FastifyRequest): string | null {
  const value = request.headers['x-client-session-id'];
  return typeof value === 'string' ? value.toLowerCase() : null;
}
