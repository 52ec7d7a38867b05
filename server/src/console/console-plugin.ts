import { randomBytes } from 'node:crypto';
import fastifyCookie from '@fastify/cookie';
import fastifyCsrf from '@fastify/csrf-protection';
import fastifySession from '@fastify/session';
import type { FastifyInstance } from 'fastify';
import { CONSOLE_API_PREFIX, CSRF_HEADER } from '../../../contract/console.js';
import type { AppContext } from '../app-context.js';
import { ApiError } from '../http/api-error.js';
import type { ConsoleRouteOptions } from './console-routes.js';
import { requireOperator, requireSignedIn } from './require-operator.js';
import { CONSOLE_API_ROUTE_PLUGINS } from './routes/index.js';
import { CONSOLE_SESSION_COOKIE } from './session-cookie.js';
import { ConsoleSessionStore } from './session-store.js';

const READ_ONLY_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The console's API under "/console/api": the session cookie (HttpOnly, SameSite=Strict, Secure
 * behind TLS, its session in the database), the CSRF check of every request that may change
 * something, and the route plugins of the list.
 */
export async function registerConsoleApi(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const settings = ctx.settings.console;
  if (ctx.settings.behindTls && ctx.settings.trustProxy === false) {
    app.log.warn('[console] BEHIND_TLS without TRUST_PROXY: the requests look like plain http, and the Secure session cookie is never set');
  }
  await app.register(
    async (scope) => {
      await scope.register(fastifyCookie);
      await scope.register(fastifySession, {
        // Without a configured secret, one for this process: sessions then end at a restart.
        secret: settings.sessionSecret ?? randomBytes(32).toString('base64url'),
        cookieName: CONSOLE_SESSION_COOKIE.name,
        cookie: { path: CONSOLE_SESSION_COOKIE.path, httpOnly: true, sameSite: 'strict', secure: ctx.settings.behindTls },
        saveUninitialized: false,
        // Saved at every answer, which moves the session's last use on (the idle time counts from it).
        rolling: true,
        store: new ConsoleSessionStore(ctx.db, ctx.clock, settings.sessionIdleSeconds * 1000),
      });
      await scope.register(fastifyCsrf, {
        sessionPlugin: '@fastify/session',
        getToken: (request) => {
          const token = request.headers[CSRF_HEADER];
          return typeof token === 'string' ? token : undefined;
        },
      });
      scope.addHook('onRequest', (request, reply, done) => {
        if (READ_ONLY_METHODS.has(request.method)) return done();
        // A session that has ended (signed out, idle) has no CSRF secret either: say so, not "bad token".
        if (!request.session?._csrf && request.routeOptions.url !== `${CONSOLE_API_PREFIX}/sign-in`) {
          return done(new ApiError('not_signed_in'));
        }
        scope.csrfProtection(request, reply, done);
      });
      const options: ConsoleRouteOptions = {
        ctx,
        requireOperator: (role) => requireOperator(ctx.db, role),
        requireSignedIn: requireSignedIn(ctx.db),
      };
      for (const plugin of CONSOLE_API_ROUTE_PLUGINS) await scope.register(plugin, options);
    },
    { prefix: CONSOLE_API_PREFIX },
  );
}
