import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';
import { clientSessionHeader } from '../http/schemas.js';

const sessionHeaders = {
  type: 'object',
  required: ['x-client-session-id'],
  properties: { 'x-client-session-id': clientSessionHeader },
} as const;
const token = { type: 'string', minLength: 1, maxLength: 4096, pattern: '^[\\x21-\\x7e]+$' } as const;

export async function deviceTokenRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.post<{ Body: { token: string; platform: string }; Headers: { 'x-client-session-id': string } }>(
    '/device-tokens',
    {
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
      await ctx.db.query(
        `INSERT INTO device_tokens (token, client_session_id, platform, updated_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (token) DO UPDATE SET client_session_id = EXCLUDED.client_session_id,
           platform = EXCLUDED.platform, updated_at = EXCLUDED.updated_at`,
        [request.body.token, request.headers['x-client-session-id'].toLowerCase(), request.body.platform, ctx.clock().toISOString()],
      );
      return { data: { registered: true } };
    },
  );

  app.post<{ Body: { token: string }; Headers: { 'x-client-session-id': string } }>(
    '/device-tokens/unregister',
    {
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
