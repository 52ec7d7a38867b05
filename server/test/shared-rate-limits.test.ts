import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, type TestContext } from './test-context.js';

// Two server instances counting one client's lookups in one Redis. Runs where redis-server is
// installed (Debian: apt-get install redis-server); skipped elsewhere.
const hasRedis = spawnSync('redis-server', ['--version']).status === 0;

describe.skipIf(!hasRedis || Boolean(process.env.DATABASE_URL))('rate limits shared through Redis', () => {
  let redis: ChildProcess;
  const servers: TestContext[] = [];
  beforeAll(async () => {
    // Below the kernel's range for outgoing connections.
    const port = 20_000 + Math.floor(Math.random() * 12_000);
    redis = spawn('redis-server', ['--port', String(port), '--save', '', '--appendonly', 'no', '--bind', '127.0.0.1'], { stdio: 'ignore' });
    for (let i = 0; i < 100 && spawnSync('redis-cli', ['-p', String(port), 'ping']).stdout?.toString().trim() !== 'PONG'; i += 1) {
      await new Promise((r) => setTimeout(r, 100));
    }
    for (let i = 0; i < 2; i += 1) {
      servers.push(await createTestContext({ rateLimits: { lookupsPerMinute: 4, redisUrl: `redis://127.0.0.1:${port}` } }));
    }
  });
  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    redis?.kill();
  });

  it('counts one client across both instances, in one bucket for a booking, its QR image and its PDF', async () => {
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      const url = `/api/v1/bookings/BV-ZZZZZZZZ${['', '/qr.png', '/ticket.pdf'][i % 3]}`;
      const response = await servers[i % 2].app.inject({ method: 'GET', url, remoteAddress: '198.51.100.23' });
      statuses.push(response.statusCode);
    }
    expect(statuses).toEqual([404, 404, 404, 404, 429, 429]);
  });
});
