import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { startServerProcess } from './server-process.js';

/** Every entry under `dir` (itself included) whose mode gives group or others any right. */
function openEntries(dir: string): string[] {
  const found: string[] = [];
  const walk = (path: string) => {
    const stat = statSync(path);
    if ((stat.mode & 0o077) !== 0) found.push(`${path} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of readdirSync(path)) walk(join(path, name));
  };
  walk(dir);
  return found;
}

// The embedded database in a real server process; with PostgreSQL the files are the database server's.
describe.skipIf(Boolean(process.env.DATABASE_URL))('the data folder', () => {
  const root = mkdtempSync(join(tmpdir(), 'bv-private-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  it.each([
    ['a new folder', false],
    ['an existing folder open to everyone', true],
  ])('is private to the server user after start: %s', async (_label, loose) => {
    const dataDir = join(root, loose ? 'loose' : 'new');
    if (loose) {
      mkdirSync(join(dataDir, 'base'), { recursive: true });
      writeFileSync(join(dataDir, 'base', 'left-over'), 'x');
      for (const path of [dataDir, join(dataDir, 'base')]) chmodSync(path, 0o777);
      chmodSync(join(dataDir, 'base', 'left-over'), 0o666);
    }
    const previous = process.umask(0o000);
    let server;
    try {
      server = await startServerProcess({ DATABASE_URL: '', DATA_DIR: dataDir });
    } finally {
      process.umask(previous);
    }
    try {
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
      expect(openEntries(dataDir)).toEqual([]);
      expect(server.output.some((line) => line.includes('[data]'))).toBe(loose);
    } finally {
      await server.stop();
    }
    expect(openEntries(dataDir)).toEqual([]);
  });
});

describe.skipIf(Boolean(process.env.DATABASE_URL))('a data folder the server cannot write', () => {
  const root = mkdtempSync(join(tmpdir(), 'bv-unwritable-'));
  afterAll(() => {
    chmodSync(join(root, 'read-only'), 0o700);
    rmSync(root, { recursive: true, force: true });
  });
  writeFileSync(join(root, 'a-file'), 'x');
  mkdirSync(join(root, 'read-only'), { mode: 0o500 });
  chmodSync(join(root, 'read-only'), 0o500);
  const main = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'main.ts');

  function expectRefusedStart(dataDir: string) {
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, PORT: '0', HOST: '127.0.0.1', STATIC_DIR: '/nonexistent-static-dir' },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[data\] the data folder .* cannot be written \((ENOTDIR|EACCES|EROFS|EPERM)\)/);
    expect(lines[0]).toContain(dataDir);
  }

  it('stops at start, in one line naming the folder, when a file stands where its parent should be', () => {
    expectRefusedStart(join(root, 'a-file', 'data'));
  });

  // The superuser may write anywhere: only another user meets a folder it may not write.
  it.skipIf(process.getuid?.() === 0)('stops at start, in one line naming the folder, when it may not write the folder', () => {
    expectRefusedStart(join(root, 'read-only'));
  });
});
