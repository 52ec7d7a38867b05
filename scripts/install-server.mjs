#!/usr/bin/env node
// Installs the reference backend's own packages with the app's, so one `npm ci` readies both.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

if (existsSync('server/package-lock.json')) {
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: 'server', stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
