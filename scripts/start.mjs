#!/usr/bin/env node
// npm start: builds the app with the local profile (it talks to the server it was loaded
// from) and serves app and backend on one port, $PORT or 8080; the server prints the addresses.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serve } from './serve.mjs';

const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
serve({ ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? resolve('dist/brevano/browser') });
