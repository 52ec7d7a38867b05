import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSettings } from '../src/settings.js';
import { createTestContext, type TestContext } from './test-context.js';

describe('serving the built app', () => {
  let dir: string;
  let t: TestContext;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'bv-static-'));
    writeFileSync(join(dir, 'index.html'), '<html>home</html>');
    writeFileSync(join(dir, 'index.csr.html'), '<html>shell</html>');
    writeFileSync(join(dir, 'main-3XK2QZ7A.js'), 'console.log(1)');
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'assets', 'logo.svg'), '<svg/>');
    // The build's compressed copies, as scripts/precompress.mjs writes them.
    for (const name of ['index.html', 'index.csr.html', 'main-3XK2QZ7A.js']) {
      const text = `${name} `.repeat(40);
      writeFileSync(join(dir, `${name}.br`), brotliCompressSync(text));
      writeFileSync(join(dir, `${name}.gz`), gzipSync(text));
    }
    t = await createTestContext({ staticDir: dir });
  });
  afterAll(async () => {
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the prerendered home page, never cached', async () => {
    const response = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(response.body).toBe('<html>home</html>');
    expect(response.headers['cache-control']).toBe('no-cache');
  });

  it('caches hashed assets for good and other files not', async () => {
    const hashed = await t.app.inject({ method: 'GET', url: '/main-3XK2QZ7A.js' });
    expect(hashed.headers['cache-control']).toContain('immutable');
    const plain = await t.app.inject({ method: 'GET', url: '/assets/logo.svg' });
    expect(plain.headers['cache-control']).not.toContain('immutable');
  });

  it("gives pages the page-level headers and the app's files only what a file needs", async () => {
    const page = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    for (const name of ['x-frame-options', 'referrer-policy', 'cross-origin-opener-policy', 'content-security-policy', 'etag']) {
      expect(page.headers[name], name).toBeDefined();
    }
    for (const url of ['/main-3XK2QZ7A.js', '/assets/logo.svg']) {
      const file = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'br' } });
      expect(file.statusCode).toBe(200);
      expect(file.headers['x-content-type-options']).toBe('nosniff');
      for (const name of ['x-frame-options', 'referrer-policy', 'cross-origin-opener-policy', 'content-security-policy', 'origin-agent-cluster']) {
        expect(file.headers[name], `${url} ${name}`).toBeUndefined();
      }
    }
    // A hashed file never changes: no validator; a file under a fixed name keeps its own.
    const hashed = await t.app.inject({ method: 'GET', url: '/main-3XK2QZ7A.js' });
    expect([hashed.headers.etag, hashed.headers['last-modified']]).toEqual([undefined, undefined]);
    expect((await t.app.inject({ method: 'GET', url: '/assets/logo.svg' })).headers.etag).toBeDefined();
  });

  it('answers in-app paths with the client-only shell and keeps the API’s 404', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/confirmation/BV-K7Q2MZ9P', headers: { accept: 'text/html,*/*' } });
    expect(page.statusCode).toBe(200);
    expect(page.body).toBe('<html>shell</html>');
    expect(page.headers['cache-control']).toBe('no-cache');
    const api = await t.app.inject({ method: 'GET', url: '/api/v1/nothing', headers: { accept: 'text/html' } });
    expect(api.statusCode).toBe(404);
    expect(api.json()).toEqual({ code: 'not_found' });
    const missingAsset = await t.app.inject({ method: 'GET', url: '/chunk-MISSING1.js', headers: { accept: '*/*' } });
    expect(missingAsset.statusCode).toBe(404);
  });

  describe('compressed copies', () => {
    const decode: Record<string, (body: Buffer) => string> = {
      br: (body) => brotliDecompressSync(body).toString(),
      gzip: (body) => gunzipSync(body).toString(),
    };
    const pages = [
      { what: 'a hashed file', url: '/main-3XK2QZ7A.js', accept: '*/*', file: 'main-3XK2QZ7A.js', cache: 'immutable' },
      { what: 'the prerendered home page', url: '/', accept: 'text/html', file: 'index.html', cache: 'no-cache' },
      { what: 'the client shell by name', url: '/index.csr.html', accept: 'text/html', file: 'index.csr.html', cache: 'no-cache' },
      { what: 'an in-app path', url: '/payment', accept: 'text/html', file: 'index.csr.html', cache: 'no-cache' },
    ];
    const encodings = [
      { acceptEncoding: 'gzip, deflate, br', sent: 'br' },
      { acceptEncoding: 'gzip;q=1, br;q=0.5', sent: 'gzip' },
      { acceptEncoding: 'gzip', sent: 'gzip' },
      { acceptEncoding: 'identity', sent: undefined },
      { acceptEncoding: undefined, sent: undefined },
    ];
    for (const page of pages) {
      for (const { acceptEncoding, sent } of encodings) {
        it(`sends ${page.what} as ${sent ?? 'plain'} to accept-encoding ${acceptEncoding ?? '(none)'}`, async () => {
          const headers: Record<string, string> = { accept: page.accept };
          if (acceptEncoding) headers['accept-encoding'] = acceptEncoding;
          const response = await t.app.inject({ method: 'GET', url: page.url, headers });
          expect(response.statusCode).toBe(200);
          expect(response.headers['content-encoding']).toBe(sent);
          expect(response.headers['vary']).toMatch(/accept-encoding/i);
          expect(response.headers['cache-control']).toContain(page.cache);
          expect(response.headers['content-type']).toMatch(page.file.endsWith('.js') ? /javascript/ : /text\/html/);
          const body = sent ? decode[sent](response.rawPayload) : response.body;
          expect(body.startsWith(sent ? `${page.file} ${page.file}` : '')).toBe(true);
        });
      }
    }

    it('answers a range request from the copy it chose', async () => {
      const full = await t.app.inject({ method: 'GET', url: '/main-3XK2QZ7A.js', headers: { 'accept-encoding': 'br' } });
      const part = await t.app.inject({
        method: 'GET',
        url: '/main-3XK2QZ7A.js',
        headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
      });
      expect(part.statusCode).toBe(206);
      expect(part.headers['content-encoding']).toBe('br');
      expect(part.headers['content-range']).toBe(`bytes 0-9/${full.rawPayload.length}`);
      expect(part.rawPayload).toEqual(full.rawPayload.subarray(0, 10));
      const plain = await t.app.inject({ method: 'GET', url: '/main-3XK2QZ7A.js', headers: { range: 'bytes=0-6' } });
      expect(plain.statusCode).toBe(206);
      expect(plain.body).toBe('console');
    });

    it('revalidates the copies by their own validators', async () => {
      const first = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html', 'accept-encoding': 'br' } });
      const again = await t.app.inject({
        method: 'GET',
        url: '/',
        headers: { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
      });
      expect(again.statusCode).toBe(304);
      const plain = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(plain.headers.etag).not.toBe(first.headers.etag);
    });
  });
});

