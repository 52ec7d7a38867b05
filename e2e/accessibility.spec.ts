import { Page } from '@playwright/test';
import { bookTrip, cancelBooking, confirmBooking, newClientSessionId, seedDevice } from './support/backend';
import { expectNoSeriousViolations, smallTouchTargets } from './support/axe';
import { expect, test } from './support/fixtures';
import { chooseSeat, chooseTrip, enterPassenger, openApp, pay, search } from './support/journey';
import { operator, recordTransfer } from './support/operator';
import { animationsDone } from './support/settled';

// WCAG 2.2 AA as a traveller with a screen reader, a keyboard or a thumb meets it: axe-core on
// every screen of the search and booking steps, the focus where it should be, and touch areas.

const activeText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');
const activeInside = (page: Page, selector: string) =>
  page.evaluate((s) => !!document.activeElement?.closest(s), selector);

async function openTimetableForTomorrow(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
  await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
  await page.getByRole('button', { name: 'غداً' }).click();
  await expect(page.locator('mat-calendar')).toHaveCount(0);
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
  await expect(page.locator('.trip').first()).toBeVisible();
}

test.describe('accessibility', () => {
  test('Home, the city selector and the date picker: axe, the focus trap and the focus return', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
    await expectNoSeriousViolations(page, 'Home');
    expect(await smallTouchTargets(page, 'app-home')).toEqual([]);

    const from = page.locator('.cities .field', { has: page.locator('.label', { hasText: 'من' }) });
    await from.focus();
    await page.keyboard.press('Enter');
    const selector = page.locator('app-city-selector');
    await expect(selector.getByRole('dialog', { name: 'اختر المدينة' })).toBeVisible();
    await expect(selector.getByPlaceholder('ابحث عن مدينة...')).toBeFocused();
    await page.keyboard.type('حلب'); // typing works at once
    await expect(selector.locator('.city')).toHaveCount(1);
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await expectNoSeriousViolations(page, 'the city selector');
    expect(await smallTouchTargets(page, 'app-city-selector .head')).toEqual([]);

    // Tab and Shift+Tab stay in the dialog, round and round.
    const stops = await selector.locator('button, input').count();
    for (let i = 0; i < stops + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await activeInside(page, 'app-city-selector .sheet')).toBe(true);
    }
    await selector.getByPlaceholder('ابحث عن مدينة...').focus();
    await page.keyboard.press('Shift+Tab');
    expect(await activeInside(page, 'app-city-selector .sheet')).toBe(true);
    await page.keyboard.press('Escape');
    await expect(selector).toHaveCount(0);
    await expect(from).toBeFocused();

    // Closing by a choice gives the focus back too, to the field that opened the selector.
    const to = page.locator('.cities .field', { has: page.locator('.label', { hasText: 'إلى' }) });
    await to.click();
    await selector.getByRole('button', { name: 'إدلب', exact: true }).click();
    await expect(to).toBeFocused();

    await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
    await expect(page.locator('mat-calendar')).toBeVisible();
    await animationsDone(page.locator('.cdk-overlay-container')); // the dialog's entrance
    await expectNoSeriousViolations(page, 'the date picker');
    expect(await smallTouchTargets(page, 'mat-datepicker-content')).toEqual([]);
  });

  test('the timetable: axe, the focus on its heading after the route change, touch areas', async ({ page }) => {
    await openTimetableForTomorrow(page);
    await expect(page.getByRole('heading', { level: 1, name: 'دمشق ← إدلب' })).toBeFocused();
    await expectNoSeriousViolations(page, 'the timetable');
    expect(await smallTouchTargets(page, 'app-timetable')).toEqual([]);
  });

  test('the seat map with a selection: focus to the gender prompt and back, never under the bars; axe', async ({ page }) => {
    await openTimetableForTomorrow(page);
    await page.locator('.trip').first().click();
    await expect(page.locator('button.seat').first()).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toBeFocused();

    // A seat low on the map, reached by the keyboard: it scrolls clear of the bottom bar.
    const free = page.locator('button.seat.available:not(:disabled)');
    const seat = free.last();
    const id = await seat.getAttribute('data-seat');
    await seat.focus();
    const bar = page.locator('.bottom-bar');
    const header = page.locator('app-header .bar');
    const clearOfBars = async () => {
      const [s, b, h] = await Promise.all([seat.boundingBox(), bar.boundingBox(), header.boundingBox()]);
      return s!.y >= h!.y + h!.height && s!.y + s!.height <= b!.y;
    };
    expect(await clearOfBars()).toBe(true);

    await page.keyboard.press('Enter');
    await expect(page.getByText(`اختر جنس المسافر للمقعد رقم ${id}`)).toBeVisible();
    const gender = page.locator('.bottom-bar .gender:not(:disabled)').first();
    await expect(gender).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator(`button.seat[data-seat="${id}"]`)).toBeFocused();
    await expect(page.locator(`button.seat[data-seat="${id}"]`)).toHaveClass(/selected-/);
    expect(await clearOfBars()).toBe(true); // the summary bar is taller than the prompt

    await expectNoSeriousViolations(page, 'the seat map with a selection');
    expect(await smallTouchTargets(page, 'app-seat-selection .bottom-bar')).toEqual([]);

    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'بيانات المسافر' })).toBeFocused();
    await page.getByLabel('الاسم الكامل *').fill('a');
    await page.getByLabel('رقم الهاتف *').fill('12');
    await page.getByLabel('البريد الإلكتروني (اختياري)').fill('not-an-address');
    await page.getByLabel('الاسم الكامل *').focus();
    await expect(page.getByText('يرجى إدخال اسم صحيح')).toBeVisible();
    await expect(page.getByText('رقم هاتف غير صحيح')).toBeVisible();
    await expect(page.getByText('البريد الإلكتروني غير صالح')).toBeVisible();
    await expectNoSeriousViolations(page, 'the passenger form with its errors');
    expect(await smallTouchTargets(page, 'app-passenger-info form')).toEqual([]);
  });
});

