#!/usr/bin/env node
// npm test: every unit test, the Damascus clock again under other device zones, the
// backend's tests, then the end-to-end tests in Chromium. Stops at the first red step.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const ng = ['node_modules/@angular/cli/bin/ng.js', 'test', '--watch=false'];
const scriptTests = readdirSync('scripts')
  .filter((name) => name.endsWith('.test.mjs'))
  .map((name) => `scripts/${name}`);
// Specs whose answers must not depend on the device's time zone, run again in far-off zones.
const zoneSensitiveSpecs = [
  'src/app/core/damascus-clock.spec.ts',
  'src/app/core/booking-session.spec.ts',
  'src/app/screens/home/quick-pick-calendar-header.spec.ts',
  'src/app/screens/home/home-page.spec.ts',
  'src/app/screens/timetable/*.spec.ts',
  'src/app/ui/app-date-adapter.spec.ts',
  'src/app/core/date-time.spec.ts',
  'src/app/core/travel-date-text.spec.ts',
  'src/app/screens/home/panels/booking-rows.spec.ts',
  'src/app/screens/home/panels/my-bookings-panel.spec.ts',
];
const steps = [
  ['build script tests', process.execPath, ['--test', ...scriptTests], {}],
  ['unit tests', process.execPath, ng, {}],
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
