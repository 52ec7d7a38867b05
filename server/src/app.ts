import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions, type RouteOptions as FastifyRoute } from 'fastify';
import { CONSOLE_API_PREFIX, CONSOLE_PATH } from '../../contract/console.js';
import { API_PREFIX } from '../../contract/endpoints.js';
import { ERROR_CODES, type ErrorCode } from '../../contract/error-codes.js';
import type { AppContext, RouteOptions } from './app-context.js';
import { registerConsoleApi } from './console/console-plugin.js';
import { ApiError } from './http/api-error.js';
import { clientLimits, registerClientKey, TooManyRequests } from './http/client-limits.js';
import { registerClientSession } from './http/client-session.js';
import { validationCode } from './http/schemas.js';
import { registerSecurityHeaders } from './http/security-headers.js';
import { isUnder, registerStaticApp, registerStaticConsole, wantsAppPage } from './http/static-app.js';
import { appUpdateRoutes } from './routes/app-update-routes.js';
import { bookingRoutes } from './routes/booking-routes.js';
import { deviceTokenRoutes } from './routes/device-token-routes.js';
import { paymentRoutes } from './routes/payment-routes.js';
import { settingsRoutes } from './routes/settings-routes.js';
import { ticketRoutes } from './routes/ticket-routes.js';
import { tripRoutes } from './routes/trip-routes.js';

export { API_PREFIX };

/** The answer to an error of `code`, at the status the error catalogue gives it. */
function coded(code: ErrorCode, extra: Record<string, unknown> = {}): { status: number; body: Record<string, unknown> } {
  return { status: ERROR_CODES[code].status, body: { code, ...extra } };
}

function errorBody(error: FastifyError): { status: number; body: Record<string, unknown> } {
  if (error instanceof ApiError) return { status: error.statusCode, body: error.body() };
  if (error.validation) {
    const first = error.validation[0];
    const missing = (first?.params as { missingProperty?: string } | undefined)?.missingProperty;
    const path = (first?.instancePath ?? '').replace(/^\//, '').split('/');
    const field = missing && path[0] === '' ? missing : path[0] === '' ? '' : path.join('.');
    return coded(validationCode(error.validationContext, field), { field: field || undefined, message: error.message });
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return coded('invalid_body', { message: 'the body must be a JSON object' });
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return coded('payload_too_large');
  }
  if (error instanceof SyntaxError) return coded('invalid_body');
  if (error.code?.startsWith('FST_CSRF_')) return coded('csrf_token_invalid');
  // The built app's files refuse a path that climbs out of their folder (../).
  if (error.statusCode === 403) return coded('forbidden_path');
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    return { status: error.statusCode, body: { code: 'bad_request' } };
  }
  return coded('internal_error');
}

/**
 * The server's logger. Errors of the database drivers carry the statement, its parameters and
 * the failing row (names, phones, e-mails): those fields, and request bodies, never reach the log.
 */
export function loggerOptions(level: string): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  const errorFields = ['params', 'parameters', 'query', 'queryOptions', 'detail', 'where', 'body'];
  return {
    level,
    redact: {
      paths: [...errorFields.flatMap((field) => [`err.${field}`, `err.cause.${field}`, `error.${field}`]), 'req.body', 'body'],
      censor: '[redacted]',
    },
  };
}

/** No answer of this server may be read as another type than it says (helmet sends it on the rest). */
const NO_SNIFF = { 'X-Content-Type-Options': 'nosniff' } as const;

/** Whether `url` is an answer of an API (the app's or the console's, or its 404), as opposed to files. */
function isApiUrl(url: string): boolean {
  return isUnder(url, API_PREFIX) || isUnder(url, CONSOLE_API_PREFIX);
}

