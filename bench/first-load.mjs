#!/usr/bin/env node
// Home's first load beside an empty Angular app with the router and beside the floor (Home's
// prerendered page with every script removed), all built and served in the same run, under each
// preset (bench/lib/presets.mjs), median of BENCH_RUNS cold loads:
//   - bytes actually moved (headers and encoded bodies, the page's and its service worker's)
//     before the first tap is answered: for
//     the app, all that Home fetched until the city selector's search box was shown after a tap
//     on the "from" field as soon as it was painted; for the empty app and the floor, their load;
//   - bytes moved in the first 10 s, the page left alone;
//   - largest contentful paint, cumulative layout shift, and the total blocking time (long tasks
//     after the first contentful paint, within the first 10 s);
//   - for the app, that tap to the search box shown and then a tap on the first city to the
//     city shown in its field, both from the start of the navigation.
// Then, under the mobile preset, the in-app steps: a tap on search to the timetable's trips
// painted, a tap on a trip to the seat map painted, and the layout shift of each screen, and a
// cold load of the passenger details screen.
// Needs the app at BENCH_BASE_URL, the empty app at BENCH_EMPTY_URL, the floor at BENCH_FLOOR_URL.
import { PRESETS, kB, launch, median, ms, observePaint, ratio, recordTransfer, slowPage } from './lib/presets.mjs';

const appUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const emptyUrl = process.env.BENCH_EMPTY_URL;
const floorUrl = process.env.BENCH_FLOOR_URL;
const runs = Number(process.env.BENCH_RUNS ?? 5);
const WINDOW_MS = 10_000;
if (!emptyUrl || !floorUrl) throw new Error('BENCH_EMPTY_URL or BENCH_FLOOR_URL is not set (npm run bench serves both)');

const SEARCH_BOX = 'input[aria-label="ابحث عن مدينة"]';
const FROM_VALUE = '[data-city-field="from"] .value:not(.placeholder)';

/** Page side: when the first element matching a selector was added and then painted. */
function watchPainted(marks) {
  window.__painted = {};
  const check = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__painted[name] !== undefined || !document.querySelector(selector)) continue;
      window.__painted[name] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__painted[name] = performance.now());
        channel.port2.postMessage(null);
      });
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
}

/**
 * Page side: when the first element matching a selector was shown (it may have been in the page
 * all along, hidden), checked every frame, and the time of the first tap.
 */
function watchShown(marks) {
  window.__shown = {};
  window.__tapAt = null;
  for (const type of ['touchstart', 'mousedown', 'click']) {
    addEventListener(type, (e) => (window.__tapAt ??= e.timeStamp), { capture: true, passive: true });
  }
  const visible = (el) => (el.checkVisibility ? el.checkVisibility() : el.getClientRects().length > 0);
  const tick = () => {
    for (const [name, selector] of Object.entries(marks)) {
      if (window.__shown[name] !== undefined || ![...document.querySelectorAll(selector)].some(visible)) continue;
      window.__shown[name] = null;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => (window.__shown[name] = performance.now());
        channel.port2.postMessage(null);
      });
    }
    if (Object.keys(marks).some((name) => window.__shown[name] === undefined)) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Page side: long tasks, for the total blocking time. */
function observeLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
}

/** Page side: the blocking time of the long tasks after the first contentful paint, within `windowMs`. */
function blockingTime(windowMs) {
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
  return window.__longTasks
    .filter(([start]) => start >= fcp && start < windowMs)
    .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
}

