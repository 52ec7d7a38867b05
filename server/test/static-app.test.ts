import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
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
});
