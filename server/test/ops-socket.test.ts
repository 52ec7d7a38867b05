import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendToRunningServer, startOpsSocket } from '../src/ops/ops-socket.js';
import { createTestContext, type TestContext } from './test-context.js';

describe('operator commands against a running server', () => {
  let t: TestContext;
  let dir: string;
  let socket: { close: () => Promise<void> };
  beforeAll(async () => {
    t = await createTestContext();
    dir = mkdtempSync(join(tmpdir(), 'bv-ops-'));
    socket = await startOpsSocket(t.ctx, dir, { warn: () => undefined });
  });
  afterAll(async () => {
    await socket.close();
    await t.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('runs a command in the server process and reports its errors', async () => {
    expect(await sendToRunningServer(dir, { command: 'list-pending', positional: [], options: {} })).toEqual({
      ok: true,
      output: 'no bookings awaiting payment',
    });
    expect(await sendToRunningServer(dir, { command: 'cancel-booking', positional: ['BV-ZZZZZZZZ'], options: {} })).toEqual({
      ok: false,
      error: 'no booking BV-ZZZZZZZZ',
    });
  });

  it('tells the caller when no server listens', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'bv-ops-none-'));
    try {
      expect(await sendToRunningServer(empty, { command: 'list-pending', positional: [], options: {} })).toBeUndefined();
    } finally {
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