/** Page side: watches layout shifts added up per path. */
function watchShiftsByPath() {
  window.__shifts = {};
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      window.__shifts[location.pathname] = (window.__shifts[location.pathname] ?? 0) + entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

async function tapAt(cdp, box) {
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A load left alone for the first 10 s: paints, blocking time, and the bytes of its load and of the window. */
async function plainLoad(browser, preset, url) {
  const { context, page, cdp } = await slowPage(browser, preset);
  const transfer = recordTransfer(cdp, browser);
  await page.addInitScript(observePaint);
  await page.addInitScript(observeLongTasks);
  await page.goto(url, { waitUntil: 'load' });
  const elapsed = await page.evaluate(() => performance.now());
  await page.waitForTimeout(Math.max(1500, WINDOW_MS - elapsed + 200));
  const figures = await page.evaluate(() => ({
    lcp: window.__lcp,
    cls: window.__cls,
    loaded: performance.getEntriesByType('navigation')[0]?.loadEventEnd ?? 0,
  }));
  figures.tbt = await page.evaluate(blockingTime, WINDOW_MS);
  await transfer.stop();
  await context.close();
  return { ...figures, bytes: transfer.bytesWithin(figures.loaded + 1500), bytes10s: transfer.bytesWithin(WINDOW_MS) };
}

/** A tap on the "from" field as soon as it is painted, then on the first city once the list stands still. */
async function tapLoad(browser, preset) {
  const { context, page, cdp } = await slowPage(browser, preset);
  const transfer = recordTransfer(cdp, browser);
  await page.addInitScript(watchShown, { searchBox: SEARCH_BOX, picked: FROM_VALUE });
  await page.goto(appUrl + '/', { waitUntil: 'commit' });
  const field = page.locator('.cities .field').first();
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await tapAt(cdp, await field.boundingBox());
  await page.waitForFunction(() => window.__shown.searchBox, null, { timeout: 60_000, polling: 50 });
  const city = page.locator('.city:visible').first();
  await city.waitFor({ timeout: 60_000 });
  // The sheet rises into place; a tap lands where the row will stay.
  await page.waitForFunction(
    () => document.getAnimations().every((a) => a.playState !== 'running' || !a.effect?.target?.closest?.('.sheet, .backdrop')),
    null,
    { timeout: 60_000, polling: 50 },
  );
  await tapAt(cdp, await city.boundingBox());
  await page.waitForFunction(() => window.__shown.picked, null, { timeout: 60_000, polling: 50 });
  const { tap, searchBox, picked } = await page.evaluate(() => ({ tap: window.__tapAt, ...window.__shown }));
  await transfer.stop();
  await context.close();
  return { tap, selector: searchBox, picked, bytes: transfer.bytesWithin(searchBox) };
}

function tomorrowInDamascus() {
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(new Date());
  const [y, m, d] = today.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10);
}

const draftFor = (fields) => ({
  v: 1,
  savedAt: Date.now(),
  fromCity: { id: 'damascus', nameAr: 'دمشق' },
  toCity: { id: 'idlib', nameAr: 'إدلب' },
  travelDate: tomorrowInDamascus(),
  selectedTrip: null,
  selectedSeats: [],
  selectedSeatMap: {},
  paymentMethod: null,
  passenger: null,
  ...fields,
});

async function withDraft(page, draft) {
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('bv-booking-draft', value);
      sessionStorage.setItem('seeded', '1');
    }
  }, JSON.stringify(draft));
}

/** Home, then search, then the first trip: each tap to the next screen's content painted. */
async function bookingSteps(browser, preset) {
  const { context, page, cdp } = await slowPage(browser, preset);
  await withDraft(page, draftFor({}));
  await page.addInitScript(watchShiftsByPath);
  await page.addInitScript(watchPainted, { trips: 'button.trip', seats: 'button.seat' });
  await page.goto(appUrl + '/', { waitUntil: 'load' });
  // A traveller who has looked at Home for a moment: the idle prefetch has had its chance.
  await page.waitForTimeout(4000);
  const search = page.locator('button.search');
  await search.waitFor();
  const t0 = await page.evaluate(() => performance.now());
  await tapAt(cdp, await search.boundingBox());
  await page.waitForFunction(() => window.__painted.trips, null, { timeout: 60_000, polling: 50 });
  const trips = (await page.evaluate(() => window.__painted.trips)) - t0;
  await page.waitForTimeout(1500);
  const trip = page.locator('button.trip').first();
  const t1 = await page.evaluate(() => performance.now());
  await tapAt(cdp, await trip.boundingBox());
  await page.waitForFunction(() => window.__painted.seats, null, { timeout: 60_000, polling: 50 });
  const seats = (await page.evaluate(() => window.__painted.seats)) - t1;
  await page.waitForTimeout(1500);
  const shifts = await page.evaluate(() => window.__shifts);
  const selectedTrip = await page.evaluate(() => JSON.parse(localStorage.getItem('bv-booking-draft') ?? 'null')?.selectedTrip);
  await context.close();
  return { trips, seats, shifts, selectedTrip };
}

