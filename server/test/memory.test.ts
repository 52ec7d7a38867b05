import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadClient, type LoadClient } from './load-client.js';
import { mixedLoad } from './mixed-load.js';
import { CROWD_SETTINGS, servedDatabase, type ServedDatabase } from './served-database.js';
import { startServerProcess, type ServerProcess } from './server-process.js';

// A server that keeps something per request (a cache without a bound, a listener per
// connection, a timer never cleared) grows with every request. Measured after a full
// collection, a sound server's heap after thousands of requests is where it was after the
// first thousand. The benchmark runs the same load 20,000 requests long.
describe('the server under a steady mix of requests', () => {
  let served: ServedDatabase;
  let server: ServerProcess;
  let client: LoadClient;
  beforeAll(async () => {
    served = await servedDatabase();
    server = await startServerProcess({ ...served.env, ...CROWD_SETTINGS }, { measured: true });
    client = loadClient(server.base, 20);
  }, 90_000);
  afterAll(async () => {
    client?.close();
    await server?.stop();
    await served?.close();
  });

  it('keeps its heap flat over 5,000 requests', async () => {
    const load = await mixedLoad(client);
    await load.run(1_500);
    const start = await server.memory();
    const statuses = await load.run(5_000);
    const end = await server.memory();
    expect([...statuses.keys()].sort()).toEqual([200, 404]);
    console.info(`[memory] ${served.kind}: heap ${mb(start.heapUsed)} → ${mb(end.heapUsed)} MB, rss ${mb(start.rss)} → ${mb(end.rss)} MB over 5,000 requests`);
    // 4 MB over 5,000 requests: a leak of a kilobyte a request fails it.
    expect(end.heapUsed - start.heapUsed).toBeLessThan(4 * 1024 * 1024);
  }, 120_000);
});

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
