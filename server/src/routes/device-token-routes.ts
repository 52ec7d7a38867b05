import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import type { ClientLimits } from '../http/client-limits.js';
import { clientSessionHeader } from '../http/schemas.js';

const sessionHeaders = {
  type: 'object',
  required: ['x-client-session-id'],
  properties: { 'x-client-session-id': clientSessionHeader },
} as const;
const token = { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' } as const;
/** One installation has one device, whose token changes now and then: the newest few are kept. */
export const TOKENS_PER_SESSION = 3;

export async function deviceTokenRoutes(app: FastifyInstance, ctx: AppContext, limits: ClientLimits): Promise<void> {
  const onRequest = limits.deviceTokens;

  app.post<{ Body: { token: string; platform: string }; Headers: { 'x-client-session-id': string } }>(
    '/device-tokens',
    {
      onRequest,
      schema: {
        headers: sessionHeaders,
        body: {
          type: 'object',
          required: ['token', 'platform'],
          properties: { token, platform: { type: 'string', enum: ['android', 'ios'] } },
        },
      },
    },
    async (request) => {
      const session = request.headers['x-client-session-id'].toLowerCase();
      await ctx.db.transaction(async (tx) => {
        await tx.query(
          `INSERT INTO device_tokens (token, client_session_id, platform, updated_at) VALUES ($1, $2, $3, $4)
           ON CONFLICT (token) DO UPDATE SET client_session_id = EXCLUDED.client_session_id,
             platform = EXCLUDED.platform, updated_at = EXCLUDED.updated_at`,
          [request.body.token, session, request.body.platform, ctx.clock().toISOString()],
        );
        await tx.query(
          `DELETE FROM device_tokens WHERE client_session_id = $1 AND token NOT IN (
             SELECT token FROM device_tokens WHERE client_session_id = $1 ORDER BY updated_at DESC, token = $2 DESC LIMIT $3)`,
          [session, request.body.token, TOKENS_PER_SESSION],
        );
      });
      return { data: { registered: true } };
    },
  );

  app.post<{ Body: { token: string }; Headers: { 'x-client-session-id': string } }>(
    '/device-tokens/unregister',
    {
      onRequest,
      schema: {
        headers: sessionHeaders,
        body: { type: 'object', required: ['token'], properties: { token } },
      },
    },
    async (request) => {
      // Only the session that registered a token can sign it off.
      await ctx.db.query('DELETE FROM device_tokens WHERE token = $1 AND client_session_id = $2', [
        request.body.token,
        request.headers['x-client-session-id'].toLowerCase(),
      ]);
      return { data: { registered: false } };
    },
  );
}
