#!/usr/bin/env node
// Builds the app for a profile ("production" or "local"): checks the deployment settings,
// runs the Angular build with them, then places the update gate into the page head.
import { spawnSync } from 'node:child_process';
import { gzipSync } from 'node:zlib';
import { defineArgs, settingsFor } from './build-settings.mjs';
import { inlineUpdateGate } from './update-gate.mjs';

const profile = process.argv[2] ?? 'production';
if (!['production', 'local'].includes(profile)) {
  console.error(`unknown build profile "${profile}" (use production or local)`);
  process.exit(2);
}

let settings;
try {
  settings = settingsFor(profile);
} catch (error) {
  console.error(`build settings: ${error.message}`);
  if (profile === 'production') console.error('Set API_URL, for example API_URL=https://tickets.example.sy/api/v1 npm run build');
  process.exit(1);
}

console.log(`building ${profile} against ${settings.apiUrl}`);
const ng = spawnSync(
  process.execPath,
  ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration', profile, ...defineArgs(settings), ...process.argv.slice(3)],
  { stdio: 'inherit' },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);

await inlineUpdateGate('dist/brevano/browser', undefined, settings, (code) => {
  const gzip = gzipSync(code).length;
  console.log(`update gate inlined: ${Buffer.byteLength(code)} bytes (${gzip} gzipped)`);
});
