#!/usr/bin/env node
// Builds the app for a profile ("production" or "local"): checks the deployment settings,
// runs the Angular build with them, places the update gate into the page head, Home's
// first-tap script after the prerendered Home and the global stylesheet into the pages, hints
// for every chunk the pages import at start, writes the service worker's manifest of the
// finished files, the Brotli and gzip copies of every text file, then the operator's console
// (dist/console/browser) and its copies, and lastly the build's stamp.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { defineArgs, settingsFor } from './build-settings.mjs';
import { buildStamp, clearStamp, writeStamp } from './build-stamp.mjs';
import { inlineHomeIsland } from './home-island.mjs';
import { inlineGlobalStyles } from './inline-styles.mjs';
import { writeModuleHints } from './module-hints.mjs';
import { precompress } from './precompress.mjs';
import { inlineUpdateGate } from './update-gate.mjs';

const OUT = 'dist/brevano/browser';
const CONSOLE_OUT = 'dist/console/browser';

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
const extraArgs = process.argv.slice(3);
// Taken before the build reads the sources; cleared until the build has finished.
const stamp = buildStamp(profile, { ...settings, extraArgs });
clearStamp();
const ng = spawnSync(
  process.execPath,
  ['node_modules/@angular/cli/bin/ng.js', 'build', '--configuration', profile, ...defineArgs(settings), ...extraArgs],
  { stdio: 'inherit' },
);
if (ng.status !== 0) process.exit(ng.status ?? 1);

await inlineUpdateGate(OUT, undefined, settings, (code) => {
  const gzip = gzipSync(code).length;
  console.log(`update gate inlined: ${Buffer.byteLength(code)} bytes (${gzip} gzipped)`);
});
await inlineHomeIsland(OUT, (code, css) => {
  const gzip = gzipSync(code + css).length;
  console.log(`Home's first-tap script inlined: ${Buffer.byteLength(code)} bytes and ${Buffer.byteLength(css)} of styles (${gzip} gzipped)`);
});
await inlineGlobalStyles(OUT);
const hints = await writeModuleHints(OUT);
console.log(`module hints added: ${JSON.stringify(hints)}`);
if (existsSync(`${OUT}/ngsw.json`)) {
  // The pages changed after the Angular build listed them: the worker checks every file's hash.
  const sw = spawnSync(
    process.execPath,
    ['node_modules/@angular/service-worker/ngsw-config.js', OUT, 'ngsw-config.json', '/'],
    { stdio: 'inherit' },
  );
  if (sw.status !== 0) process.exit(sw.status ?? 1);
}
await precompress(OUT);
// The operator's console: its own application, served by the backend under /console. It calls
// its API on the origin it is loaded from, so the profile's settings do not change it.
const consoleBuild = spawnSync(process.execPath, ['node_modules/@angular/cli/bin/ng.js', 'build', 'console', '--configuration', 'production'], {
  stdio: 'inherit',
});
if (consoleBuild.status !== 0) process.exit(consoleBuild.status ?? 1);
await precompress(CONSOLE_OUT);
writeStamp(stamp);
