import { Page, TestInfo } from '@playwright/test';
import { READ_TIME_LIMIT_MS, WRITE_TIME_LIMIT_MS } from '../src/app/core/call-time-limits';
import { Trip } from '../src/app/core/records';
import { bookSeat, payBooking, ticketKeptOnPhone, useSession } from './support/booked-ticket';
import { expect, test } from './support/fixtures';
import {
  bookingRow,
  bookingsOnBackend,
  chooseSeat,
  chooseTrip,
  enterPassenger,
  pendingBanner,
  pressConfirm,
  pressPay,
  recordTransfer,
  search,
  sessionIdOf,
  showClaimedTrip,
} from './support/journey';
import { waitForWorkerFiles } from './support/service-worker-files';
import { FRONT_URL, StallingFront, startStallingFront } from './support/stalling-front';
import { pageSettled } from './support/settled';
import { DRAFT_KEY, readStoredDraft } from './support/stored-draft';

// The app on a weak network, as a traveller on a second visit meets it: the service worker of
// the first visit is installed, the connection is cut with the browser's offline switch, an
// answer stalls for good, or a captive portal answers in the backend's place. Every screen
// says it is the connection, keeps what the traveller did, and goes on once the connection is
// back: reads by themselves, writes at the next tap, and never twice on the backend.

test.use({ serviceWorkers: 'allow', baseURL: FRONT_URL });

const TEXT = {
  search: 'تعذّر الوصول إلى الخادم، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  seats: 'تعذّر الوصول إلى الخادم لتحميل المقاعد، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  pay: 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب الحجز تلقائياً.',
  verify: 'تعذر الاتصال بالخادم للتحقق من الدفع. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب التحقق تلقائياً.',
  bookingLoad: 'تعذّر الوصول إلى الخادم لتحميل الحجز، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  ticketLoad: 'تعذّر الوصول إلى الخادم لتحميل التذكرة، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  retry: 'إعادة المحاولة',
};
/** Every sentence of the app that blames the server. */
const BLAMES_SERVER = /خطأ في الخادم|لم يتم العثور على الحجز|حدث خطأ أثناء/;
const KEPT_LIST_LINE = /^قائمة محفوظة على الجهاز، جُلبت في \d{4}-\d{2}-\d{2} الساعة \d{2}:\d{2}$/;
const KEPT_TICKET_LINE = /^نسخة محفوظة على الجهاز، جُلبت في \d{4}-\d{2}-\d{2} الساعة \d{2}:\d{2}$/;
const BOOKING_PATH = /^\/api\/v1\/bookings\/BV-[^/]+$/;

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

let front: StallingFront;
test.beforeAll(async () => {
  front = await startStallingFront();
});
test.afterAll(async () => {
  await front.close();
});

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

