import { Page, expect, test } from './support/fixtures';
import { animationsDone } from './support/settled';

// Screenshots of each screen of the flow, at the phone size of the configuration, for a
// person to look at; SHOTS_DIR puts them elsewhere.
const shotsDir = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${shotsDir}/${name}.png` });

/** Tomorrow's Damascus date as YYYY/MM/DD, the way the date field writes it. */
function damascusTomorrowNumeric(): string {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Damascus',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(Date.now() + 86_400_000);
  const part = (type: string) => parts.find((p) => p.type === type)!.value;
  return `${part('year')}/${part('month')}/${part('day')}`;
}

async function pickCity(page: Page, field: 'من' | 'إلى', typed: string, city: string): Promise<void> {
  await page.locator('.cities .field', { has: page.locator('.label', { hasText: field }) }).click();
  const selector = page.locator('app-city-selector');
  await expect(selector.getByRole('heading', { name: 'اختر المدينة' })).toBeVisible();
  await selector.getByPlaceholder('ابحث عن مدينة...').fill(typed);
  await expect(selector.locator('.city')).toHaveCount(1);
  if (field === 'من') await shot(page, 'city-selector');
  await selector.getByRole('button', { name: city, exact: true }).click();
  await expect(selector).toHaveCount(0);
}

const prices = (page: Page) =>
  page.locator('.trip .price').evaluateAll((els) => els.map((el) => Number(el.textContent!.replace(/[^\d]/g, ''))));

/**
 * Taps a sort key and waits until the screen has drawn it chosen: the list is redrawn in the
 * same pass, so what is read afterwards is the sorted list, not the one before the tap.
 */
async function sortBy(page: Page, label: string): Promise<void> {
  const chip = page.locator('.sort-bar .sort', { hasText: label });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

const ascending = (values: number[]) => values.every((value, i) => i === 0 || values[i - 1] <= value);

test.describe('search and timetable', () => {
  test('Damascus to Idlib tomorrow: search, browse the days, sort by price, pick a trip and come back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
    const search = page.getByRole('button', { name: 'بحث', exact: true });
    await expect(search).toBeDisabled();
    await shot(page, 'home-empty');

    await pickCity(page, 'من', 'دمش', 'دمشق');
    await pickCity(page, 'إلى', 'ادلب', 'إدلب'); // typed with a bare alef

    await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
    const tomorrow = page.getByRole('button', { name: 'غداً' });
    await expect(tomorrow).toBeVisible();
    await expect(page.locator('mat-calendar')).toBeVisible();
    await animationsDone(page.locator('.cdk-overlay-container')); // the dialog's entrance, before the screenshot
    await shot(page, 'date-picker');
    await tomorrow.click();
    await expect(page.locator('mat-calendar')).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'تاريخ السفر' })).toHaveValue(damascusTomorrowNumeric());
    await expect(search).toBeEnabled();
    await shot(page, 'home-filled');

    await search.click();
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
    const chips = page.locator('.date-bar .chip');
    await expect(chips).toHaveCount(8); // tomorrow's window starts today
    await expect(chips.nth(1)).toHaveClass(/active/);
    await expect(page.locator('.trip').first()).toBeVisible();

    const dayAfter = page.waitForResponse((r) => r.url().includes('/trips?'));
    await chips.nth(2).click();
    await dayAfter;
    await expect(chips.nth(2)).toHaveClass(/active/);
    await expect(page.getByText('جارٍ البحث...')).toHaveCount(0);
    await expect(page.locator('.trip').first()).toBeVisible();

    await sortBy(page, 'السعر');
    const listed = await prices(page);
    expect(listed.length).toBeGreaterThan(1);
    expect(listed).toEqual([...listed].sort((a, b) => a - b));
    await shot(page, 'timetable');

    await page.locator('.trip').first().click();
    await expect(page).toHaveURL(/\/seat-selection$/);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('textbox', { name: 'تاريخ السفر' })).toHaveValue(damascusTomorrowNumeric());
  });

  test('after a reload the back arrow still leads Home; the home button and the browser back walk the history', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page).toHaveURL(/\/timetable$/);

    await page.reload();
    await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(page).toHaveURL(/\/$/);

    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page).toHaveURL(/\/timetable$/);
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await expect(page).toHaveURL(/\/$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/timetable$/);
  });

  test('the sort the traveller chose orders an answer that lands late, and the list asked again once back online', async ({ page, context }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.getByText('جارٍ البحث...')).toHaveCount(0);
    const chips = page.locator('.date-bar .chip'); // the fourth and fifth are two days ahead or more: every trip still to go

    // A later day's answer is held until the traveller has chosen a sort.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/trips?*', async (route) => {
      await released;
      await route.continue();
    });
    await chips.nth(3).click();
    await expect(page.getByText('جارٍ البحث...')).toBeVisible();
    await sortBy(page, 'السعر');
    const late = page.waitForResponse((r) => r.url().includes('/trips?'));
    release();
    await late;
    await expect(page.getByText('جارٍ البحث...')).toHaveCount(0);
    await expect(page.locator('.trip').first()).toBeVisible();
    const first = await prices(page);
    expect(new Set(first).size, 'the day mixes prices, so an unsorted list would show').toBeGreaterThan(1);
    expect(ascending(first), `${first}`).toBe(true);
    await page.unroute('**/api/v1/trips?*');

    // Another day fails for want of a connection; the list asked again by itself keeps the sort.
    await context.setOffline(true);
    await chips.nth(4).click();
    await expect(page.getByRole('alert').filter({ hasText: 'تعذّر الوصول إلى الخادم' })).toBeVisible();
    const again = page.waitForResponse((r) => r.url().includes('/trips?'));
    await context.setOffline(false);
    await again;
    await expect(page.getByText('جارٍ البحث...')).toHaveCount(0);
    await expect(page.locator('.trip').first()).toBeVisible();
    await expect(page.locator('.sort-bar .sort', { hasText: 'السعر' })).toHaveAttribute('aria-pressed', 'true');
    const second = await prices(page);
    expect(new Set(second).size).toBeGreaterThan(1);
    expect(ascending(second), `${second}`).toBe(true);
  });
});
