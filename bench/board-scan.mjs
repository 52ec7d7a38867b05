#!/usr/bin/env node
// The boarding check's scan, Chromium at 4x CPU slowdown (a mid-range phone): a ticket's QR
// code comes into the fake camera's view again and again, and the console's board page reads
// and judges it. Figures:
//   - raw decode: jsQR over one 640x480 camera frame on the page's thread (a frame with a code,
//     and one without: the frame a reader may be busy with when the code comes into view);
//   - the page's own decode of the frames that held the code (in its worker), and from the
//     moment such a frame was taken to the verdict drawn on screen (User Timing marks the page
//     sets after the frame that shows the verdict);
//   - the worst case from the code coming into view: a frame without it still being read, then
//     the frame with it, to the verdict (goal <= 300 ms). The slowdown does not reach workers,
//     so both decodes are counted at the slowed page thread's raw decode time.
// Needs the served build at BENCH_BASE_URL; the console's API is answered here, not by the backend.
import { chromium } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium-path.mjs';
import { decodePng, writeY4m } from '../scripts/fake-camera-video.mjs';

const baseUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const CPU_SLOWDOWN = 4;
const SCANS = 12;
const RAW_RUNS = 15;
const REFERENCE = 'BV-BENCH234';
const WIDTH = 640;
const HEIGHT = 480;

const QRCode = createRequire(new URL('../server/package.json', import.meta.url))('qrcode');
const jsqrSource = readFileSync(createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'), 'utf8');

const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date());
const trip = { id: 1, date: today, departureTime: '23:59', fromNameAr: 'دمشق', toNameAr: 'إدلب', companyNameAr: 'شركة', cancelled: false };
// A full bus: 48 bookings, the scanned one among them.
const passengers = Array.from({ length: 48 }, (_, i) => ({
  reference: i === 17 ? REFERENCE : `BV-P${String(i).padStart(7, '2')}`,
  name: `راكب ${i + 1}`,
  seats: [i + 1],
  status: i % 9 === 4 ? 'pending_payment' : 'confirmed',
}));
const list = { trip, passengers, loadedAt: new Date().toISOString() };
const me = { operator: { name: 'bench', role: 'conductor', mustChangePassword: false }, csrfToken: 'bench-token' };

