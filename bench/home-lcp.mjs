#!/usr/bin/env node
// Largest contentful paint of the Home screen under the Lighthouse mobile preset (150 ms
// round trip, 1.6 Mbit/s down, 750 kbit/s up, 4x CPU slowdown), median of 5 cold loads.
// Needs a served build at BENCH_BASE_URL.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';

const baseUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const runs = Number(process.env.BENCH_RUNS ?? 5);

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
const results = [];
try {
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      window.__lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
    });
    await page.goto(baseUrl + '/', { waitUntil: 'load' });
    await page.waitForTimeout(1500);
    const figures = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return { lcp: window.__lcp, fcp: fcp?.startTime ?? 0, load: nav?.loadEventEnd ?? 0 };
    });
    results.push(figures);
    await context.close();
  }
} finally {
  await browser.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (n) => `${Math.round(n)} ms`;
console.log(`Home under the mobile preset, ${runs} cold loads`);
console.log(`  largest contentful paint  median ${ms(median(results.map((r) => r.lcp)))}  (${results.map((r) => ms(r.lcp)).join(', ')})`);
console.log(`  first contentful paint    median ${ms(median(results.map((r) => r.fcp)))}`);
console.log(`  load event                median ${ms(median(results.map((r) => r.load)))}`);
