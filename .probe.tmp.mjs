import { chromium } from '@playwright/test';
const base = 'http://localhost:8319';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const ctx = await browser.newContext({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 2, locale: 'ar-SY', timezoneId: 'Asia/Damascus' });
const page = await ctx.newPage();
const huge = 'ب'.repeat(100000);
const trip = { id: 42, date: '2040-03-01', departureTime: '08:30', arrivalTime: '13:00', duration: '4 ساعات', durationMinutes: 240, stops: 0,
  from: { id: 'damascus', nameAr: 'دمشق' }, to: { id: 'idlib', nameAr: 'إدلب' }, company: { nameAr: 'القدموس <img src=x onerror=alert(1)>' }, price: 25000 };
const which = process.argv[2];
const trip2 = { ...trip, id: 43, departureTime: '09:30', [which]: which === 'company' ? { nameAr: huge } : huge };
await page.route('**/api/v1/trips?**', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify({ data: [trip, trip2] }) }));
await page.goto(base + '/');
await page.evaluate(() => localStorage.setItem('bv-booking-draft', JSON.stringify({ v: 1, savedAt: Date.now(), fromCity: { id: 'damascus', nameAr: 'دمشق' }, toCity: { id: 'idlib', nameAr: 'إدلب' }, travelDate: '2040-03-01', selectedTrip: null, selectedSeats: [], selectedSeatMap: {}, paymentMethod: null, passenger: null })));
await page.goto(base + '/timetable');
await page.waitForSelector('.trip');
console.log(which, await page.evaluate(() => ({ sw: document.documentElement.scrollWidth, sx: scrollX, bodyw: document.body.scrollWidth, cards: [...document.querySelectorAll('.trip')].map(c => Math.round(c.getBoundingClientRect().width) + '@' + Math.round(c.getBoundingClientRect().left)) })));
await page.screenshot({ path: `/tmp/faults-shots/tt-${which}.png` });
await browser.close();
