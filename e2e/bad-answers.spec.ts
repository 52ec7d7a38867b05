import { Page, Route } from '@playwright/test';
import fc from 'fast-check';
import {
  BackendReply,
  bookingReply,
  bookingReplyFor,
  bookingSummariesReply,
  supportContactsReply,
  seatMapReply,
  shamCashConfigReply,
  tripsReply,
} from '../src/app/core/testing/malformed-records';
import { SAMPLE_TRIP } from '../src/app/core/testing/sample-trip';
import { expect, test } from './support/fixtures';
import { pageDrawingFaults, pageErrors } from './support/page-faults';
import { draftText } from './support/stored-draft';

// Every screen that reads the backend, fed generated malformed answers in Chromium: the page
// never throws, never runs or draws markup from the backend, and shows the sound part or its
// own message. The backend itself is not reached; each call is answered by the route.

const RUNS = Number(process.env['BAD_ANSWER_RUNS'] ?? 8);
const SEED = Number(process.env['BAD_ANSWER_SEED'] ?? 20261223);

const trip = SAMPLE_TRIP;
const passenger = { name: 'سارة الأحمد', phone: '0991234567', email: null };

function fulfil(route: Route, reply: BackendReply): Promise<void> {
  const body = reply.contentType === 'text/html' ? reply.body : JSON.stringify(reply.body);
  return route.fulfill({ status: reply.status, contentType: reply.contentType, body });
}

/**
 * Stores the draft before the app starts, on every load of the page, and drops the create key
 * an earlier run left, so that each run opens the payment screen afresh with its seat check.
 */
async function startWith(page: Page, draft: string): Promise<void> {
  await page.addInitScript((text) => {
    localStorage.setItem('bv-booking-draft', text);
    localStorage.removeItem('bv-booking-create-idempotency-key');
  }, draft);
}

/** Asserts the page drew the answer soundly, with no uncaught error so far. */
async function expectSound(page: Page, errors: string[]): Promise<void> {
  expect(errors, 'no uncaught page error').toEqual([]);
  expect(await pageDrawingFaults(page), 'backend text drawn as text, no broken values').toEqual([]);
}

/** Lets the page handle what has arrived and draw it. */
function settled(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done))));
}