/** axe and the touch areas of one screen in one state. */
async function checkScreen(page: Page, screen: string, host: string): Promise<void> {
  await expectNoSeriousViolations(page, screen);
  expect(await smallTouchTargets(page, host), `touch areas on ${screen}`).toEqual([]);
}

test.describe('accessibility of paying, the ticket, the home panels and support', () => {
  test('the payment screen and the completion screen counting, after each failed check, expired and not found', async ({ page }) => {
    await page.clock.install(); // time runs on, and can be moved to the end of the payment period
    await openApp(page, 'web');
    await search(page);
    await chooseSeat(page, await chooseTrip(page));
    await enterPassenger(page);
    await page.getByRole('button', { name: /شام كاش/ }).click();
    await checkScreen(page, 'the payment screen', 'app-payment');

    const reference = await pay(page);
    const field = page.getByLabel('رقم العملية من تطبيق شام كاش');
    await expect(field).toBeVisible();
    await checkScreen(page, 'the completion screen counting', 'app-payment-processing');

    const check = async (state: string, transactionNumber: string, message: RegExp) => {
      await field.fill(transactionNumber);
      await page.getByRole('button', { name: 'تأكيد الدفع' }).click();
      await expect(page.locator('.verify-error')).toHaveText(message);
      await checkScreen(page, `the completion screen after ${state}`, 'app-payment-processing');
    };
    await check('a transfer not found', '90000001', /لم تظهر عملية التحويل لدينا بعد/);
    const mismatched = String(Date.now()).slice(-9);
    await recordTransfer(mismatched, 1000, reference);
    await check('a mismatched transfer', mismatched, /لم تتطابق بيانات العملية/);
    await expect(page.locator('.verify-error a.tel')).toBeVisible();
    await page.route('**/verify-payment', (route) => route.abort('internetdisconnected'));
    await check('a lost connection', '90000002', /تعذر الاتصال بالخادم للتحقق من الدفع/);
    await page.unroute('**/verify-payment');

    await page.clock.fastForward('31:00');
    await expect(page.getByRole('button', { name: 'ابدأ بحجز جديد' })).toBeVisible();
    await checkScreen(page, 'the completion screen when the payment period has run out', 'app-payment-processing');

    await operator('dev-age-booking', reference, '--minutes', '31');
    await page.reload();
    await expect(page.getByRole('heading', { name: 'انتهت مهلة الدفع لهذا الحجز' })).toBeVisible();
    await checkScreen(page, 'the completion screen of an expired booking', 'app-payment-processing');

    await page.goto('/payment-processing/BV-ZZZZZZZZ');
    await expect(page.getByText('لم يتم العثور على الحجز.')).toBeVisible();
    await checkScreen(page, 'the completion screen of an unknown booking', 'app-payment-processing');
  });

  test('the ticket confirmed, cancelled and expired; Home with the recent bookings and the banner', async ({ page, request }) => {
    const session = newClientSessionId();
    const confirmed = await bookTrip(request, session);
    await confirmBooking(request, session, confirmed.reference);
    const cancelled = await bookTrip(request, session);
    await confirmBooking(request, session, cancelled.reference);
    await cancelBooking(cancelled.reference);
    const expired = await bookTrip(request, session);
    await operator('dev-age-booking', expired.reference, '--minutes', '31');
    const pending = await bookTrip(request, session);
    await seedDevice(page, session, [{ reference: pending.reference, expiresAt: Date.now() + 600_000 }]);

    for (const [state, reference, shown] of [
      ['confirmed', confirmed.reference, page.getByRole('heading', { name: 'تم الحجز بنجاح!' })],
      ['cancelled', cancelled.reference, page.locator('.stamp')],
      ['expired', expired.reference, page.locator('app-expired-booking-notice')],
    ] as const) {
      await page.goto(`/confirmation/${reference}`);
      await expect(shown).toBeVisible();
      await checkScreen(page, `the ticket ${state}`, 'app-confirmation');
    }

    await page.goto('/');
    await expect(page.locator('app-my-bookings li')).toHaveCount(4);
    await expect(page.locator('app-pending-banner .banner')).toBeVisible();
    await expectNoSeriousViolations(page, 'Home with the recent bookings and the banner');
    expect(await smallTouchTargets(page, 'app-home')).toEqual([]);
  });

  test('support with its contacts and with nothing configured', async ({ page }) => {
    await page.goto('/support');
    await expect(page.getByRole('link', { name: 'تواصل عبر واتساب' })).toBeVisible();
    await checkScreen(page, 'support with its contacts', 'app-support');

    await page.route('**/api/v1/support-contacts', (route) => route.fulfill({ json: { data: { supportPhone: '', supportEmail: '' } } }));
    await page.reload();
    await expect(page.getByText('معلومات التواصل غير متوفرة حالياً.')).toBeVisible();
    await checkScreen(page, 'support with nothing configured', 'app-support');
  });
});
