#!/usr/bin/env node
// The server the end-to-end tests run against: the built app with the reference backend on a
// fresh, throw-away database, so every run starts from the seed.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { serve } from './serve.mjs';

// The folder the test run made for this server (see playwright.config.ts), or one of its own.
const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'brevano-e2e-'));
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const { DATABASE_URL: _ignored, ...env } = process.env;
serve({
  ...env,
  NODE_ENV: 'development',
  DATA_DIR: dataDir,
  STATIC_DIR: resolve('dist/brevano/browser'),
});
