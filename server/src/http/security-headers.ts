import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

const SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
// Data blocks (the hydration state, type="application/json") are never run, so need no hash.
const RUNNABLE_TYPE = /^(?:|text\/javascript|application\/javascript|module)$/i;

/**
 * The 'sha256-…' sources of the inline scripts in the built pages (the update gate and the
 * event-replay contract and its bootstrap), so the policy allows exactly these and no others.
 */
export function inlineScriptHashes(staticDir: string): string[] {
  if (!existsSync(staticDir)) return [];
  const hashes = new Set<string>();
  for (const name of readdirSync(staticDir)) {
    if (!name.endsWith('.html')) continue;
    const html = readFileSync(join(staticDir, name), 'utf8');
    for (const [, attributes, body] of html.matchAll(SCRIPT)) {
      if (/\ssrc\s*=/i.test(` ${attributes}`)) continue;
      const type = /\stype\s*=\s*["']?([^"'\s>]*)/i.exec(` ${attributes}`)?.[1] ?? '';
      if (!RUNNABLE_TYPE.test(type)) continue;
      hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
    }
  }
  return [...hashes].sort();
}

export interface SecurityOptions {
  staticDir: string;
  /** The origin the served app calls for the API when that is not this server's own. */
  apiOrigin: string | null;
  /** The site is reached over https (a TLS proxy in front): send HSTS and upgrade requests. */
  behindTls: boolean;
}

/** The Content-Security-Policy directives for the served app and the API's answers. */
export function contentSecurityPolicy(options: SecurityOptions): Record<string, string[]> {
  const api = options.apiOrigin ? [options.apiOrigin] : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...inlineScriptHashes(options.staticDir)],
    // Angular adds each component's styles as <style> elements while the app runs.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The ticket's QR image comes from the API; the ticket's PDF is printed from a blob: frame.
    'img-src': ["'self'", 'data:', 'blob:', ...api],
    'frame-src': ["'self'", 'blob:'],
    // blob: reaches no network: it reads back a document the page made itself (the ticket's PDF).
    'connect-src': ["'self'", 'blob:', ...api],
    'font-src': ["'self'"],
    'manifest-src': ["'self'"],
    'worker-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    ...(options.behindTls ? { 'upgrade-insecure-requests': [] } : {}),
  };
}

/**
 * The headers that speak for a page (how it may be framed, opened, referred from, upgraded):
 * a script, a stylesheet, an image or a font of the built app needs none of them, and over a
 * slow network every one of the dozens of files would carry them. `nosniff` stays on every answer.
 */
export const PAGE_ONLY_HEADERS = [
  'cross-origin-opener-policy',
  'cross-origin-resource-policy',
  'origin-agent-cluster',
  'referrer-policy',
  'strict-transport-security',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
] as const;

/** Answers a Content-Security-Policy governs: pages, and the service worker's script. */
function isPolicyTarget(contentType: unknown, url: string): boolean {
  return String(contentType ?? '').startsWith('text/html') || url.split('?')[0]!.endsWith('/ngsw-worker.js');
}

/**
 * Security headers on every answer, app files and API alike. The policy itself goes only on
 * the answers it governs: on a script, a stylesheet or a JSON answer it does nothing, and
 * every chunk of the app would carry its kilobyte over a slow network.
 */
export async function registerSecurityHeaders(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(options) },
    referrerPolicy: { policy: 'no-referrer' },
    strictTransportSecurity: options.behindTls ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    xFrameOptions: { action: 'deny' },
    // The native app's web view (another origin) shows the ticket's QR image from the API.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
  });
  app.addHook('onSend', async (request, reply, payload) => {
    if (!isPolicyTarget(reply.getHeader('content-type'), request.url)) reply.removeHeader('content-security-policy');
    return payload;
  });
}
