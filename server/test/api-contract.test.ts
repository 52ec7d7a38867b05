import { readFileSync } from 'node:fs';
import type { RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorBodySchema } from '../../contract/answers.js';
import { apiPage } from '../../contract/api-page.js';
import { ENDPOINTS } from '../../contract/endpoints.js';
import { ERROR_CODES } from '../../contract/error-codes.js';
import { buildApp } from '../src/app.js';
import { createTestContext, type TestContext } from './test-context.js';

/**
 * "METHOD path" of every route in Fastify's printed routing tree, less the HEAD twins of GET
 * routes and the CORS pre-flight answer.
 */
function servedEndpoints(tree: string): string[] {
  const prefixes: string[] = [];
  const served: string[] = [];
  for (const line of tree.split('\n')) {
    const match = /^([│ ]*)[├└]── (\S+) \(([A-Z, ]+)\)$/.exec(line);
    if (!match) continue;
    const depth = match[1].length / 4;
    prefixes.length = depth;
    const path = (prefixes[depth - 1] ?? '') + match[2];
    prefixes[depth] = path;
    for (const method of match[3].split(', ')) if (method !== 'HEAD' && method !== 'OPTIONS') served.push(`${method} ${path}`);
  }
  return served;
}

describe('the API as the contract lists it', () => {
  let t: TestContext;

  beforeAll(async () => {
    t = await createTestContext();
  });
  afterAll(() => t.close());

  it('lists exactly the endpoints the server answers at', () => {
    expect(servedEndpoints(t.app.printRoutes({ commonPrefix: false })).sort()).toEqual(
      ENDPOINTS.map((e) => `${e.method} ${e.path}`).sort(),
    );
  });

  it('declares on every route the answers of its endpoint: its success, in JSON or as a file, and the error body', async () => {
    const routes = new Map<string, RouteOptions>();
    const app = await buildApp(t.ctx, { onRoute: (route) => void routes.set(`${route.method} ${route.url}`, route) });
    await app.close();
    for (const endpoint of ENDPOINTS) {
      const response = routes.get(`${endpoint.method} ${endpoint.path}`)?.schema?.response as Record<string, unknown> | undefined;
      const name = `${endpoint.method} ${endpoint.path}`;
      expect(response?.['4xx'], name).toBe(errorBodySchema);
      expect(response?.['5xx'], name).toBe(errorBodySchema);
      const success = response?.[200] as { type?: string; content?: Record<string, unknown> } | undefined;
      if (endpoint.mediaType) expect(Object.keys(success?.content ?? {}), name).toEqual([endpoint.mediaType]);
      else expect(success?.type, name).toBe('object');
    }
  });

  it('names only codes of the error catalogue', () => {
    for (const endpoint of ENDPOINTS) for (const code of endpoint.errors) expect(ERROR_CODES).toHaveProperty(code);
  });

  it('has its page written from the contract as it stands (npm run api-page writes it again)', () => {
    const page = readFileSync(new URL('../../contract/API.md', import.meta.url), 'utf8');
    expect(page).toBe(apiPage());
  });
});
