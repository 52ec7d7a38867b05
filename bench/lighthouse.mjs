#!/usr/bin/env node
// Lighthouse's default run (mobile, simulated Slow 4G and 4x CPU) on Home and on the empty app,
// each a fresh Chromium (the one the tests drive: CHROME_PATH or chromium on PATH), median of
// BENCH_RUNS: the performance, accessibility and best-practices scores, and the audits that
// lost points on the app's first run. Needs the app at BENCH_BASE_URL, the empty app at BENCH_EMPTY_URL.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from '../scripts/chromium-path.mjs';
import { median } from './lib/presets.mjs';

const appUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const emptyUrl = process.env.BENCH_EMPTY_URL;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const CATEGORIES = ['performance', 'accessibility', 'best-practices'];

async function audit(url) {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES });
    return result.lhr;
  } finally {
    await chrome.kill();
  }
}

const score = (lhr, id) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);
const targets = [['app', appUrl + '/'], ...(emptyUrl ? [['empty', emptyUrl + '/']] : [])];
console.log(`Lighthouse (default mobile), median of ${runs} runs each; goal: app performance >= 98, accessibility and best practices 100`);
for (const [name, url] of targets) {
  const reports = [];
  for (let i = 0; i < runs; i++) reports.push(await audit(url));
  const line = CATEGORIES.map((id) => `${id} ${median(reports.map((r) => score(r, id)))} (${reports.map((r) => score(r, id)).join(', ')})`);
  console.log(`  ${name.padEnd(6)} ${line.join('   ')}`);
  const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'];
  console.log(`         ${metrics.map((id) => `${id.replace(/-/g, ' ')} ${median(reports.map((r) => r.audits[id]?.numericValue)).toFixed(id.startsWith('cumulative') ? 3 : 0)}`).join(', ')}`);
  if (name !== 'app') continue;
  const first = reports[0];
  const lost = CATEGORIES.flatMap((id) =>
    first.categories[id].auditRefs
      .filter((ref) => ref.weight > 0 && first.audits[ref.id]?.score !== null && first.audits[ref.id]?.score < 1)
      .map((ref) => `${id}/${ref.id} ${first.audits[ref.id].score}`),
  );
  console.log(`         short of full marks (first run): ${lost.length ? lost.join(', ') : 'none'}`);
}
