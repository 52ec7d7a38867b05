#!/usr/bin/env node
// npm run build:android: builds the web bundle for the device (the production settings, so
// API_URL is required) and copies it, with the native plugins, into the Android project in
// android/. Gradle then builds the APK (see README). Capacitor's command line needs Node 22.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const major = Number(process.versions.node.split('.')[0]);
if (major < 22) {
  console.error(`build:android needs Node.js 22 or newer for Capacitor's command line (this is ${process.version}).`);
  process.exit(1);
}

// An optional dependency: npm leaves it out under older Node versions.
const cli = 'node_modules/@capacitor/cli/bin/capacitor';
if (!existsSync(cli)) {
  console.error("Capacitor's command line is not installed: run npm ci with Node.js 22 or newer, then build:android again.");
  process.exit(1);
}

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['scripts/build.mjs', 'production', ...process.argv.slice(2)]);
run(process.execPath, [cli, 'sync', 'android']);
