import { Page } from '@playwright/test';
import { SeatMap, Trip } from '../src/app/core/records';
import { expect, test } from './support/fixtures';
import { operator } from './support/operator';
import { readQrCode } from './support/qr-reader';

// A whole booking as a traveller makes it, against the reference backend: Home, the timetable,
// a seat, the passenger, the payment, the Sham Cash transfer (recorded by the operator's
// development command) and the ticket with its QR code.

async function pickCity(page: Page, field: 'من' | 'إلى', city: string): Promise<void> {
  await page.locator('.cities .field', { has: page.locator('.label', { hasText: field }) }).click();
  const selector = page.locator('app-city-selector');
  await selector.getByPlaceholder('ابحث عن مدينة...').fill(city);
  await selector.getByRole('button', { name: city, exact: true }).click();
  await expect(selector).toHaveCount(0);
}

test('from Home to the paid ticket, whose QR code reads as the booking reference', async ({ page }, info) => {
  await page.goto('/');
  await pickCity(page, 'من', 'دمشق');
  await pickCity(page, 'إلى', 'إدلب');
  await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
  await page.getByRole('button', { name: 'غداً' }).click();
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page).toHaveURL(/\/timetable$/);

  // Three days ahead, where the seat tests do not count seats.
  const trips = page.waitForResponse((r) => r.url().includes('/trips?'));
  await page.locator('.date-bar .chip').nth(3).click();
  await trips;
  await page.locator('button.trip').first().click();
  await expect(page).toHaveURL(/\/seat-selection$/);

  const trip = JSON.parse((await page.evaluate(() => localStorage.getItem('bv-booking-draft')))!).selectedTrip as Trip;
  const map = (await (await page.request.get(`/api/v1/trips/${trip.id}/seats`)).json()).data as SeatMap;
  const seat = map.seats.find((s) => s.status !== 'occupied' && !s.unbookable)!;
  await page.locator(`button.seat[aria-label^="المقعد ${seat.id}،"]`).click();
  await page.locator('.gender:enabled').first().click();
  await page.getByRole('button', { name: 'متابعة' }).click();

  await page.getByLabel('الاسم الكامل *').fill('ليلى حداد');
  await page.getByLabel('رقم الهاتف *').fill('0944556677');
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page).toHaveURL(/\/payment$/);
  await page.getByRole('button', { name: /شام كاش/ }).click();
  await page.locator('.bottom-bar button').click();
  await expect(page).toHaveURL(/\/payment-processing\/BV-/);
  const reference = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);

  const transactionNumber = /transaction number (\d+)/.exec(await operator('dev-pay-booking', reference))![1];
  const lookups: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/v1/bookings/${reference}`) lookups.push(r.url());
  });
  await page.getByLabel('رقم العملية من تطبيق شام كاش').fill(transactionNumber);
  await page.getByRole('button', { name: 'تأكيد الدفع' }).click();

  await expect(page).toHaveURL(`/confirmation/${reference}`);
  await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
  await expect(page.locator('.reference-value')).toHaveText(reference);
  await expect(page.locator('.row', { hasText: 'المسافر' }).locator('dd')).toHaveText('ليلى حداد');
  await expect(page.locator('.row', { hasText: 'المقاعد' }).locator('dd')).toHaveText(String(seat.id));
  const qr = page.locator('.qr img');
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await readQrCode(qr)).toBe(reference);
  // The verified booking was handed over by the completion screen, not fetched again.
  expect(lookups).toEqual([]);
  await page.evaluate(() => scrollTo(0, 0));
  await page.screenshot({ path: info.outputPath('ticket-after-payment.png'), fullPage: true });

  await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
  await expect(page).toHaveURL(/\/$/);
  expect(await page.evaluate(() => localStorage.getItem('bv-booking-draft'))).toBeNull();
});
