import { Locator, Page } from '@playwright/test';
import { bookTrip, newClientSessionId, seedDevice } from './support/backend';
import { SHORT_PERIOD_MINUTES, SHORT_PERIOD_URL } from './support/e2e-env';
import { expect, test } from './support/fixtures';
import { bookingRow, chooseSeat, chooseTrip, enterPassenger, openApp, pay, pendingBanner, search } from './support/journey';

// The payment period as the traveller is told it, against a backend whose period is three
// minutes long: whichever way the completion screen is reached, and whatever the phone's own
// clock says, it counts to the backend's end of the period.

test.use({ baseURL: SHORT_PERIOD_URL });

const PERIOD_SECONDS = SHORT_PERIOD_MINUTES * 60;

/** The seconds a "MM:SS" label shows. */
async function shownSeconds(label: Locator): Promise<number> {
  const [minutes, seconds] = (await label.innerText()).trim().split(':').map(Number);
  return minutes * 60 + seconds;
}

/** The completion screen's countdown is within the backend's period, and no more than `slack` seconds into it. */
async function expectCountingFromPeriod(page: Page, slack: number): Promise<void> {
  await expect(page.getByRole('heading', { name: 'ادفع باستخدام تطبيق شام كاش' })).toBeVisible();
  const left = await shownSeconds(page.locator('.countdown .clock'));
  expect(left).toBeLessThanOrEqual(PERIOD_SECONDS);
  expect(left).toBeGreaterThan(PERIOD_SECONDS - slack);
  expect(await shownSeconds(page.locator('.stay b'))).toBeLessThanOrEqual(PERIOD_SECONDS);
}

test('every way into the completion screen counts down the backend period, never a longer one', async ({ page }, info) => {
  await openApp(page, 'web');
  await search(page);
  const trip = await chooseTrip(page);
  await chooseSeat(page, trip);
  await enterPassenger(page);
  const reference = await pay(page);
  // Straight from the Payment screen.
  await expectCountingFromPeriod(page, 30);
  await page.screenshot({ path: info.outputPath('from-payment.png') });

  // After a reload.
  await page.reload();
  await expectCountingFromPeriod(page, 40);

  // From the home banner, which counts to the same end.
  await page.goto('/');
  await expect(pendingBanner(page).locator('.reference')).toHaveText(reference);
  expect(await shownSeconds(pendingBanner(page).locator('.remaining'))).toBeLessThanOrEqual(PERIOD_SECONDS);
  await pendingBanner(page).getByRole('button', { name: 'متابعة' }).click();
  await expectCountingFromPeriod(page, 50);

  // From the row of the recent bookings panel.
  await page.goto('/');
  await bookingRow(page, reference).locator('button.open').click();
  await expect(page).toHaveURL(`/payment-processing/${reference}`);
  await expectCountingFromPeriod(page, 60);
});

test('a phone whose clock is ten minutes fast still counts the time really left', async ({ page, request }, info) => {
  const session = newClientSessionId();
  const booking = await bookTrip(request, session);
  await seedDevice(page, session, [{ reference: booking.reference, expiresAt: Date.parse(booking.createdAt) + PERIOD_SECONDS * 1000 }]);
  await page.clock.install({ time: Date.now() + 10 * 60_000 });
  await page.goto(`/payment-processing/${booking.reference}`);
  // By the phone's clock the period ended seven minutes ago; by the backend's it has just begun.
  await expectCountingFromPeriod(page, 30);
  await expect(page.getByLabel('رقم العملية من تطبيق شام كاش')).toBeEnabled();
  await page.screenshot({ path: info.outputPath('clock-ten-minutes-fast.png') });

  // Started again, the home banner counts on the backend clock learnt before, from its first frame.
  await page.goto('/');
  await expect(pendingBanner(page).locator('.reference')).toHaveText(booking.reference);
  const left = await shownSeconds(pendingBanner(page).locator('.remaining'));
  expect(left).toBeLessThanOrEqual(PERIOD_SECONDS);
  expect(left).toBeGreaterThan(PERIOD_SECONDS - 40);
});
