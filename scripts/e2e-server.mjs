#!/usr/bin/env node
// The server the end-to-end tests run against: the built app with the reference backend on a
// fresh, throw-away database, so every run starts from the seed.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve } from './serve.mjs';

// A folder the tests name (E2E_DATA_DIR) lets them send operator commands to this server.
const named = process.env.E2E_DATA_DIR;
if (named) rmSync(named, { recursive: true, force: true });
const dataDir = named ? (mkdirSync(named, { recursive: true, mode: 0o700 }), named) : mkdtempSync(join(tmpdir(), 'brevano-e2e-'));
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const { DATABASE_URL: _ignored, ...env } = process.env;
serve({
  ...env,
  NODE_ENV: 'development',
  DATA_DIR: dataDir,
  STATIC_DIR: resolve('dist/brevano/browser'),
});
