import { Page } from '@playwright/test';
import { expectNoSeriousViolations, smallTouchTargets } from './support/axe';
import { expect, test } from './support/fixtures';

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
    await page.waitForTimeout(300); // the dialog's entrance animation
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
