import { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { ageStoredDraft } from './support/stored-draft';
import {
  PASSENGER,
  Platform,
  bookingRow,
  bookingsOnBackend,
  chooseSeat,
  chooseTrip,
  enterPassenger,
  openApp,
  pay,
  pendingBanner,
  pressConfirm,
  recordTransfer,
  restart,
  search,
  sessionIdOf,
} from './support/journey';

// The app reloaded (web) or closed and opened again (Android shell, same storage) at every step
// of a booking: the traveller comes back to the step the saved draft allows, to the completion
// screen of a booking awaiting payment, or to the ticket, and the backend never holds a second
// booking. Inside the shell the app opens on Home; the step is then opened by its address, as
// the traveller would reach it again.

const PLATFORMS: Platform[] = ['web', 'native'];

/** Home after a restart inside the shell: the cities of the booking in progress are back. */
async function expectDraftOnHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/$/);
  await expect(page.locator('[data-city-field="from"] .value')).toHaveText('دمشق');
  await expect(page.locator('[data-city-field="to"] .value')).toHaveText('إدلب');
}

/** Restarts the app at the step `path`; gives the page on that step again. */
async function restartAt(page: Page, platform: Platform, path: string): Promise<Page> {
  const next = await restart(page, platform);
  if (platform === 'native') {
    await expectDraftOnHome(next);
    await next.goto(path);
  }
  await expect(next).toHaveURL(new RegExp(`${path}$`));
  return next;
}

for (const platform of PLATFORMS) {
  test(`${platform}: restarted at every step, the booking goes on where it was and is made once`, async ({ page, request }) => {
    await openApp(page, platform);
    const sessionId = await sessionIdOf(page);
    await search(page);

    page = await restartAt(page, platform, '/timetable');
    await expect(page.locator('button.trip').first()).toBeVisible();
    const trip = await chooseTrip(page);

    page = await restartAt(page, platform, '/seat-selection');
    await expect(page.locator('button.seat').first()).toBeVisible();
    const seat = await chooseSeat(page, trip);

    page = await restartAt(page, platform, '/passenger-info');
    await page.getByLabel('الاسم الكامل *').fill(PASSENGER.name);
    // What was typed but not sent is not kept; the form is sent after the restart.
    page = await restartAt(page, platform, '/passenger-info');
    await enterPassenger(page);

    page = await restartAt(page, platform, '/payment');
    await expect(page.locator('.summary, .card').filter({ hasText: 'المقاعد' }).first()).toContainText(String(seat));
    expect(await bookingsOnBackend(request, sessionId)).toEqual([]);
    const reference = await pay(page);

    // Awaiting payment: the completion screen again, through the banner inside the shell.
    const processing = `/payment-processing/${reference}`;
    for (let i = 0; i < 2; i++) {
      page = await restart(page, platform);
      if (platform === 'native') {
        await expect(pendingBanner(page).locator('.reference')).toHaveText(reference);
        await pendingBanner(page).getByRole('button', { name: 'متابعة' }).click();
      }
      await expect(page).toHaveURL(processing);
      await expect(page.locator('.value.reference')).toHaveText(reference);
      await expect(page.getByRole('button', { name: 'تأكيد الدفع' })).toBeVisible();
      expect(await bookingsOnBackend(request, sessionId)).toEqual([reference]);
    }

    // The transaction number typed, then a restart before it is confirmed: nothing is lost.
    const transactionNumber = await recordTransfer(reference);
    await page.getByLabel('رقم العملية من تطبيق شام كاش').fill(transactionNumber);
    page = await restart(page, platform);
    if (platform === 'native') await pendingBanner(page).getByRole('button', { name: 'متابعة' }).click();
    await expect(page).toHaveURL(processing);
    await pressConfirm(page, transactionNumber);
    await expect(page).toHaveURL(`/confirmation/${reference}`);

    // The ticket: reloaded on the web; inside the shell, Home lists it as confirmed with no banner.
    page = await restart(page, platform);
    if (platform === 'native') {
      await expect(bookingRow(page, reference).locator('.badge')).toHaveText('مؤكَّد');
      await expect(pendingBanner(page)).toHaveCount(0);
      await bookingRow(page, reference).click();
    }
    await expect(page).toHaveURL(`/confirmation/${reference}`);
    await expect(page.locator('.reference-value')).toHaveText(reference);
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();

    await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
    await expect(bookingRow(page, reference).locator('.badge')).toHaveText('مؤكَّد');
    await expect(pendingBanner(page)).toHaveCount(0);
    expect(await bookingsOnBackend(request, sessionId)).toEqual([reference]);
  });
}

test('a draft more than an hour old is gone after a restart: Home starts empty', async ({ page }) => {
  await openApp(page, 'web');
  await search(page);
  await chooseTrip(page);
  await ageStoredDraft(page, 61 * 60_000);
  await page.goto('/seat-selection');
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByText('الجلسة منتهية، أعد البحث من البداية')).toBeVisible();
  await expect(page.locator('[data-city-field="from"] .value')).toHaveText('اختر مدينة المغادرة');
});

test.describe('the app restarted while a write is on its way', () => {
  // The backend has done the write; its answer never reaches the app, which is restarted.
  const holdAnswer = (page: Page, pattern: RegExp) =>
    page.route(
      (url) => pattern.test(url.pathname),
      async (route) => {
        if (route.request().method() !== 'POST') return route.fallback();
        await route.fetch();
        // The answer is held until the page goes away.
        await new Promise(() => undefined);
      },
      { times: 1 },
    );

  for (const platform of PLATFORMS) {
    test(`${platform}: the booking and its payment are each made once`, async ({ page, request }) => {
      await openApp(page, platform);
      const sessionId = await sessionIdOf(page);
      await search(page);
      await chooseSeat(page, await chooseTrip(page));
      await enterPassenger(page);

      await holdAnswer(page, /^\/api\/v1\/bookings$/);
      await page.getByRole('button', { name: /شام كاش/ }).click();
      const created = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/bookings'));
      await page.locator('.bottom-bar button').click();
      await created;
      await expect.poll(async () => (await bookingsOnBackend(request, sessionId)).length).toBe(1);
      page = await restartAt(page, platform, '/payment');
      const reference = await pay(page);
      expect(await bookingsOnBackend(request, sessionId)).toEqual([reference]);

      const transactionNumber = await recordTransfer(reference);
      await holdAnswer(page, /\/verify-payment$/);
      const verified = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/verify-payment'));
      await pressConfirm(page, transactionNumber);
      await verified;
      page = await restart(page, platform);
      // The payment went through. Inside the shell Home lists the booking as confirmed; the
      // banner, which knows only what this device registered, still offers it until opened,
      // and opening it leads to the ticket.
      if (platform === 'native') {
        await expect(bookingRow(page, reference).locator('.badge')).toHaveText('مؤكَّد');
        await pendingBanner(page).getByRole('button', { name: 'متابعة' }).click();
      }
      await expect(page).toHaveURL(`/confirmation/${reference}`);
      await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
      await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
      await expect(bookingRow(page, reference).locator('.badge')).toHaveText('مؤكَّد');
      await expect(pendingBanner(page)).toHaveCount(0);
      expect(await bookingsOnBackend(request, sessionId)).toEqual([reference]);
    });
  }
});
