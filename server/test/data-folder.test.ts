import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
