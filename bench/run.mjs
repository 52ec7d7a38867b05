#!/usr/bin/env node
// npm run bench: builds the app, serves it, and runs every bench/*.mjs script in turn,
// then the backend's benchmark. It prints figures; it never fails on a slow figure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const port = process.env.BENCH_PORT ?? '8282';
const baseUrl = `http://localhost:${port}`;
const env = { ...process.env, PORT: port, BENCH_BASE_URL: baseUrl };

const build = spawnSync('node', ['scripts/build.mjs', 'local', '--stats-json'], { stdio: ['ignore', 'ignore', 'inherit'], env });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['scripts/e2e-server.mjs'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  env: { ...env, STATIC_DIR: resolve('dist/brevano/browser') },
  detached: true,
});
try {
  await waitFor(baseUrl, 60_000);
  const scripts = readdirSync('bench').filter((f) => f.endsWith('.mjs') && f !== 'run.mjs').sort();
  for (const script of scripts) {
    console.log(`\n## ${script}`);
    const run = spawnSync(process.execPath, [`bench/${script}`], { stdio: 'inherit', env });
    if (run.status !== 0) console.log(`(${script} did not finish: exit ${run.status})`);
  }
} finally {
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

if (existsSync('server/package.json')) {
  console.log('\n## backend');
  spawnSync('npm', ['--prefix', 'server', 'run', 'bench'], { stdio: 'inherit', env: process.env });
}

async function waitFor(url, timeoutMs) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`nothing answered at ${url}`);
}
