import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { memoryOverRequests } from './load-scenarios.js';
import { servedDatabase, type ServedDatabase } from './served-database.js';

// A server that keeps something per request (a cache without a bound, a listener per
// connection, a timer never cleared) grows with every request. Measured after a full
// collection, a sound server's heap after thousands of requests is where it was after the
// first thousand. The benchmark runs the same load 20,000 requests long.
describe('the server under a steady mix of requests', () => {
  let served: ServedDatabase;
  beforeAll(async () => {
    served = await servedDatabase();
  });
  afterAll(() => served?.close());

  it('keeps its heap flat over 3,000 requests', async () => {
    const { samples, statuses } = await memoryOverRequests(served, 3_000, 1_000);
    expect([...statuses.keys()].sort()).toEqual([200, 404]);
    const [start, end] = samples.map((s) => s.memory.heapUsed);
    // 3 MB over 3,000 requests: a leak of a kilobyte a request fails it.
    expect(end - start).toBeLessThan(3 * 1024 * 1024);
  }, 120_000);
});
