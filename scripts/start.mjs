#!/usr/bin/env node
// npm start: builds the app against this machine's backend and serves both at
// http://localhost:$PORT (8080 unless PORT is set).
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { serve } from './serve.mjs';

const build = spawnSync('npm', ['run', 'build:local'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
serve({ ...process.env, STATIC_DIR: process.env.STATIC_DIR ?? resolve('dist/brevano/browser') });
