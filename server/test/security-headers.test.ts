import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/http/security-headers.js';
import { createTestContext, type TestContext } from './test-context.js';

const GATE = 'window.notifyAppReady=function(){}';
const CONTRACT = '(()=>{window.__jsaction_bootstrap=1})()';
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'bv-csp-'));
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script>${GATE}</script></head><body>` +
      `<script type="text/javascript" id="ng-event-dispatch-contract">${CONTRACT}</script>` +
      '<script src="main-3XK2QZ7A.js" type="module"></script>' +
      '<script id="ng-state" type="application/json">{"a":1}</script></body></html>',
  );
  writeFileSync(join(dir, 'index.csr.html'), `<html><head><script>${GATE}</script></head><body></body></html>`);
  writeFileSync(join(dir, 'main-3XK2QZ7A.js'), 'console.log(1)');
  return dir;
}

/** The policy as a map from directive to its sources. */
function directives(header: unknown): Map<string, string[]> {
  return new Map(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('security headers', () => {
  let dir: string;
  let t: TestContext;
  beforeAll(async () => {
    dir = builtApp();
    t = await createTestContext({ staticDir: dir, apiOrigin: 'https://api.example.sy', behindTls: false });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('hashes the inline scripts the build wrote, and not the data blocks or external scripts', () => {
    expect(inlineScriptHashes(dir)).toEqual([sha(GATE), sha(CONTRACT)].sort());
  });

  it.each([
    ['the prerendered page', '/', 'text/html'],
    ['an in-app path', '/payment', 'text/html'],
  ])('%s carries the policy', async (_what, url, accept) => {
    const response = await t.app.inject({ method: 'GET', url, headers: { accept, 'accept-encoding': 'br' } });
    const csp = directives(response.headers['content-security-policy']);
    const scripts = csp.get('script-src')!;
    expect(scripts).toEqual(expect.arrayContaining(["'self'", sha(GATE), sha(CONTRACT)]));
    expect(scripts.filter((s) => !s.startsWith("'sha256-"))).toEqual(["'self'"]);
    expect(csp.get('connect-src')).toEqual(["'self'", 'blob:', 'https://api.example.sy']);
    expect(csp.get('img-src')).toEqual(expect.arrayContaining(['blob:', 'https://api.example.sy']));
    expect(csp.get('frame-src')).toEqual(expect.arrayContaining(['blob:']));
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'self'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.has('upgrade-insecure-requests')).toBe(false);
    expect(String(response.headers['content-security-policy'])).not.toMatch(/unsafe-eval/);
  });

  it.each([
    ['the prerendered page', '/', 'text/html', true],
    ['a script file', '/main-3XK2QZ7A.js', '*/*', false],
    ['an API answer', '/api/v1/support-contacts', 'application/json', false],
    ['an API error', '/api/v1/bookings/nothing-here', 'application/json', false],
  ])('%s carries the other security headers', async (_what, url, accept, withPolicy) => {
    const response = await t.app.inject({ method: 'GET', url, headers: { accept } });
    expect(response.headers['content-security-policy'] !== undefined).toBe(withPolicy);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('no-referrer');
    expect(response.headers['x-frame-options']).toBe('DENY');
    expect(response.headers['strict-transport-security']).toBeUndefined();
    expect(response.headers['x-powered-by']).toBeUndefined();
  });

  it('sends HSTS and upgrades requests when the site is served over TLS', async () => {
    const tls = await createTestContext({ staticDir: dir, apiOrigin: null, behindTls: true });
    try {
      const response = await tls.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(response.headers['strict-transport-security']).toMatch(/max-age=31536000/);
      const csp = directives(response.headers['content-security-policy']);
      expect(csp.has('upgrade-insecure-requests')).toBe(true);
      expect(csp.get('connect-src')).toEqual(["'self'", 'blob:']);
    } finally {
      await tls.close();
    }
  });

  it('lets an app on another origin read the server clock and how long to wait', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/api/v1/payments/sham-cash/config', headers: { origin: 'https://localhost' } });
    expect(response.headers['access-control-allow-origin']).toBe('https://localhost');
    const exposed = String(response.headers['access-control-expose-headers']).split(/,\s*/);
    expect(exposed).toEqual(expect.arrayContaining(['Date', 'Retry-After']));
    expect(Date.parse(String(response.headers['date']))).not.toBeNaN();
  });

  it('answers a failing request without a stack trace', async () => {
    const response = await t.app.inject({
      method: 'POST',
      url: '/api/v1/bookings',
      headers: { 'content-type': 'application/json' },
      payload: '{"broken',
    });
    expect(response.statusCode).toBe(400);
    expect(response.body).not.toMatch(/at .*\.(?:ts|js):\d+|stack/i);
    expect(response.headers['x-powered-by']).toBeUndefined();
  });
});
