import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { requiredSessionId } from '../http/client-session.js';
import { clientSessionHeader } from '../http/schemas.js';
import { registerDeviceToken, unregisterDeviceToken } from '../push/device-tokens.js';
import { dataAnswers } from '../../../contract/answers.js';
import {
  deviceRegistrationSchema,
  deviceTokenReleaseSchema,
  deviceTokenRequestSchema,
  type DeviceTokenReleaseRecord,
  type DeviceTokenRequestRecord,
} from '../../../contract/records.js';

const sessionHeaders = {
  type: 'object',
  required: ['x-client-session-id'],
  properties: { 'x-client-session-id': clientSessionHeader },
} as const;

/** The device registrations that push notices are sent to. */
const registration = dataAnswers(deviceRegistrationSchema);

export const deviceTokenRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx, limits }) => {
  const onRequest = limits.deviceTokens;

  app.post<{ Body: DeviceTokenRequestRecord }>(
    '/device-tokens',
    {
      onRequest,
      schema: {
        headers: sessionHeaders,
        body: deviceTokenRequestSchema,
        response: registration,
      },
    },
    async (request) => {
      const { token, platform } = request.body;
      await registerDeviceToken(ctx.db, { token, platform, session: requiredSessionId(request), now: ctx.clock() });
      return { data: { registered: true } };
    },
  );

  app.post<{ Body: DeviceTokenReleaseRecord }>(
    '/device-tokens/unregister',
    {
      onRequest,
      schema: {
        headers: sessionHeaders,
        body: deviceTokenReleaseSchema,
        response: registration,
      },
    },
    async (request) => {
      await unregisterDeviceToken(ctx.db, request.body.token, requiredSessionId(request));
      return { data: { registered: false } };
    },
  );
};