/** Answers the HTTP parser's own refusals (header too large, too slow, malformed) in the API's error shape. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const code: ErrorCode =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 'request_timeout' : error.code === 'HPE_HEADER_OVERFLOW' ? 'headers_too_large' : 'bad_request';
  const status = ERROR_CODES[code].status;
  const body = JSON.stringify({ code });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        Object.entries(NO_SNIFF).map(([name, value]) => `${name}: ${value}\r\n`).join('') +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

async function openRateLimitStore(url: string, app: FastifyInstance) {
  const { Redis } = await import('ioredis');
  // Commands fail at once while Redis is away (no offline queue), and the limits then let requests through.
  const redis = new Redis(url, { connectTimeout: 2_000, maxRetriesPerRequest: 1, enableOfflineQueue: false });
  redis.on('error', (error: Error) => app.log.warn({ err: error }, '[rate-limit] shared store unavailable'));
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  // Start counting in the shared store from the first request: wait for the connection, but no
  // longer than its own time limit (a store that is down only means limits per process).
  await new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 2_000);
    redis.once('ready', () => {
      clearTimeout(timer);
      resolve();
    });
  });
  return redis;
}

export async function buildApp(
  ctx: AppContext,
  options: {
    logger?: FastifyServerOptions['logger'];
    logController?: FastifyServerOptions['logController'];
    /** Told of every route as it is registered, with its schemas. */
    onRoute?: (route: FastifyRoute) => void;
  } = {},
): Promise<FastifyInstance> {
  const { trustProxy, http } = ctx.settings;
  const app = Fastify({
    logger: options.logger ?? false,
    logController: options.logController,
    bodyLimit: 64 * 1024,
    // Only the configured proxies may name the client's address; a hop count trusts that many.
    trustProxy: typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // A client that sends its request slowly is cut off instead of holding the connection.
    requestTimeout: http.requestTimeoutMs,
    keepAliveTimeout: http.keepAliveTimeoutMs,
    http: {
      headersTimeout: http.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(100, Math.min(5_000, Math.floor(http.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
    // Long path values must reach the schema (and its 400), not fall through to a 404.
    routerOptions: { maxParamLength: 20_000 },
    frameworkErrors: (error, _request, reply) => {
      // Answered before any hook runs: the security and cache headers are set here.
      void (reply as unknown as { code(n: number): { headers(h: object): { send(b: unknown): void } } })
        .code(ERROR_CODES.invalid_url.status)
        .headers({ ...NO_SNIFF, 'Cache-Control': 'no-store' })
        .send({ code: 'invalid_url', message: error.message });
    },
  });

  if (options.onRoute) app.addHook('onRoute', options.onRoute);

  // The API speaks JSON only; other bodies are refused before any route sees them.
  app.removeContentTypeParser('text/plain');

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const { status, body } = errorBody(error);
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof TooManyRequests) reply.header('Retry-After', String(error.retryAfterSeconds));
    reply.code(status).send(body);
  });

  // Every limit and cap counts the client by this key.
  registerClientKey(app, ctx.settings.ipv6PrefixLength);
  // The API's answers carry passengers' details and sessions' bookings, and seat maps change
  // by the minute: none may be kept by the browser or a cache on the way, errors included.
  app.addHook('onSend', async (request, reply, payload) => {
    if (isApiUrl(request.url) && !reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    return payload;
  });

  await registerSecurityHeaders(app, ctx.settings);
  await app.register(cors, {
    origin: ctx.settings.corsOrigins,
    methods: ['GET', 'HEAD', 'POST'],
    // ngsw-bypass: the app's service worker leaves requests with it to the network.
    allowedHeaders: ['Idempotency-Key', 'X-Client-Session-Id', 'Content-Type', 'ngsw-bypass'],
    // The app counts payment periods on the server's clock (Date) and tells the traveller how
    // long to wait after a 429 (Retry-After).
    exposedHeaders: ['Content-Disposition', 'Idempotent-Replayed', 'Date', 'Retry-After'],
    maxAge: 600,
  });
  await app.register(rateLimit, {
    global: false,
    // Several server processes share their counts through Redis when it is configured.
    ...(ctx.settings.rateLimits.redisUrl
      ? { redis: await openRateLimitStore(ctx.settings.rateLimits.redisUrl, app), skipOnError: true }
      : {}),
  });

  await app.register(
    async (api) => {
      registerClientSession(api);
      const routes: RouteOptions = { ctx, limits: clientLimits(api, ctx.settings.rateLimits) };
      await api.register(tripRoutes, routes);
      await api.register(bookingRoutes, routes);
      await api.register(paymentRoutes, routes);
      await api.register(settingsRoutes, routes);
      await api.register(deviceTokenRoutes, routes);
      await api.register(ticketRoutes, routes);
    },
    { prefix: API_PREFIX },
  );

  await app.register(appUpdateRoutes, { ctx });
  await registerConsoleApi(app, ctx);

  const appPage = await registerStaticApp(app, ctx.settings.staticDir);
  const consolePage = await registerStaticConsole(app, ctx.settings.console.staticDir, `${CONSOLE_PATH}/`);
  app.setNotFoundHandler((request, reply) => {
    if (wantsAppPage(request) && isUnder(request.url, CONSOLE_PATH)) {
      if (consolePage) return consolePage(request, reply);
    } else if (appPage && wantsAppPage(request)) return appPage(request, reply);
    return reply.code(ERROR_CODES.not_found.status).send({ code: 'not_found' });
  });
  return app;
}
