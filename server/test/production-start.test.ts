import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const MAIN = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'production-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe('a production start', () => {
  it('without the Sham Cash account is refused, naming the setting, before it opens anything', () => {
    const { SHAM_CASH_ACCOUNT: _unset, DATABASE_URL: _none, ...env } = process.env;
    const start = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
      env: { ...env, NODE_ENV: 'production', PORT: '0', DATA_DIR: dataDir, STATIC_DIR: '/nonexistent-static-dir' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(start.status).toBe(1);
    expect(start.stderr).toMatch(/^\[start\] NODE_ENV=production needs SHAM_CASH_ACCOUNT/m);
    expect(readdirSync(dataDir)).toEqual([]);
  });
});
