#!/usr/bin/env node
// The server the end-to-end tests run against: the built app with the reference backend on a
// fresh, throw-away database, so every run starts from the seed. The database lives in a
// folder named after the port, where the tests reach the operator socket (e2e/support/operator.ts).
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { e2eDataDir } from './e2e-data-dir.mjs';
import { serve } from './serve.mjs';

const dataDir = e2eDataDir(process.env.PORT);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const { DATABASE_URL: _ignored, ...env } = process.env;
serve({
  ...env,
  NODE_ENV: 'development',
  DATA_DIR: dataDir,
  STATIC_DIR: resolve('dist/brevano/browser'),
  CONSOLE_STATIC_DIR: resolve('dist/console/browser'),
  // What an operator sets up, so the payment screens show a real account and support phone.
  SHAM_CASH_ACCOUNT: 'SC-0912345678',
  SHAM_CASH_SUPPORT_PHONE: '+963 11 222 3333',
  // Every test books, looks up and verifies from the same address, mostly with one passenger
  // phone; the production caps and limits would refuse a whole run.
  RATE_LIMIT_VERIFICATIONS_PER_MINUTE: '1000',
  RATE_LIMIT_VERIFICATIONS_PER_BOOKING_PER_MINUTE: '1000',
  RATE_LIMIT_BOOKINGS_PER_MINUTE: '1000',
  RATE_LIMIT_LOOKUPS_PER_MINUTE: '10000',
  RATE_LIMIT_DEVICE_TOKENS_PER_MINUTE: '1000',
  PENDING_SEATS_PER_ADDRESS: '1000',
  PENDING_SEATS_PER_PHONE: '1000',
  // The console's tests all sign in from this machine: the address's lock would stop the run.
  // The lock of one name is tried with the default count.
  CONSOLE_SIGN_IN_ATTEMPTS_PER_ADDRESS: '100000',
});
