#!/usr/bin/env node
// npm run build:android: builds the web bundle for the device (the production settings, so
// API_URL is required) and copies it, with the native plugins, into the Android project in
// android/. Gradle then builds the APK (see README). Capacitor's command line needs Node 22.
// Without android/app/google-services.json it stops, unless told to build without push
// notices (--without-push): the push plugin is then left out of the app (capacitor.config.ts).
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { androidBuildArgs, androidBuildProblems, FIREBASE_FILE } from './android-build-checks.mjs';

const cli = 'node_modules/@capacitor/cli/bin/capacitor';
const { withoutPush, webBuildArgs } = androidBuildArgs(process.argv.slice(2));
const problems = androidBuildProblems({
  nodeVersion: process.version,
  // An optional dependency: npm leaves it out under older Node versions.
  hasCapacitorCli: existsSync(cli),
  env: process.env,
  withoutPush,
  firebaseConfig: existsSync(FIREBASE_FILE) ? readFileSync(FIREBASE_FILE, 'utf8') : null,
});
if (problems.length > 0) {
  for (const problem of problems) console.error(problem);
  process.exit(1);
}
if (withoutPush) console.log('building without push notices: the push plugin is left out of the app');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

run(process.execPath, ['scripts/build.mjs', 'production', ...webBuildArgs]);
run(process.execPath, [cli, 'sync', 'android'], { BV_ANDROID_PUSH: withoutPush ? 'off' : 'on' });
