#!/usr/bin/env node
// npm run bench: builds the app and, beside it, the empty Angular app with the router of
// bench/empty-app (the yardstick: same Angular version, same compression, same run) and Home's
// page with every script removed (the floor, bench/lib/floor-page.mjs), serves all three, and
// runs every bench/*.mjs script in turn (BENCH_ONLY picks some), then the backend's benchmark.
// It prints figures and their ratios to the empty app (bench/lighthouse.mjs adds Lighthouse's
// scores); it never fails on a slow figure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { precompress } from '../scripts/precompress.mjs';
import { writeFloor } from './lib/floor-page.mjs';

const port = Number(process.env.BENCH_PORT ?? 8282);
const baseUrl = `http://localhost:${port}`;
const emptyUrl = `http://localhost:${port + 1}`;
const floorUrl = `http://localhost:${port + 2}`;
const EMPTY_DIST = 'dist/bench-empty-app/browser';
const FLOOR_DIST = 'dist/bench-floor';
const env = { ...process.env, PORT: String(port), BENCH_BASE_URL: baseUrl, BENCH_EMPTY_URL: emptyUrl, BENCH_FLOOR_URL: floorUrl };

/** Runs a build, passing its output through, and gives Angular's "Initial total" estimate (raw, transfer). */
function build(label, args, options = {}) {
  const run = spawnSync(process.execPath, args, { encoding: 'utf8', env, ...options });
  if (run.status !== 0) {
    process.stdout.write(run.stdout ?? '');
    process.stderr.write(run.stderr ?? '');
    console.error(`${label} build failed`);
    process.exit(run.status ?? 1);
  }
  const total = /Initial total\s*\|\s*([\d.]+ [kM]?B)\s*\|\s*([\d.]+ [kM]?B)/.exec(run.stdout);
  return total ? { raw: total[1], transfer: total[2] } : null;
}
const kiloBytes = (text) => {
  const [n, unit] = text.split(' ');
  return Number(n) * (unit === 'MB' ? 1024 : unit === 'kB' ? 1 : 1 / 1024);
};

const app = build('app', ['scripts/build.mjs', 'local', '--stats-json']);
const empty = build('empty app', [resolve('node_modules/@angular/cli/bin/ng.js'), 'build'], { cwd: 'bench/empty-app' });
await precompress(EMPTY_DIST);
writeFloor('dist/brevano/browser', FLOOR_DIST);
await precompress(FLOOR_DIST);

console.log('## angular-estimate');
console.log("Angular's estimate of the initial bundle (its build output, transfer size estimated by the build)");
if (app && empty) {
  console.log(`  app   ${app.raw.padStart(10)} raw ${app.transfer.padStart(10)} transfer`);
  console.log(`  empty ${empty.raw.padStart(10)} raw ${empty.transfer.padStart(10)} transfer`);
  console.log(`  ratio ${(kiloBytes(app.transfer) / kiloBytes(empty.transfer)).toFixed(2)}x transfer (goal <= 1.3x)`);
} else {
  console.log('  (the build output carried no "Initial total" line)');
}

const servers = [
  spawn(process.execPath, ['scripts/e2e-server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, STATIC_DIR: resolve('dist/brevano/browser') },
    detached: true,
  }),
  spawn(process.execPath, ['scripts/static-server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, PORT: String(port + 1), STATIC_DIR: resolve(EMPTY_DIST) },
    detached: true,
  }),
  spawn(process.execPath, ['scripts/static-server.mjs'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...env, PORT: String(port + 2), STATIC_DIR: resolve(FLOOR_DIST) },
    detached: true,
  }),
];
try {
  await waitFor(baseUrl, 60_000);
  await waitFor(emptyUrl, 60_000);
  await waitFor(floorUrl, 60_000);
  // BENCH_ONLY=first-load,seat-tap runs only those scripts.
  const only = process.env.BENCH_ONLY?.split(',').map((name) => name.trim().replace(/\.mjs$/, '') + '.mjs');
  const scripts = readdirSync('bench')
    .filter((f) => f.endsWith('.mjs') && f !== 'run.mjs' && (!only || only.includes(f)))
    .sort();
  for (const script of scripts) {
    console.log(`\n## ${script}`);
    const run = spawnSync(process.execPath, [`bench/${script}`], { stdio: 'inherit', env });
    if (run.status !== 0) console.log(`(${script} did not finish: exit ${run.status})`);
  }
} finally {
  for (const server of servers) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

if (existsSync('server/package.json') && process.env.BENCH_BACKEND !== 'skip') {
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
