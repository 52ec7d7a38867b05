import { Page, expect, test } from './support/fixtures';
import { draftText } from './support/stored-draft';

// Home answers its first taps from the prerendered page, before the framework has arrived: the
// app's entry script is held back here until the test lets it through.

const DAMASCUS = { id: 'damascus', nameAr: 'دمشق' };

/** Holds the app's entry script until `release` is called. */
async function holdFramework(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/main-[A-Z0-9]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

const field = (page: Page, label: 'من' | 'إلى') =>
  page.locator('.cities .field', { has: page.locator('.label', { hasText: label }) });
const islandSelector = (page: Page) => page.locator('.city-island:not(.date-island)');
const searchButton = (page: Page) => page.getByRole('button', { name: 'بحث', exact: true });
/** Home draws its panels once it is live: the room kept for the banner is then given up. */
const frameworkLive = (page: Page) => expect(page.locator('.pending-banner-place.taken')).toHaveCount(1);
const dateBox = (page: Page) => page.getByRole('textbox', { name: 'تاريخ السفر' });

/** The Damascus date `days` from now as YYYY/MM/DD, the way the date field writes it. */
function damascusNumeric(days = 0): string {
  const iso = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Damascus' }).format(Date.now() + days * 86_400_000);
  return iso.replaceAll('-', '/');
}

async function pickInIsland(page: Page, label: 'من' | 'إلى', typed: string, city: string): Promise<void> {
  await field(page, label).click();
  const selector = islandSelector(page);
  await expect(selector.getByRole('heading', { name: 'اختر المدينة' })).toBeVisible();
  const box = selector.getByRole('textbox', { name: 'ابحث عن مدينة' });
  await expect(box).toBeFocused();
  await box.fill(typed);
  await expect(selector.locator('.city:visible')).toHaveCount(1);
  await selector.getByRole('button', { name: city, exact: true }).click();
  await expect(selector).toBeHidden();
  await expect(field(page, label).locator('.value')).toHaveText(city);
}

const storedCities = (page: Page) =>
  page.evaluate(() => {
    const draft = JSON.parse(localStorage.getItem('bv-booking-draft') ?? 'null');
    return draft && { from: draft.fromCity?.id ?? null, to: draft.toCity?.id ?? null, v: draft.v };
  });

test.describe('Home before the framework has arrived', () => {
  test('cities picked, swapped and searched before the framework loads are shown, kept and searched', async ({ page }) => {
    const release = await holdFramework(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(searchButton(page)).toBeDisabled();
    await expect(dateBox(page)).toHaveValue(damascusNumeric());

    await pickInIsland(page, 'من', 'ادلب', 'إدلب'); // typed with a bare alef
    await pickInIsland(page, 'إلى', 'دمش', 'دمشق');
    await expect(field(page, 'إلى')).toBeFocused(); // the focus is back on the field that opened it
    await page.getByRole('button', { name: 'تبديل المدينتين' }).click();
    await expect(field(page, 'من').locator('.value')).toHaveText('دمشق');
    await expect(field(page, 'إلى').locator('.value')).toHaveText('إدلب');
    expect(await storedCities(page)).toEqual({ from: 'damascus', to: 'idlib', v: 1 });
    await expect(page.locator('app-city-selector')).toHaveCount(0);

    // Search waits for the framework, which then opens the timetable with the cities chosen.
    await searchButton(page).click();
    await expect(page).toHaveURL(/\/$/);
    release();
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
  });

  test('the route shortcut, a closed selector and a search that finds nothing, before the framework', async ({ page }) => {
    const release = await holdFramework(page);
    await page.goto('/', { waitUntil: 'commit' });
    await field(page, 'من').click();
    const selector = islandSelector(page);
    await selector.getByRole('textbox', { name: 'ابحث عن مدينة' }).fill('xyz');
    await expect(selector.getByText('لا توجد نتائج')).toBeVisible();
    await selector.getByRole('button', { name: 'إغلاق' }).click();
    await expect(selector).toBeHidden();
    // Opened again: an empty search and the whole list.
    await field(page, 'من').click();
    await expect(selector.getByRole('textbox', { name: 'ابحث عن مدينة' })).toHaveValue('');
    await expect(selector.locator('.city:visible')).toHaveCount(14);
    await page.keyboard.press('Escape');
    await expect(selector).toBeHidden();
    await expect(field(page, 'من').locator('.value')).toHaveClass(/placeholder/);

    await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
    await expect(field(page, 'من').locator('.value')).toHaveText('دمشق');
    await expect(field(page, 'إلى').locator('.value')).toHaveText('إدلب');
    await expect(searchButton(page)).toBeEnabled();

    // The date field offers the calendar's quick picks until the calendar itself can come.
    await dateBox(page).click();
    const dates = page.locator('.date-island');
    await expect(dates.getByRole('heading', { name: 'تاريخ السفر' })).toBeVisible();
    await dates.getByRole('button', { name: 'غداً' }).click();
    await expect(dates).toBeHidden();
    await expect(dateBox(page)).toHaveValue(damascusNumeric(1));
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('bv-booking-draft')!).travelDate))
      .toBe(damascusNumeric(1).replaceAll('/', '-'));

    release();
    await frameworkLive(page);
    await expect(dateBox(page)).toHaveValue(damascusNumeric(1));
    // Now the date field opens the calendar, with the same quick picks.
    await dateBox(page).click();
    await expect(page.locator('mat-calendar')).toBeVisible();
    await page.getByRole('button', { name: 'اليوم' }).click();
    await expect(page.locator('mat-calendar')).toHaveCount(0);
    await expect(dateBox(page)).toHaveValue(damascusNumeric());
    // The screen kept the choice: its own selector now answers, and search opens the timetable.
    await expect(field(page, 'من').locator('.value')).toHaveText('دمشق');
    await field(page, 'إلى').click();
    await expect(page.locator('app-city-selector')).toBeVisible();
    await expect(selector).toBeHidden();
    await page.locator('app-city-selector').getByRole('button', { name: 'حلب', exact: true }).click();
    await searchButton(page).click();
    await expect(page.getByRole('heading', { name: 'دمشق ← حلب' })).toBeVisible();
  });

  test('a stored choice is shown at once, and a selector open when the framework arrives reports to it', async ({ page }) => {
    await page.addInitScript((text) => {
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('bv-booking-draft', text);
      sessionStorage.setItem('seeded', '1');
    }, draftText({ fromCity: DAMASCUS, toCity: null, travelDate: damascusNumeric(2).replaceAll('/', '-') }));
    const release = await holdFramework(page);
    await page.goto('/', { waitUntil: 'commit' });
    await expect(field(page, 'من').locator('.value')).toHaveText('دمشق');
    await expect(dateBox(page)).toHaveValue(damascusNumeric(2));
    await expect(field(page, 'إلى').locator('.value')).toHaveText('اختر مدينة الوصول');

    await field(page, 'إلى').click();
    await expect(islandSelector(page)).toBeVisible();
    release();
    await frameworkLive(page);
    await islandSelector(page).getByRole('button', { name: 'إدلب', exact: true }).click();
    await expect(islandSelector(page)).toBeHidden();
    await expect(field(page, 'إلى').locator('.value')).toHaveText('إدلب');
    await expect(searchButton(page)).toBeEnabled();
    await expect(dateBox(page)).toHaveValue(damascusNumeric(2));
    await expect.poll(() => storedCities(page)).toEqual({ from: 'damascus', to: 'idlib', v: 1 });
    await searchButton(page).click();
    await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
  });
});

