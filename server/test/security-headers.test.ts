import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inlineScriptHashes } from '../src/http/security-headers.js';
import { bookingBody, createTestContext, findTrip, freeSeats, postBooking, sessionId, type TestContext } from './test-context.js';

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

  // A file of the app is no page: it keeps nosniff and loses what only a page reads.
  it.each([
    ['the prerendered page', '/', 'text/html', true, true],
    ['a script file', '/main-3XK2QZ7A.js', '*/*', false, false],
    ['an API answer', '/api/v1/support-contacts', 'application/json', false, true],
    ['an API error', '/api/v1/bookings/nothing-here', 'application/json', false, true],
  ])('%s carries the other security headers', async (_what, url, accept, withPolicy, withPageHeaders) => {
    const response = await t.app.inject({ method: 'GET', url, headers: { accept } });
    expect(response.headers['content-security-policy'] !== undefined).toBe(withPolicy);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe(withPageHeaders ? 'no-referrer' : undefined);
    expect(response.headers['x-frame-options']).toBe(withPageHeaders ? 'DENY' : undefined);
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

describe('error answers', () => {
  let dir: string;
  let t: TestContext;
  beforeAll(async () => {
    dir = builtApp();
    t = await createTestContext({ staticDir: dir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['an unknown API path', { method: 'GET', url: '/api/v1/nothing-here' }, 404, 'not_found'],
    ['a path that is not a URL', { method: 'GET', url: '/api/v1/bookings/%E0%A4%A' }, 400, 'invalid_url'],
    ['a body that is not JSON', { method: 'POST', url: '/api/v1/device-tokens', headers: { 'content-type': 'application/json' }, payload: '{"x' }, 400, 'invalid_body'],
    ['a body over the size limit', { method: 'POST', url: '/api/v1/device-tokens', headers: { 'content-type': 'application/json' }, payload: `{"token":"${'x'.repeat(70_000)}"}` }, 413, 'payload_too_large'],
    ['a path that climbs out of the app folder', { method: 'GET', url: '/..%5c..%5cetc%5cpasswd' }, 403, 'forbidden_path'],
  ] as const)('%s: its own code, and nothing read as another type', async (_label, request, status, code) => {
    const response = await t.app.inject(request);
    expect(response.statusCode).toBe(status);
    expect(response.json()).toMatchObject({ code });
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('caching of API answers', () => {
  let dir: string;
  let t: TestContext;
  let reference: string;
  let tripId: number;
  const owner = sessionId();
  beforeAll(async () => {
    dir = builtApp();
    t = await createTestContext({ staticDir: dir });
    const trip = await findTrip(t.app);
    tripId = trip.id;
    const [seat] = await freeSeats(t.app, trip.id);
    reference = (await postBooking(t.app, bookingBody(trip, [{ seatId: seat.id, gender: 'male' }]), owner)).json().data.reference;
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Passengers' details and a session's bookings must never be kept; nor may seat maps that change by the minute.
  it.each([
    ['the owner\'s booking', () => ({ method: 'GET', url: `/api/v1/bookings/${reference}`, headers: { 'x-client-session-id': owner } })],
    ['a session\'s bookings', () => ({ method: 'GET', url: '/api/v1/bookings/mine', headers: { 'x-client-session-id': owner } })],
    ['a new booking', () => ({ method: 'POST', url: '/api/v1/bookings', headers: { 'x-client-session-id': owner, 'idempotency-key': 'no-such-trip-1' }, payload: { tripId: 999999, seatSelections: [{ seatId: 1, gender: 'male' }], paymentMethod: 'sham-cash', boardingStationId: 'damascus', dropoffStationId: 'idlib', passenger: { name: 'ليلى حسن', phone: '0944123456', email: null } } })],
    ['a verification', () => ({ method: 'POST', url: `/api/v1/bookings/${reference}/verify-payment`, headers: { 'x-client-session-id': owner, 'idempotency-key': 'verify-key-1' }, payload: { transactionNumber: '1234' } })],
    ['the ticket PDF', () => ({ method: 'GET', url: `/api/v1/bookings/${reference}/ticket.pdf` })],
    ['the QR image', () => ({ method: 'GET', url: `/api/v1/bookings/${reference}/qr.png` })],
    ['a trip search', () => ({ method: 'GET', url: '/api/v1/trips?fromCityId=damascus&toCityId=idlib&date=2026-03-01' })],
    ['a seat map', () => ({ method: 'GET', url: `/api/v1/trips/${tripId}/seats` })],
    ['the Sham Cash configuration', () => ({ method: 'GET', url: '/api/v1/payments/sham-cash/config' })],
    ['the support contacts', () => ({ method: 'GET', url: '/api/v1/support-contacts' })],
    ['an unknown booking', () => ({ method: 'GET', url: '/api/v1/bookings/BV-ZZZZZZZZ' })],
    ['an unknown API path', () => ({ method: 'GET', url: '/api/v1/nothing-here' })],
  ] as const)('%s: no-store', async (_label, request) => {
    const response = await t.app.inject(request() as never);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('leaves the app\'s own files to their caching', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/main-3XK2QZ7A.js' });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).not.toBe('no-store');
  });
});
