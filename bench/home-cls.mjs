#!/usr/bin/env node
// Cumulative layout shift of the Home screen while its panels load, under the Lighthouse mobile
// preset (150 ms round trip, 1.6 Mbit/s down, 4x CPU slowdown): a device with nothing stored,
// and one with a booking awaiting payment in the registry and in the backend's list.
// Needs a served build with the reference backend at BENCH_BASE_URL.
import { randomUUID } from 'node:crypto';
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';

const baseUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const runs = Number(process.env.BENCH_RUNS ?? 5);

/** A booking awaiting payment for a new installation, made through the API as the Payment screen does. */
async function pendingBooking() {
  const session = randomUUID();
  const date = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(Date.now() + 86_400_000);
  const api = `${baseUrl}/api/v1`;
  const trips = (await (await fetch(`${api}/trips?fromCityId=damascus&toCityId=idlib&date=${date}`)).json()).data;
  for (const trip of trips) {
    const { seats } = (await (await fetch(`${api}/trips/${trip.id}/seats`)).json()).data;
    for (const seat of seats.filter((s) => s.status !== 'occupied' && !s.unbookable)) {
      const response = await fetch(`${api}/bookings`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Client-Session-Id': session, 'Idempotency-Key': randomUUID() },
        body: JSON.stringify({
          tripId: trip.id,
          seatSelections: [{ seatId: seat.id, gender: 'male' }],
          paymentMethod: 'sham-cash',
          boardingStationId: trip.from.id,
          dropoffStationId: trip.to.id,
          passenger: { name: 'سامر علي', phone: '0933123456', email: null },
        }),
      });
      if (response.ok) {
        const booking = (await response.json()).data;
        return { session, entry: { reference: booking.reference, expiresAt: Date.parse(booking.createdAt) + 30 * 60_000 } };
      }
    }
  }
  throw new Error('no free seat to book');
}

async function measure(browser, device) {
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
  await page.addInitScript((stored) => {
    if (stored) {
      localStorage.setItem('bv-client-session-id', stored.session);
      localStorage.setItem('bv-pending-bookings', JSON.stringify({ v: 1, entries: [stored.entry] }));
    }
    window.__cls = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__cls += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
  }, device);
  await page.goto(baseUrl + '/', { waitUntil: 'load' });
  if (device) await page.locator('app-pending-banner .banner').waitFor({ timeout: 20_000 });
  await page.locator('app-my-bookings section').waitFor({ state: device ? 'visible' : 'detached', timeout: 20_000 });
  await page.waitForTimeout(2500); // the idle-time panel and a few banner ticks
  const cls = await page.evaluate(() => window.__cls);
  await context.close();
  return cls;
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
const figures = { empty: [], pending: [] };
try {
  for (let i = 0; i < runs; i++) {
    figures.empty.push(await measure(browser, null));
    figures.pending.push(await measure(browser, await pendingBooking()));
  }
} finally {
  await browser.close();
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const show = (values) => `median ${median(values).toFixed(4)}  max ${Math.max(...values).toFixed(4)}`;
console.log(`Home cumulative layout shift under the mobile preset, ${runs} cold loads each`);
console.log(`  nothing stored                   ${show(figures.empty)}`);
console.log(`  a booking awaiting payment       ${show(figures.pending)}`);
