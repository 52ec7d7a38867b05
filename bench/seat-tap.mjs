#!/usr/bin/env node
// Tap to next paint on the seat selection screen: a 60-seat map, 50 taps on free seats (each
// moves the pending mark, redrawing two seats), beside 50 taps on a bare button that only
// changes its own look, Chromium at 4x CPU slowdown. Figures from the
// Event Timing API (per tap, the longest event of the interaction, to the paint after it;
// entries under its 16 ms floor are not reported, so such taps count as "under 16 ms"), and,
// for every tap, the time from the click to the frame after it measured in the page.
// Needs a served build at BENCH_BASE_URL; the seat map is answered here, not by the backend.
import { chromium } from '@playwright/test';
import { findChromium } from '../scripts/chromium-path.mjs';

const baseUrl = process.env.BENCH_BASE_URL ?? 'http://localhost:8080';
const TAPS = 50;
const CPU_SLOWDOWN = 4;

// 2 + 2 seats: 14 ordinary rows and a rear row of four, 60 seats; a few sold, one kept.
const seats = [];
for (let row = 0; row < 15; row++) {
  for (let col = 0; col < 4; col++) {
    const id = seats.length + 1;
    const sold = id % 7 === 3;
    seats.push({
      id,
      row,
      col,
      status: sold ? 'occupied' : 'available',
      ...(sold ? { gender: id % 2 ? 'male' : 'female' } : {}),
      ...(id === 1 ? { unbookable: true } : {}),
    });
  }
}
const seatMap = { seats, totalRows: 15, totalCols: 4, doorRow: 6 };
const trip = {
  id: 1,
  date: '2030-01-01',
  departureTime: '08:00',
  arrivalTime: '13:00',
  duration: '5 ساعات',
  durationMinutes: 300,
  stops: 0,
  stations: [],
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'idlib', nameAr: 'إدلب' },
  company: { nameAr: 'شركة' },
  price: 60000,
};
const draft = {
  v: 1,
  savedAt: Date.now(),
  fromCity: trip.from,
  toCity: trip.to,
  travelDate: trip.date,
  selectedTrip: trip,
  selectedSeats: [],
  selectedSeatMap: {},
  paymentMethod: null,
  passenger: null,
};

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-quic'],
});
let figures;
let floor;
let bareButton;
try {
  const context = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.route('**/api/v1/trips/*/seats*', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: seatMap }) }),
  );
  await page.addInitScript((value) => {
    localStorage.setItem('bv-booking-draft', value);
    window.__interactions = new Map();
    window.__clickToFrame = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue;
        const longest = window.__interactions.get(entry.interactionId) ?? 0;
        window.__interactions.set(entry.interactionId, Math.max(longest, entry.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    // The click's handlers run, then the next frame is drawn; the message after that frame's
    // animation callback lands once it has been painted.
    document.addEventListener(
      'click',
      (event) => {
        const start = event.timeStamp;
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => window.__clickToFrame.push(performance.now() - start);
          channel.port2.postMessage(null);
        });
      },
      true,
    );
  }, JSON.stringify(draft));

  await page.goto(baseUrl + '/seat-selection');
  await page.locator('button.seat').nth(59).waitFor();
  const cdp = await context.newCDPSession(page);

  // Taps go in as raw touch events at the seats' centres, so no test-driver code runs in the
  // page while an interaction is measured. The seats tapped are the free ones in view above
  // the bottom bar; the pending mark moves from one to the next.
  const barTop = await page.locator('.bottom-bar').evaluate((bar) => bar.getBoundingClientRect().top);
  const targets = [];
  for (const seat of seats.filter((s) => s.status !== 'occupied' && !s.unbookable)) {
    const box = await page.locator(`button.seat[aria-label^="المقعد ${seat.id}،"]`).boundingBox();
    if (box && box.y > 60 && box.y + box.height < barTop) targets.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  if (targets.length < 2) throw new Error('fewer than two free seats in view');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const series = async (pointFor) => {
    await page.evaluate(() => {
      window.__interactions.clear();
      window.__clickToFrame.length = 0;
    });
    for (let i = 0; i < TAPS; i++) {
      const point = pointFor(i);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForTimeout(150);
    }
    await page.waitForTimeout(500);
    return page.evaluate(() => ({ reported: [...window.__interactions.values()], clickToFrame: [...window.__clickToFrame] }));
  };
  figures = await series((i) => targets[i % targets.length]);
  // The same taps on the driver strip, which does nothing: the floor this browser and machine
  // give any tap, to read the seat figures against.
  const strip = await page.locator('.driver').boundingBox();
  floor = await series(() => ({ x: strip.x + strip.width / 2, y: strip.y + strip.height / 2 }));
  // And on a bare button over the page that only changes its own look, as a seat does.
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.id = 'bare-button';
    button.textContent = '1';
    button.style.cssText = 'position:fixed;top:120px;left:12px;z-index:999;width:48px;height:48px;background:#fff;border:2px solid #1b2b4b;border-radius:10px';
    button.onclick = () => {
      const on = button.dataset['on'] !== '1';
      button.dataset['on'] = on ? '1' : '0';
      button.style.background = on ? '#fef3c7' : '#fff';
    };
    document.body.append(button);
  });
  const bare = await page.locator('#bare-button').boundingBox();
  bareButton = await series(() => ({ x: bare.x + bare.width / 2, y: bare.y + bare.height / 2 }));
  await context.close();
} finally {
  await browser.close();
}

const sorted = (values) => [...values].sort((a, b) => a - b);
const median = (values) => {
  const s = sorted(values);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
};
const ms = (n) => `${n.toFixed(1)} ms`;

// Event Timing: taps without an entry took under 16 ms; they sort before every reported one.
function eventTiming({ reported }) {
  const under = TAPS - reported.length;
  const s = sorted(reported);
  const mid = Math.floor((TAPS - 1) / 2);
  return {
    median: mid < under ? 'under 16 ms' : ms(s[mid - under]),
    worst: s.length ? ms(s.at(-1)) : 'under 16 ms',
    under,
  };
}

console.log(`Seat tap to next paint, ${seats.length}-seat map, ${TAPS} taps, ${CPU_SLOWDOWN}x CPU slowdown`);
for (const [label, run] of [
  ['seat taps', figures],
  ['taps on a bare button', bareButton],
  ['taps on nothing (floor)', floor],
]) {
  const event = eventTiming(run);
  console.log(`  ${label}`);
  console.log(`    Event Timing         median ${event.median}  worst ${event.worst}  (${event.under} of ${TAPS} under 16 ms)`);
  if (run.clickToFrame.length) {
    console.log(
      `    click to next frame  median ${ms(median(run.clickToFrame))}  worst ${ms(Math.max(...run.clickToFrame))}  (${run.clickToFrame.length} clicks)`,
    );
  }
}
const seatMedian = median(figures.clickToFrame);
const bareMedian = median(bareButton.clickToFrame);
console.log(
  `  seat tap beside a bare button: ${ms(seatMedian)} / ${ms(bareMedian)} = ${(seatMedian / bareMedian).toFixed(2)}x (click to next frame, medians; goal <= 1.2x)`,
);