describe('serving the built console under /console', () => {
  let appDir: string;
  let consoleDir: string;
  let t: TestContext;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'bv-static-app-'));
    writeFileSync(join(appDir, 'index.html'), '<html>home</html>');
    writeFileSync(join(appDir, 'index.csr.html'), '<html>shell</html>');
    consoleDir = mkdtempSync(join(tmpdir(), 'bv-static-console-'));
    writeFileSync(join(consoleDir, 'index.html'), '<html>console</html>');
    writeFileSync(join(consoleDir, 'main-5QX3TR2A.js'), 'console.log(2)');
    const defaults = loadSettings({}).console;
    t = await createTestContext({ staticDir: appDir, console: { ...defaults, staticDir: consoleDir } });
  });
  afterAll(async () => {
    await t.close();
    rmSync(appDir, { recursive: true, force: true });
    rmSync(consoleDir, { recursive: true, force: true });
  });

  it.each(['/console/', '/console', '/console/pending', '/console/bookings/BV-K7Q2MZ9P'])(
    'answers %s with the console page, under the same policy and headers as the app',
    async (url) => {
      const page = await t.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      const appPage = await t.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
      expect(page.statusCode).toBe(200);
      expect(page.body).toBe('<html>console</html>');
      expect(page.headers['cache-control']).toBe('no-cache');
      for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'cross-origin-opener-policy', 'x-content-type-options']) {
        expect(page.headers[name], name).toBe(appPage.headers[name]);
      }
    },
  );

  it("serves the console's files with the app's caching, and keeps the API's 404s in JSON", async () => {
    const file = await t.app.inject({ method: 'GET', url: '/console/main-5QX3TR2A.js' });
    expect(file.statusCode).toBe(200);
    expect(file.headers['cache-control']).toContain('immutable');
    expect(file.headers['x-frame-options']).toBeUndefined();
    const api = await t.app.inject({ method: 'GET', url: '/console/api/nothing', headers: { accept: 'text/html' } });
    expect([api.statusCode, api.json(), api.headers['cache-control']]).toEqual([404, { code: 'not_found' }, 'no-store']);
    // The app's own paths still get the app.
    expect((await t.app.inject({ method: 'GET', url: '/consoles', headers: { accept: 'text/html' } })).body).toBe('<html>shell</html>');
  });
});