/** The first visit: Home opened, the service worker registered, every file of the app kept, the page in its control. */
async function installWorker(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
  await waitForWorkerFiles(page, '/ngsw.json', 'app');
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Nothing on screen blames the server. */
async function expectNoServerBlame(page: Page): Promise<void> {
  await expect(page.locator('body')).not.toContainText(BLAMES_SERVER);
}

test.describe('with the service worker installed and the network cut', () => {
  test('every screen says it is the connection; reads come back by themselves, writes at the next tap, one booking', async ({
    page,
    context,
  }, info) => {
    test.setTimeout(120_000);
    await installWorker(page);
    const earlier = { creates: front.keysSent('POST', /^\/api\/v1\/bookings$/).length, verifications: front.keysSent('POST', /\/verify-payment$/).length };

    // The timetable: the search fails for want of a connection, and lists the trips once it is back.
    await context.setOffline(true);
    await search(page);
    await expect(alert(page, TEXT.search)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'timetable-offline');
    await context.setOffline(false);
    await expect(page.locator('.trip').first()).toBeVisible();
    await expect(alert(page, TEXT.search)).toHaveCount(0);

    // The seat map, the same way.
    const { card } = await showClaimedTrip(page);
    await context.setOffline(true);
    await card.click();
    await expect(page).toHaveURL(/\/seat-selection$/);
    await expect(alert(page, TEXT.seats)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'seats-offline');
    await context.setOffline(false);
    await expect(page.locator('button.seat').first()).toBeVisible();
    const trip = (await readStoredDraft(page))!['selectedTrip'] as Trip;
    await chooseSeat(page, trip);
    await enterPassenger(page);

    // Pay: the create is never sent again by itself; the tap after the connection is back sends the same key.
    await context.setOffline(true);
    await pressPay(page);
    await expect(alert(page, TEXT.pay)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'payment-offline');
    await context.setOffline(false);
    await pageSettled(page);
    await expect(page).toHaveURL(/\/payment$/);
    await page.locator('.bottom-bar button').click();
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    const reference = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await expect(button(page, 'تأكيد الدفع')).toBeVisible();

    // Verify: the same, with the verification's own key.
    const transactionNumber = await recordTransfer(reference);
    await context.setOffline(true);
    await pressConfirm(page, transactionNumber);
    await expect(alert(page, TEXT.verify)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'verify-offline');
    await context.setOffline(false);
    await pageSettled(page);
    await expect(page).toHaveURL(/\/payment-processing\//);
    await button(page, 'تأكيد الدفع').click();
    await expect(page).toHaveURL(`/confirmation/${reference}`);
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();

    expect(front.keysSent('POST', /^\/api\/v1\/bookings$/).slice(earlier.creates), 'creates that reached the backend').toHaveLength(1);
    expect(front.keysSent('POST', /\/verify-payment$/).slice(earlier.verifications), 'verifications that reached the backend').toHaveLength(1);
    expect(await bookingsOnBackend(page.request, await sessionIdOf(page))).toEqual([reference]);
  });

  test('a ticket never shown on this device and a booking to pay say so after a reload, and load once the connection is back', async ({
    page,
    context,
    request,
  }, info) => {
    const ticket = await bookSeat(request);
    const paid = await bookSeat(request, { sessionId: ticket.sessionId });
    await payBooking(request, paid);
    await useSession(page, ticket);
    await installWorker(page);
    await context.setOffline(true);

    // A reload offline: the app comes from the worker, its calls fail as no connection.
    await page.goto(`/payment-processing/${ticket.reference}`);
    await expect(alert(page, TEXT.bookingLoad)).toBeVisible();
    await expect(button(page, TEXT.retry)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'completion-offline');
    await context.setOffline(false);
    await expect(page.locator('.value.reference')).toHaveText(ticket.reference);

    await context.setOffline(true);
    await page.goto(`/confirmation/${paid.reference}`);
    await expect(alert(page, TEXT.ticketLoad)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'ticket-offline');
    await context.setOffline(false);
    await expect(page.locator('.reference-value')).toHaveText(paid.reference);
  });

  test('Home lists the bookings kept from the last visit, keeps the pending banner and opens the kept ticket; back online it asks again', async ({
    page,
    context,
    request,
  }, info) => {
    const pending = await bookSeat(request);
    const paid = await bookSeat(request, { sessionId: pending.sessionId });
    await payBooking(request, paid);
    await useSession(page, pending);
    await installWorker(page);
    // The booking awaiting payment is in this device's registry, as the payment screen leaves it.
    await page.evaluate(
      (reference) => localStorage.setItem('bv-pending-bookings', JSON.stringify({ v: 1, entries: [{ reference, expiresAt: Date.now() + 20 * 60_000 }] })),
      pending.reference,
    );
    // The ticket shown once, online, is kept on the device.
    await page.goto(`/confirmation/${paid.reference}`);
    await expect(page.locator('.reference-value')).toHaveText(paid.reference);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-kept-tickets'))).toContain(paid.reference);
    await page.goto('/');
    await expect(bookingRow(page, paid.reference)).toBeVisible();
    await expect(bookingRow(page, pending.reference)).toBeVisible();

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator('app-my-bookings .kept-copy')).toHaveText(KEPT_LIST_LINE);
    await expect(bookingRow(page, paid.reference).locator('.badge')).toHaveText('مؤكَّد');
    await expect(bookingRow(page, pending.reference).locator('.badge')).toHaveText('قيد الدفع');
    await expect(pendingBanner(page)).toContainText(pending.reference);
    const countdown = pendingBanner(page).locator('.remaining');
    const before = await countdown.textContent();
    await expect(countdown).not.toHaveText(before!);
    await page.evaluate(() => scrollTo(0, 0));
    await shot(page, info, 'home-offline');
    await page.locator('app-my-bookings').scrollIntoViewIfNeeded();
    await shot(page, info, 'home-offline-panel');

    await bookingRow(page, paid.reference).locator('button.open').click();
    await expect(page).toHaveURL(`/confirmation/${paid.reference}`);
    await expect(page.locator('.kept-copy')).toHaveText(KEPT_TICKET_LINE);
    await expect(page.locator('.reference-value')).toHaveText(paid.reference);
    await button(page, 'العودة للرئيسية').click();
    await expect(page.locator('app-my-bookings .kept-copy')).toHaveText(KEPT_LIST_LINE);

    // Back online: the list is asked for again and replaces the kept one.
    const asked = page.waitForResponse((response) => response.url().endsWith('/api/v1/bookings/mine'));
    await context.setOffline(false);
    expect((await asked).ok()).toBe(true);
    await expect(page.locator('app-my-bookings .kept-copy')).toHaveCount(0);
    await expect(bookingRow(page, paid.reference)).toBeVisible();
  });
});

test('inside the Android app: started where the backend cannot be reached, Home lists the kept bookings and opens the kept ticket', async ({
  page,
  request,
}, info) => {
  const { ticket } = await ticketKeptOnPhone(page, request);
  await button(page, 'العودة للرئيسية').click();
  await expect(bookingRow(page, ticket.reference)).toBeVisible();

  // No service worker in the app: its files are on the phone, and only the backend is out of reach.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator('app-my-bookings .kept-copy')).toHaveText(KEPT_LIST_LINE);
  await page.locator('app-my-bookings').scrollIntoViewIfNeeded();
  await shot(page, info, 'home-offline-native');
  await bookingRow(page, ticket.reference).locator('button.open').click();
  await expect(page.locator('.kept-copy')).toHaveText(KEPT_TICKET_LINE);
  await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
});

test.describe('an answer that never comes', () => {
  test('a stalled search ends at the read limit with its retry, and the retry lists the trips', async ({ page }) => {
    test.setTimeout(READ_TIME_LIMIT_MS + 60_000);
    await page.goto('/');
    front.stallNext('GET', /^\/api\/v1\/trips$/);
    const started = Date.now();
    await search(page);
    await expect(page.getByRole('status').filter({ hasText: 'جارٍ البحث...' })).toBeVisible();
    await expect(alert(page, TEXT.search)).toBeVisible({ timeout: READ_TIME_LIMIT_MS + 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(READ_TIME_LIMIT_MS - 1000);
    await button(page, TEXT.retry).click();
    await expect(page.locator('.trip, .status.empty').first()).toBeVisible();
  });

  test('a stalled create ends at the write limit; the next tap sends the same key and the backend holds one booking', async ({ page }) => {
    test.setTimeout(WRITE_TIME_LIMIT_MS + 90_000);
    await page.goto('/');
    await search(page);
    const trip = await chooseTrip(page);
    await chooseSeat(page, trip);
    await enterPassenger(page);
    const earlier = front.keysSent('POST', /^\/api\/v1\/bookings$/).length;
    front.stallNext('POST', /^\/api\/v1\/bookings$/);
    const started = Date.now();
    await pressPay(page);
    await expect(button(page, 'جارٍ الدفع...')).toBeDisabled();
    await expect(alert(page, TEXT.pay)).toBeVisible({ timeout: WRITE_TIME_LIMIT_MS + 10_000 });
    expect(Date.now() - started).toBeGreaterThanOrEqual(WRITE_TIME_LIMIT_MS - 1000);
    // The booking was made while its answer stalled: the next tap gets it back, not another.
    await page.locator('.bottom-bar button').click();
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    const reference = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    const keys = front.keysSent('POST', /^\/api\/v1\/bookings$/).slice(earlier);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await bookingsOnBackend(page.request, await sessionIdOf(page))).toEqual([reference]);
  });
});

test.describe('a captive portal answering in the backend’s place', () => {
  test('the completion screen: the load and the verification say it is the connection, keep the booking, its entry and keys, and work again', async ({
    page,
  }, info) => {
    await page.goto('/');
    await search(page);
    const trip = await chooseTrip(page);
    await chooseSeat(page, trip);
    await enterPassenger(page);
    await pressPay(page);
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    const reference = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-pending-bookings'))).toContain(reference);
    const stored = () =>
      page.evaluate(([ref, draftKey]) => ({
        pending: localStorage.getItem('bv-pending-bookings'),
        draft: localStorage.getItem(draftKey),
        verifyKey: localStorage.getItem(`bv-verify-payment-idempotency-key:${ref}`),
      }), [reference, DRAFT_KEY] as const);

    // The app started again behind the portal: the booking's load gets the portal's page.
    front.portalNext('GET', BOOKING_PATH);
    await page.reload();
    await expect(alert(page, TEXT.bookingLoad)).toBeVisible();
    await expect(button(page, 'ابدأ من جديد')).toHaveCount(0);
    await expectNoServerBlame(page);
    await shot(page, info, 'completion-portal');
    const kept = await stored();
    expect(kept.pending).toContain(reference);
    expect(kept.draft).not.toBeNull();
    await button(page, TEXT.retry).click();
    await expect(page.locator('.value.reference')).toHaveText(reference);

    // The verification gets the portal's page too: the key stays for the next tap.
    const transactionNumber = await recordTransfer(reference);
    front.portalNext('POST', /\/verify-payment$/);
    await pressConfirm(page, transactionNumber);
    await expect(alert(page, TEXT.verify)).toBeVisible();
    await expectNoServerBlame(page);
    const key = (await stored()).verifyKey;
    expect(key).not.toBeNull();
    expect((await stored()).pending).toContain(reference);
    const verifications = front.keysSent('POST', /\/verify-payment$/).length;
    await button(page, 'تأكيد الدفع').click();
    await expect(page).toHaveURL(`/confirmation/${reference}`);
    expect(front.keysSent('POST', /\/verify-payment$/).slice(verifications)).toEqual([JSON.parse(key!).key]);
  });

  test('the ticket screen: says it is the connection, and the retry shows the ticket', async ({ page, request }, info) => {
    const ticket = await bookSeat(request);
    await payBooking(request, ticket);
    await useSession(page, ticket);
    front.portalNext('GET', BOOKING_PATH);
    await page.goto(`/confirmation/${ticket.reference}`);
    await expect(alert(page, TEXT.ticketLoad)).toBeVisible();
    await expectNoServerBlame(page);
    await shot(page, info, 'ticket-portal');
    await button(page, TEXT.retry).click();
    await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
  });
});
