import { expect, test } from './support/fixtures';
import { draftText, storeDraft } from './support/stored-draft';
import { pageSettled } from './support/settled';

const SESSION_EXPIRED = 'الجلسة منتهية، أعد البحث من البداية';
const HOUR_MS = 3_600_000;

const trip = {
  id: 1,
  date: '2030-01-01',
  departureTime: '08:00',
  arrivalTime: '12:00',
  duration: '4 ساعات',
  durationMinutes: 240,
  stops: 0,
  stations: [],
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'idlib', nameAr: 'إدلب' },
  company: { nameAr: 'شركة' },
  price: 25000,
};


test.describe('routes and guards', () => {
  test('a booking step without its data shows the notice and lands on Home', async ({ page }) => {
    await page.goto('/seat-selection');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
    await expect(page.locator('app-home')).toBeAttached();
  });

  for (const path of ['/confirmation', '/payment-processing', '/no-such-screen/at/all']) {
    test(`${path} lands on Home without a notice`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('app-home')).toBeAttached();
      await pageSettled(page);
      await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
    });
  }

  test('a reload on /payment within the draft hour passes the guard', async ({ page }) => {
    await storeDraft(
      page,
      draftText(
        { selectedTrip: trip, seats: [3, 7], genders: { 7: 'female' }, passenger: { name: 'أحمد', phone: '0991234567', email: null } },
        Date.now() - (HOUR_MS - 60_000),
      ),
    );
    await page.goto('/payment');
    await expect(page.locator('app-payment')).toBeAttached();
    await page.reload();
    await expect(page).toHaveURL(/\/payment$/);
    await expect(page.locator('app-payment')).toBeAttached();
    await expect(page.getByText(SESSION_EXPIRED)).toHaveCount(0);
  });

  test('a draft older than an hour no longer opens /payment', async ({ page }) => {
    await storeDraft(page, draftText({ selectedTrip: trip, seats: [3] }, Date.now() - (HOUR_MS + 60_000)));
    await page.goto('/payment');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByText(SESSION_EXPIRED)).toBeVisible();
  });
});