test.describe('screens fed malformed backend answers', () => {
  test('timetable: the sound trips or its own message', async ({ page }) => {
    const errors = pageErrors(page);
    await startWith(page, draftText({ fromCity: trip.from, toCity: trip.to }));
    await fc.assert(
      fc.asyncProperty(tripsReply, async (reply) => {
        await page.unrouteAll();
        await page.route('**/api/v1/trips?**', (route) => fulfil(route, reply));
        await page.goto('/timetable');
        await expect(page.locator('.trip, .status.failed, .status.empty').first()).toBeVisible();
        await expectSound(page, errors);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });

  test('seat selection: a map whose seats can be chosen, or its own message', async ({ page }) => {
    const errors = pageErrors(page);
    await startWith(page, draftText({ selectedTrip: trip }));
    await fc.assert(
      fc.asyncProperty(seatMapReply, async (reply) => {
        await page.unrouteAll();
        await page.route('**/api/v1/trips/42/seats**', (route) => fulfil(route, reply));
        await page.goto('/seat-selection');
        await expect(page.locator('lib-seat-layout, .status.failed').first()).toBeVisible();
        await expectSound(page, errors);
        const free = page.locator('button.seat:enabled').first();
        if ((await free.count()) === 0) return;
        await free.click();
        await page.locator('.gender:enabled').first().click();
        await expect(page.locator('.bottom-bar .proceed')).toBeEnabled();
        await expectSound(page, errors);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });

  test('payment: the next screen for a readable booking, otherwise its own message', async ({ page }) => {
    const errors = pageErrors(page);
    await startWith(page, draftText({ selectedTrip: trip, seats: [3, 7], passenger }));
    await fc.assert(
      fc.asyncProperty(seatMapReply, bookingReply, shamCashConfigReply, async (seats, created, config) => {
        await page.unrouteAll();
        await page.route('**/api/v1/trips/42/seats**', (route) => fulfil(route, seats));
        await page.route('**/api/v1/bookings', (route) => fulfil(route, created));
        await page.route('**/api/v1/payments/sham-cash/config', (route) => fulfil(route, config));
        // What the completion and ticket screens would ask for is not part of this test.
        await page.route(/\/api\/v1\/bookings\/[^/]+$/, (route) => route.fulfill({ status: 404, body: '{}' }));
        const seatCheck = page.waitForResponse((response) => response.url().includes('/seats'));
        await page.goto('/payment');
        await seatCheck;
        await settled(page);
        await page.getByRole('button', { name: /شام كاش/ }).click();
        if (!(await page.locator('.banner').isVisible())) {
          await page.locator('.bottom-bar button').click();
          await page.waitForFunction(() => location.pathname !== '/payment' || document.querySelector('.banner'));
        }
        await expectSound(page, errors);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });

  test('Sham Cash completion: the booking of the route to pay, or its own message', async ({ page }) => {
    const errors = pageErrors(page);
    const reference = 'BV-K7Q2MZ9P';
    await fc.assert(
      fc.asyncProperty(bookingReplyFor(reference), shamCashConfigReply, bookingReplyFor(reference), async (booking, config, verified) => {
        await page.unrouteAll();
        await page.route(`**/api/v1/bookings/${reference}`, (route) => fulfil(route, booking));
        await page.route('**/api/v1/payments/sham-cash/config', (route) => fulfil(route, config));
        await page.route(`**/api/v1/bookings/${reference}/verify-payment`, (route) => fulfil(route, verified));
        await page.goto(`/payment-processing/${reference}`);
        await expect(page.locator('app-payment-processing .card, app-confirmation').first()).toBeVisible();
        await expectSound(page, errors);
        const field = page.locator('#transaction-number');
        if (!(await field.isVisible())) return;
        await field.fill('202507333');
        await page.locator('button.confirm').click();
        await page.waitForFunction(
          () =>
            !location.pathname.startsWith('/payment-processing') ||
            document.querySelector('.verify-error, app-expired-booking-notice'),
        );
        await expectSound(page, errors);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });

  test('ticket: the booking of the route with sound values, or its own message', async ({ page }) => {
    const errors = pageErrors(page);
    const reference = 'BV-K7Q2MZ9P';
    await fc.assert(
      fc.asyncProperty(bookingReplyFor(reference), async (booking) => {
        await page.unrouteAll();
        await page.route(`**/api/v1/bookings/${reference}`, (route) => fulfil(route, booking));
        await page.route(`**/api/v1/bookings/${reference}/qr.png`, (route) => route.fulfill({ status: 404, body: '' }));
        await page.goto(`/confirmation/${reference}`);
        // A ticket, its state, its own message, or, for a booking still to be paid, its payment screen.
        await expect(
          page.locator('app-confirmation .state.failed, app-confirmation .home-button, app-expired-booking-notice, app-payment-processing .card').first(),
        ).toBeVisible();
        await expectSound(page, errors);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });

  test('Home: the bookings panel lists sound rows or nothing; support offers what it was given', async ({ page }) => {
    const errors = pageErrors(page);
    await fc.assert(
      fc.asyncProperty(bookingSummariesReply, supportContactsReply, async (bookings, contacts) => {
        await page.unrouteAll();
        await page.route('**/api/v1/bookings/mine', (route) => fulfil(route, bookings));
        await page.route('**/api/v1/support-contacts', (route) => fulfil(route, contacts));
        const answered = page.waitForResponse((response) => response.url().endsWith('/bookings/mine'));
        await page.goto('/');
        await answered;
        await settled(page);
        await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
        await expectSound(page, errors);
        await page.goto('/support');
        await expect(page.locator('app-support .contacts, app-support .state.failed').first()).toBeVisible();
        await expectSound(page, errors);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });
});
