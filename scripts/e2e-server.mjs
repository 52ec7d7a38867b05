#!/usr/bin/env node
// The server the end-to-end tests run against: the built app with the reference backend on a
// fresh, throw-away database, so every run starts from the seed. The tests send operator
// commands (pay, cancel) to its socket in that folder.
import { mkdirSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { e2eDataDir } from './e2e-data-dir.mjs';
import { serve } from './serve.mjs';

const dataDir = e2eDataDir(process.env.PORT ?? '8181');
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true, mode: 0o700 });
process.on('exit', () => rmSync(dataDir, { recursive: true, force: true }));
const { DATABASE_URL: _ignored, ...env } = process.env;
serve({
  ...env,
  NODE_ENV: 'development',
  DATA_DIR: dataDir,
  STATIC_DIR: resolve('dist/brevano/browser'),
});
