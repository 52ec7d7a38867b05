#!/usr/bin/env node
// npm run test:e2e: builds the app with the local profile, then runs Playwright against the
// server on E2E_PORT.
import { spawnSync } from 'node:child_process';
import { findChromium } from './chromium-path.mjs';

try {
  findChromium();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
const port = process.env.E2E_PORT ?? '8181';
const env = { ...process.env, PORT: port, E2E_PORT: port };
const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(run.status ?? 1);