test.describe('Home once the framework is there', () => {
  test('cities picked, swapped and searched with the screen live', async ({ page }) => {
    await page.goto('/');
    await frameworkLive(page);
    for (const [label, city] of [
      ['من', 'إدلب'],
      ['إلى', 'دمشق'],
    ] as const) {
      await field(page, label).click();
      const selector = page.locator('app-city-selector');
      await expect(selector.getByRole('textbox', { name: 'ابحث عن مدينة' })).toBeFocused();
      await expect(islandSelector(page)).toBeHidden();
      await selector.getByRole('button', { name: city, exact: true }).click();
      await expect(selector).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'تبديل المدينتين' }).click();
    await expect(field(page, 'من').locator('.value')).toHaveText('دمشق');
    await expect(field(page, 'إلى').locator('.value')).toHaveText('إدلب');
    await searchButton(page).click();
    await expect(page.getByRole('heading', { name: 'دمشق ← إدلب' })).toBeVisible();
  });

  test('Home reached inside the app (not the prerendered page) has no first-tap script', async ({ page }) => {
    await page.goto('/');
    await frameworkLive(page);
    await page.getByRole('button', { name: 'تواصل مع الدعم' }).click();
    await expect(page).toHaveURL(/\/support$/);
    await page.goBack();
    await field(page, 'من').click();
    await expect(page.locator('app-city-selector')).toBeVisible();
    await expect(islandSelector(page)).toBeHidden();
  });
});