const folder = mkdtempSync(join(tmpdir(), 'brevano-bench-board-'));
const video = join(folder, 'door.y4m');
const code = decodePng(await QRCode.toBuffer(REFERENCE, { type: 'png', errorCorrectionLevel: 'M', margin: 2, width: 480 }));
// Out of view longer than the page's hold between scans, then in view: every pass is a new scan.
writeY4m(video, [
  { image: null, seconds: 2.8 },
  { image: code, seconds: 0.7 },
]);
// One frame of each for the raw decode, as the page's thread would get them.
const file = readFileSync(video);
const frameSize = 6 + WIDTH * HEIGHT * 1.5;
const header = file.indexOf(10) + 1;
const lumaOf = (index) => file.subarray(header + index * frameSize + 6, header + index * frameSize + 6 + WIDTH * HEIGHT).toString('base64');
const blankFrame = lumaOf(0);
const codeFrame = lumaOf(Math.round(2.8 * 10) + 2);

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : NaN;
};
const p90 = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.9) - 1)] : NaN;
};
const ms = (value) => `${value.toFixed(0).padStart(5)} ms`;

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ],
});
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    permissions: ['camera'],
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.route('**/console/api/**', (route) => {
    const url = new URL(route.request().url());
    const path = url.pathname.replace(/^\/console\/api/, '');
    let data;
    if (path === '/me') data = me;
    else if (path === '/board/trips') data = [{ ...trip, confirmed: passengers.length, boarded: 0 }];
    else if (path === `/board/trips/${trip.id}/passengers`) data = list;
    else if (path === `/board/trips/${trip.id}/boardings`) {
      const sent = route.request().postDataJSON().boardings;
      data = sent.map((b) => ({ clientId: b.clientId, reference: b.reference, outcome: 'recorded', boardedAt: new Date().toISOString(), boardedBy: 'bench' }));
    } else return route.fulfill({ status: 404, contentType: 'application/json', body: '{"code":"not_found"}' });
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data }) });
  });
  await page.goto(`${baseUrl}/console/board`);
  await page.locator('.trip').first().click();
  await page.locator('video[data-reader]').waitFor({ state: 'attached' });
  const reader = await page.locator('video[data-reader]').getAttribute('data-reader');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

  // Raw decode on a page's thread, at the same slowdown: a blank page of its own, since the
  // console's CSP rightly refuses an inline script.
  const rawPage = await context.newPage();
  await rawPage.goto('about:blank');
  const rawCdp = await context.newCDPSession(rawPage);
  await rawCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await rawPage.addScriptTag({ content: jsqrSource });
  const raw = await rawPage.evaluate(
    ({ frames, width, height, runs }) => {
      const rgbaOf = (base64) => {
        const luma = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const rgba = new Uint8ClampedArray(width * height * 4);
        for (let i = 0; i < luma.length; i += 1) {
          rgba[i * 4] = rgba[i * 4 + 1] = rgba[i * 4 + 2] = luma[i];
          rgba[i * 4 + 3] = 255;
        }
        return rgba;
      };
      const times = {};
      for (const [name, base64] of Object.entries(frames)) {
        const rgba = rgbaOf(base64);
        times[name] = [];
        for (let i = 0; i < runs; i += 1) {
          const start = performance.now();
          const found = window.jsQR(rgba, width, height, { inversionAttempts: 'dontInvert' });
          times[name].push(performance.now() - start);
          if (name === 'code' && !found) throw new Error('the code frame did not decode');
        }
      }
      return times;
    },
    { frames: { code: codeFrame, blank: blankFrame }, width: WIDTH, height: HEIGHT, runs: RAW_RUNS },
  );
  await rawPage.close();

  await page.evaluate(() => performance.clearMeasures());
  const deadline = Date.now() + SCANS * 3_500 + 20_000;
  let measures = { decode: [], toVerdict: [] };
  while (Date.now() < deadline && measures.toVerdict.length < SCANS) {
    await page.waitForTimeout(1_000);
    measures = await page.evaluate(() => ({
      decode: performance.getEntriesByName('board-decode').map((e) => e.duration),
      toVerdict: performance.getEntriesByName('board-frame-to-verdict').map((e) => e.duration),
    }));
  }

  console.log(`Board scan, Chromium at ${CPU_SLOWDOWN}x CPU slowdown, ${WIDTH}x${HEIGHT} frames, reader: ${reader === 'worker' ? 'jsQR in a worker' : 'BarcodeDetector'}`);
  console.log(`  raw decode, frame with the code       median ${ms(median(raw.code))}  p90 ${ms(p90(raw.code))}  (${RAW_RUNS} runs, page thread)`);
  console.log(`  raw decode, frame without it          median ${ms(median(raw.blank))}  p90 ${ms(p90(raw.blank))}`);
  console.log(`  page's decode of the code frames      median ${ms(median(measures.decode))}  p90 ${ms(p90(measures.decode))}  (${measures.decode.length} scans)`);
  console.log(`  frame with the code -> verdict drawn  median ${ms(median(measures.toVerdict))}  p90 ${ms(p90(measures.toVerdict))}`);
  // In this Chromium the CPU slowdown reaches the page's thread, not its workers (the worker reads a
  // whole frame faster than the slowed thread decodes one): the worker's decode is
  // counted at the slowed page thread's time instead (raw decode of the code frame).
  const restOfPath = Math.max(0, median(measures.toVerdict) - median(measures.decode));
  const worst = median(raw.blank) + median(raw.code) + restOfPath;
  console.log(`  the rest of the path (frame taken, sent to the worker, verdict drawn) median ${ms(restOfPath)}`);
  console.log(`  code comes into view -> verdict, worst case: a blank frame still being decoded, then the frame with the code,`);
  console.log(`    both at the slowed decode time, plus the rest of the path: ${ms(worst)} (goal <= 300 ms)`);
  if (measures.toVerdict.length < SCANS) console.log(`  (only ${measures.toVerdict.length} of ${SCANS} scans were judged in time)`);
} finally {
  await browser.close();
  rmSync(folder, { recursive: true, force: true });
}
