#!/usr/bin/env node
// Home's first load beside an empty Angular app with the router, built and served in the same
// run, under each preset (bench/lib/presets.mjs), median of BENCH_RUNS cold loads:
//   - bytes actually moved (headers and encoded bodies): for the app, all that Home fetched
//     until the city selector was open; for the empty app, all that it fetched;
//   - largest contentful paint and cumulative layout shift;
//   - for the app, a tap on the "from" field as soon as it is painted, to the city selector
//     painted (from the start of the navigation), and the wait after the tap.
// Then, under the mobile preset, the in-app steps: a tap on search to the timetable's trips
// painted, a tap on a trip to the seat map painted, and the layout shift of each screen, and a
// cold load of the passenger details screen.
// Needs the app at BENCH_BASE_URL and the empty app at BENCH_EMPTY_URL.
import { PRESETS, kB, launch, median, ms, observePaint, ratio, recordTransfer, slowPage } from './lib/presets.mjs';

const appUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const emptyUrl = process.env.BENCH_EMPTY_URL;
const runs = Number(process.env.BENCH_RUNS ?? 5);
if (!emptyUrl) throw new Error('BENCH_EMPTY_URL is not set (npm run bench serves the empty app)');

/** Page side: when the first element matching a selector was added and then painted. */
function watchPainted(marks) {
  window.__painted = {};
  window.__tapAt = null;
  for (const type of ['touchstart', 'mousedown', 'click']) {
    addEventListener(type, (e) => (window.__tapAt ??= e.timeStamp), { capture: true, passive: true });
  }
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

/** Page side: layout shifts added up per path. */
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

async function plainLoad(browser, preset, url) {
  const { context, page, cdp } = await slowPage(browser, preset);
  const transfer = recordTransfer(cdp);
  await page.addInitScript(observePaint);
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(1500);
  const { lcp, cls } = await page.evaluate(() => ({ lcp: window.__lcp, cls: window.__cls }));
  await context.close();
  return { lcp, cls, bytes: transfer.bytesWithin() };
}

async function tapLoad(browser, preset) {
  const { context, page, cdp } = await slowPage(browser, preset);
  const transfer = recordTransfer(cdp);
  await page.addInitScript(watchPainted, { selector: 'app-city-selector .sheet' });
  await page.goto(appUrl + '/', { waitUntil: 'commit' });
  const field = page.locator('.cities .field').first();
  await field.waitFor({ state: 'visible', timeout: 60_000 });
  await tapAt(cdp, await field.boundingBox());
  await page.waitForFunction(() => window.__painted.selector, null, { timeout: 60_000, polling: 50 });
  const { tap, selector } = await page.evaluate(() => ({ tap: window.__tapAt, selector: window.__painted.selector }));
  await context.close();
  return { tap, selector, bytes: transfer.bytesWithin(selector) };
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
    const home = [];
    const taps = [];
    for (let i = 0; i < runs; i++) {
      empty.push(await plainLoad(browser, preset, emptyUrl + '/'));
      home.push(await plainLoad(browser, preset, appUrl + '/'));
      taps.push(await tapLoad(browser, preset));
    }
    const e = { lcp: median(empty.map((r) => r.lcp)), cls: median(empty.map((r) => r.cls)), bytes: median(empty.map((r) => r.bytes)) };
    const h = { lcp: median(home.map((r) => r.lcp)), cls: Math.max(...home.map((r) => r.cls)) };
    const t = { selector: median(taps.map((r) => r.selector)), wait: median(taps.map((r) => r.selector - r.tap)), bytes: median(taps.map((r) => r.bytes)) };
    console.log(`Home beside the empty app, ${preset.name} preset (${preset.label}), median of ${runs} cold loads`);
    console.log(`  bytes moved               app ${kB(t.bytes).padStart(9)}   empty ${kB(e.bytes).padStart(9)}   ${ratio(t.bytes, e.bytes)}   (goal <= 1.3x)`);
    console.log(`  largest contentful paint  app ${ms(h.lcp).padStart(9)}   empty ${ms(e.lcp).padStart(9)}   ${ratio(h.lcp, e.lcp)}   (goal <= 0.35x)`);
    console.log(`  cumulative layout shift   app ${h.cls.toFixed(3).padStart(9)}   empty ${e.cls.toFixed(3).padStart(9)}   (goal 0; the app's worst run)`);
    console.log(`  tap to city selector      app ${ms(t.selector).padStart(9)}   empty LCP ${ms(e.lcp).padStart(5)}   ${ratio(t.selector, e.lcp)}   (goal <= 1.2x; wait after the tap ${ms(t.wait)})`);
    console.log(`  runs: app LCP ${home.map((r) => ms(r.lcp)).join(', ')}; selector ${taps.map((r) => ms(r.selector)).join(', ')}; empty LCP ${empty.map((r) => ms(r.lcp)).join(', ')}`);
  }

  const preset = PRESETS[0];
  const steps = [];
  for (let i = 0; i < runs; i++) steps.push(await bookingSteps(browser, preset));
  const trip = steps.find((s) => s.selectedTrip)?.selectedTrip;
  const passenger = [];
  if (trip) for (let i = 0; i < runs; i++) passenger.push(await passengerLoad(browser, preset, trip));
  const worst = (path) => Math.max(0, ...steps.map((s) => s.shifts[path] ?? 0));
  console.log(`Booking steps, ${preset.name} preset, median of ${runs}, each tap to the next screen's content painted`);
  console.log(`  search to the timetable's trips  ${ms(median(steps.map((s) => s.trips)))}   (${steps.map((s) => ms(s.trips)).join(', ')})`);
  console.log(`  trip to the seat map             ${ms(median(steps.map((s) => s.seats)))}   (${steps.map((s) => ms(s.seats)).join(', ')})`);
  console.log(`  layout shift (worst run)  Home ${worst('/').toFixed(3)}   Timetable ${worst('/timetable').toFixed(3)}   Seat selection ${worst('/seat-selection').toFixed(3)}`);
  if (passenger.length) {
    const shown = passenger.every((p) => p.path === '/passenger-info');
    console.log(
      `  passenger details, cold load     LCP ${ms(median(passenger.map((p) => p.lcp)))}   layout shift (worst run) ${Math.max(...passenger.map((p) => p.cls)).toFixed(3)}${shown ? '' : '   (the guard sent some loads elsewhere)'}`,
    );
  }
} finally {
  await browser.close();
}