async function passengerLoad(browser, preset, selectedTrip) {
  const { context, page } = await slowPage(browser, preset);
  await withDraft(page, draftFor({ selectedTrip, selectedSeats: [3], selectedSeatMap: { 3: 'male' } }));
  await page.addInitScript(observePaint);
  await page.goto(appUrl + '/passenger-info', { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const figures = await page.evaluate(() => ({ lcp: window.__lcp, cls: window.__cls, path: location.pathname }));
  await context.close();
  return figures;
}

const browser = await launch();
try {
  for (const preset of PRESETS) {
    const empty = [];
    const floor = [];
    const home = [];
    const taps = [];
    for (let i = 0; i < runs; i++) {
      empty.push(await plainLoad(browser, preset, emptyUrl + '/'));
      floor.push(await plainLoad(browser, preset, floorUrl + '/'));
      home.push(await plainLoad(browser, preset, appUrl + '/'));
      taps.push(await tapLoad(browser, preset));
    }
    const of = (list, key) => median(list.map((r) => r[key]));
    const rows = [
      ['bytes before the first tap is answered', kB, of(taps, 'bytes'), of(empty, 'bytes'), of(floor, 'bytes'), 'app <= 1.3x empty'],
      ['bytes in the first 10 s', kB, of(home, 'bytes10s'), of(empty, 'bytes10s'), of(floor, 'bytes10s'), 'app <= 2.0x empty'],
      ['largest contentful paint', ms, of(home, 'lcp'), of(empty, 'lcp'), of(floor, 'lcp'), 'app <= 1.05x floor'],
      ['total blocking time', ms, of(home, 'tbt'), of(empty, 'tbt'), of(floor, 'tbt'), 'app <= 50 ms'],
      ['tap to the search box shown', ms, of(taps, 'selector'), of(empty, 'lcp'), of(floor, 'lcp'), 'app <= 0.8x empty LCP'],
      ['tap to the picked city shown', ms, of(taps, 'picked'), of(empty, 'lcp'), of(floor, 'lcp'), 'app <= 1.0x empty LCP'],
    ];
    console.log(`Home beside the empty app and the floor, ${preset.name} preset (${preset.label}), median of ${runs} cold loads`);
    console.log(`  ${''.padEnd(40)} ${'app'.padStart(9)} ${'empty'.padStart(9)} ${'floor'.padStart(9)}  app/empty  app/floor  goal`);
    for (const [name, unit, app, e, f, goal] of rows) {
      const vs = name.startsWith('tap') ? ' (to LCP)' : '';
      console.log(
        `  ${(name + vs).padEnd(40)} ${unit(app).padStart(9)} ${unit(e).padStart(9)} ${unit(f).padStart(9)}  ${ratio(app, e).padStart(9)}  ${ratio(app, f).padStart(9)}  ${goal}`,
      );
    }
    console.log(`  cumulative layout shift (worst run)      app ${Math.max(...home.map((r) => r.cls)).toFixed(3)}   empty ${of(empty, 'cls').toFixed(3)}   floor ${of(floor, 'cls').toFixed(3)}   (goal 0)`);
    console.log(`  wait after the tap                       ${ms(median(taps.map((r) => r.selector - r.tap)))}`);
    console.log(
      `  runs: app LCP ${home.map((r) => ms(r.lcp)).join(', ')}; search box ${taps.map((r) => ms(r.selector)).join(', ')}; picked ${taps.map((r) => ms(r.picked)).join(', ')}; empty LCP ${empty.map((r) => ms(r.lcp)).join(', ')}; floor LCP ${floor.map((r) => ms(r.lcp)).join(', ')}`,
    );
  }

  const preset = PRESETS[0];
  const steps = [];
  for (let i = 0; i < runs; i++) steps.push(await bookingSteps(browser, preset));
  const trip = steps.find((s) => s.selectedTrip)?.selectedTrip;
  const worst = (path) => Math.max(0, ...steps.map((s) => s.shifts[path] ?? 0));
  console.log(`Booking steps, ${preset.name} preset, median of ${runs}, each tap to the next screen's content painted`);
  console.log(`  search to the timetable's trips  ${ms(median(steps.map((s) => s.trips)))}   (${steps.map((s) => ms(s.trips)).join(', ')})`);
  console.log(`  trip to the seat map             ${ms(median(steps.map((s) => s.seats)))}   (${steps.map((s) => ms(s.seats)).join(', ')})`);
  console.log(`  layout shift (worst run)  Home ${worst('/').toFixed(3)}   Timetable ${worst('/timetable').toFixed(3)}   Seat selection ${worst('/seat-selection').toFixed(3)}`);
  const passenger = [];
  if (trip) for (let i = 0; i < runs; i++) passenger.push(await passengerLoad(browser, preset, trip));
  if (passenger.length) {
    const shown = passenger.every((p) => p.path === '/passenger-info');
    console.log(
      `  passenger details, cold load     LCP ${ms(median(passenger.map((p) => p.lcp)))}   layout shift (worst run) ${Math.max(...passenger.map((p) => p.cls)).toFixed(3)}${shown ? '' : '   (the guard sent some loads elsewhere)'}`,
    );
  }
} finally {
  await browser.close();
}
