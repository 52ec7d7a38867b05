#!/usr/bin/env node
// npm start: builds the app with the local profile (it talks to the server it was loaded
// from) and the operator's console, and serves app, console (under /console) and backend on
// one port, $PORT or 8080; the server prints the addresses.
// A build whose stamp matches the sources and build settings of now is served as it is.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { settingsFor } from './build-settings.mjs';
import { buildStamp, readStamp } from './build-stamp.mjs';
import { serve } from './serve.mjs';

function upToDate() {
  try {
    // The stamp is written after both the app and the console are built.
    if (!existsSync('dist/console/browser/index.html')) return false;
    return readStamp() === buildStamp('local', { ...settingsFor('local'), extraArgs: [] });
  } catch {
    return false; // settings the build refuses: let the build say why
  }
}

if (upToDate()) {
  console.log('the app is already built from these sources and settings; serving that build');
} else {
  const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
serve({
  ...process.env,
  STATIC_DIR: process.env.STATIC_DIR ?? resolve('dist/brevano/browser'),
  CONSOLE_STATIC_DIR: process.env.CONSOLE_STATIC_DIR ?? resolve('dist/console/browser'),
});
