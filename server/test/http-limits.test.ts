import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, loggerOptions } from '../src/app.js';
import { loadSettings } from '../src/settings.js';
import { capturedLog, createTestContext, type TestContext } from './test-context.js';

/** Writes `head`, then `drip` one byte at a time every `everyMs`; gives all the server answered before closing. */
function rawExchange(port: number, head: string, drip = '', everyMs = 100): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let timer: NodeJS.Timeout | undefined;
    const giveUp = setTimeout(() => {
      socket.destroy();
      reject(new Error(`still open after 8 s; answered so far: ${answer.slice(0, 80)}`));
    }, 8_000);
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(giveUp);
      clearInterval(timer);
      resolve(answer);
    });
    socket.write(head);
    let sent = 0;
    if (drip) timer = setInterval(() => sent < drip.length && socket.write(drip[sent++]), everyMs);
  });
}

describe('HTTP limits on a listening server', () => {
  let t: TestContext;
  let port: number;
  beforeAll(async () => {
    t = await createTestContext({ http: { headersTimeoutMs: 400, requestTimeoutMs: 800, keepAliveTimeoutMs: 1_000 } });
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    port = (t.app.server.address() as AddressInfo).port;
  });
  afterAll(() => t.close());

  const post = 'POST /api/v1/device-tokens HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n';
  it.each([
    ['a body sent one byte at a time', post, '{"token":"' + 'a'.repeat(150), 408, 'request_timeout'],
    ['headers sent one byte at a time', 'GET /api/v1/support-contacts HTTP/1.1\r\n', 'X-Slow: ' + 'b'.repeat(100), 408, 'request_timeout'],
    ['headers over 16 kB', `GET /api/v1/support-contacts HTTP/1.1\r\nHost: x\r\nX-Big: ${'c'.repeat(20_000)}\r\n\r\n`, '', 431, 'headers_too_large'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', '', 400, 'bad_request'],
  ])('cuts %s with the API error shape', async (_label, head, drip, status, code) => {
    const answer = await rawExchange(port, head, drip);
    expect(answer).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.slice(0, answer.indexOf('\r\n\r\n'))).toMatch(/\r\nX-Content-Type-Options: nosniff(\r\n|$)/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ code });
  });
});

describe('client address behind a proxy', () => {
  let t: TestContext;
  beforeAll(async () => {
    t = await createTestContext({ trustProxy: ['10.0.0.1'], rateLimits: { lookupsPerMinute: 3 } });
  });
  afterAll(() => t.close());

  const lookup = (remoteAddress: string, forwardedFor: string) =>
    t.app.inject({ method: 'GET', url: '/api/v1/bookings/BV-ZZZZZZZZ', remoteAddress, headers: { 'x-forwarded-for': forwardedFor } });

  it('ignores X-Forwarded-For from a peer that is not a trusted proxy', async () => {
    const statuses = [];
    for (let i = 1; i <= 5; i += 1) statuses.push((await lookup('203.0.113.9', `198.51.100.${i}`)).statusCode);
    expect(statuses).toEqual([404, 404, 404, 429, 429]);
  });

  it('takes the client address from the trusted proxy', async () => {
    const statuses = [];
    for (let i = 1; i <= 5; i += 1) statuses.push((await lookup('10.0.0.1', `198.51.100.${i}`)).statusCode);
    expect(statuses).toEqual([404, 404, 404, 404, 404]);
  });

  it('counts the connection when the proxy forwards something that is not an address, and says so once', async () => {
    const { stream, lines } = capturedLog();
    const app = await buildApp(t.ctx, { logger: { ...loggerOptions('info'), stream } });
    try {
      const statuses = [];
      for (const forwarded of ['unknown', '198.51.100.9, not-an-ip', '_hidden', '999.0.0.1']) {
        const response = await app.inject({ method: 'GET', url: '/api/v1/bookings/BV-ZZZZZZZZ', remoteAddress: '10.0.0.1', headers: { 'x-forwarded-for': forwarded } });
        statuses.push(response.statusCode);
      }
      // All four counted as the proxy's own address: three lookups a minute.
      expect(statuses).toEqual([404, 404, 404, 429]);
      expect(lines.filter((line) => line.includes('[proxy]'))).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

describe('CORS in production', () => {
  it('allows the configured origins and the native app only', async () => {
    const t = await createTestContext({ corsOrigins: loadSettings({ NODE_ENV: 'production', CORS_ORIGINS: 'https://tickets.example' }).corsOrigins });
    try {
      const allowed = async (origin: string) =>
        (await t.app.inject({ method: 'GET', url: '/api/v1/support-contacts', headers: { origin } })).headers['access-control-allow-origin'];
      expect(await allowed('https://tickets.example')).toBe('https://tickets.example');
      expect(await allowed('https://localhost')).toBe('https://localhost');
      expect(await allowed('capacitor://localhost')).toBe('capacitor://localhost');
      expect(await allowed('http://localhost:4200')).toBeUndefined();
      expect(await allowed('http://localhost:8080')).toBeUndefined();
    } finally {
      await t.close();
    }
  });
});
