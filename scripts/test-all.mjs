#!/usr/bin/env node
// npm test: every unit test (the app's, then the operator console's), the Damascus clock again
// under other device zones, the backend's tests, then the end-to-end tests in Chromium. Stops
// at the first red step.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { findZoneSensitiveSpecs } from './zone-sensitive-specs.mjs';

// `ng test` alone runs every project of the workspace; each is named so that an --include
// goes to the project whose files it names.
const ngTest = (project) => ['node_modules/@angular/cli/bin/ng.js', 'test', project, '--watch=false'];
const ng = ngTest('brevano');
const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);
// Specs whose answers must not depend on the device's time zone, run again in far-off zones.
const zoneSensitiveSpecs = findZoneSensitiveSpecs('src');
if (zoneSensitiveSpecs.length === 0) {
  console.error('no spec file carries the zone-sensitive mark');
  process.exit(1);
}
const steps = [
  ['build script tests', process.execPath, ['--test', ...scriptTests], {}],
  ['unit tests', process.execPath, ng, {}],
  ['console unit tests', process.execPath, ngTest('console'), {}],
  ...['Pacific/Kiritimati', 'America/Los_Angeles'].map((zone) => [
    `unit tests with the device in ${zone}`,
    process.execPath,
    [...ng, ...zoneSensitiveSpecs.flatMap((spec) => ['--include', spec])],
    { TZ: zone },
  ]),
  ...(existsSync('server/package.json') ? [['backend tests', 'npm', ['--prefix', 'server', 'test'], {}]] : []),
  ['end-to-end tests', 'npm', ['run', 'test:e2e'], {}],
];

for (const [name, command, args, env] of steps) {
  console.log(`\n=== ${name} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`\n${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log('\nall tests passed');
