import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_API_PREFIX } from '../../../contract/console.js';
import { PAGE_ONLY_HEADERS } from './security-headers.js';

// Build output names carry a content hash (main-3XK2QZ7A.js), so they may be cached for good.
const HASHED_ASSET = /[-.][A-Za-z0-9]{8,}\.(?:js|mjs|css|woff2?|ttf|png|jpe?g|svg|webp|ico)$/;
// The build writes a Brotli and a gzip copy beside every text file (main-3XK2QZ7A.js.br).
const COMPRESSED_COPY = /\.(?:br|gz)$/;

function cacheHeaders(servedPath: string): string {
  const path = servedPath.replace(COMPRESSED_COPY, '');
  if (path.endsWith('.html')) return 'no-cache';
  // The service worker's manifest and script must be checked on every visit, or an update never lands.
  if (path.endsWith('/ngsw.json') || path.endsWith('/ngsw-worker.js')) return 'no-cache';
  return HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'public, max-age=0, must-revalidate';
}

/**
 * A page keeps every header; the app's other files keep only what a file needs. A hashed file
 * never changes, so it needs no validator either.
 */
function trimFileHeaders(reply: FastifyReply, servedPath: string): void {
  const path = servedPath.replace(COMPRESSED_COPY, '');
  if (path.endsWith('.html') || path.endsWith('/ngsw-worker.js')) return;
  for (const name of PAGE_ONLY_HEADERS) reply.removeHeader(name);
  if (HASHED_ASSET.test(path)) {
    reply.removeHeader('etag');
    reply.removeHeader('last-modified');
  }
}

/** A page handler for the paths without a file of their own (the in-app routes). */
export type PageHandler = (request: FastifyRequest, reply: FastifyReply) => FastifyReply;

/** Serves the built app; returns the in-app fallback handler, or null when there is no build. */
export async function registerStaticApp(app: FastifyInstance, staticDir: string): Promise<PageHandler | null> {
  if (!existsSync(join(staticDir, 'index.html')) && !existsSync(join(staticDir, 'index.csr.html'))) {
    app.log.warn({ staticDir }, '[static] no built app found; serving the API only');
    return null;
  }
  await app.register(fastifyStatic, staticOptions(staticDir, '/'));
  // In-app routes have no file of their own: they get the client-only shell when the build has one.
  const shell = existsSync(join(staticDir, 'index.csr.html')) ? 'index.csr.html' : 'index.html';
  return (_request, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile(shell, staticDir);
}

/**
 * Serves the built console under `prefix` ("/console/"), with the headers and caching of the
 * app's files; returns the handler of its in-app routes ("/console/pending" and the like), or
 * null when the console is not built.
 */
export async function registerStaticConsole(app: FastifyInstance, consoleDir: string, prefix: string): Promise<PageHandler | null> {
  if (!existsSync(join(consoleDir, 'index.html'))) {
    app.log.warn({ consoleDir }, '[static] no built console found; /console is not served');
    return null;
  }
  // The app's files decorate the reply with sendFile already, unless the app is not built.
  await app.register(fastifyStatic, { ...staticOptions(consoleDir, prefix), decorateReply: !app.hasReplyDecorator('sendFile') });
  return (_request, reply) => reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html', consoleDir);
}

function staticOptions(root: string, prefix: string) {
  return {
    root,
    prefix,
    wildcard: true,
    // The best copy the client accepts (Brotli, then gzip), else the file itself, with Vary.
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply: { header(name: string, value: string): unknown; removeHeader(name: string): unknown }, path: string) => {
      reply.header('Cache-Control', cacheHeaders(path));
      trimFileHeaders(reply as unknown as FastifyReply, path);
    },
  } as const;
}

/** Whether a request the routes do not know should get the page of `prefix`'s app (not the API's 404). */
export function wantsAppPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (isUnder(request.url, '/api') || isUnder(request.url, CONSOLE_API_PREFIX)) return false;
  return String(request.headers.accept ?? '').includes('text/html');
}

/** Whether `url` is `path` or below it. */
export function isUnder(url: string, path: string): boolean {
  return url === path || url.startsWith(`${path}/`) || url.startsWith(`${path}?`);
}
