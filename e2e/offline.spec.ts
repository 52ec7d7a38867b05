import { Page, Route } from '@playwright/test';
import { expect, test } from './support/fixtures';

// A tap that needs code the app has not downloaded yet, while the connection is gone: the app
// stays where it was, says why with a notice that needs no download, and the same tap works
// once the connection is back.

const LOAD_FAILED = 'تعذّر الاتصال، تحقق من الشبكة وحاول مرة أخرى';
const PICKER_FAILED = 'تعذّر فتح التقويم، تحقق من الاتصال وحاول مرة أخرى';

// Requests that a service worker answers never reach page.route.
test.use({ serviceWorkers: 'block' });

/**
 * Makes the chunks that hold the given component tags unreachable until `reconnect()`, from the
 * first request on (so that no early download or preloading hides the cut), and cuts the whole
 * network with `disconnect()`.
 */
async function cutCode(page: Page, tags: string[]) {
  let reachable = false;
  await page.route(/\.js$/, async (route: Route) => {
    // A fetch still under way when the test ends (the next screen's code, fetched ahead) is dropped.
    const response = await route.fetch().catch(() => null);
    const body = await response?.text().catch(() => null);
    if (!response || body == null) return route.abort().catch(() => undefined);
    if (!reachable && tags.some((tag) => body.includes(`"${tag}"`))) await route.abort('internetdisconnected');
    else await route.fulfill({ response, body });
  });
  return {
    disconnect: () => page.context().setOffline(true),
    reconnect: async () => {
      reachable = true;
      await page.context().setOffline(false);
    },
  };
}

test.describe('with the connection gone', () => {
  test('search, a trip card and the date field say so and work once the connection is back', async ({ page, pageProblems }) => {
    pageProblems.allow(/could not load/); // the app's own log lines of the failed loads
    const network = await cutCode(page, ['app-timetable', 'app-seat-selection', 'app-travel-date-picker']);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
    await network.disconnect();

    await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
    const search = page.getByRole('button', { name: 'بحث', exact: true });
    await search.click();
    await expect(page.getByRole('status').filter({ hasText: LOAD_FAILED })).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();

    await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
    await expect(page.getByRole('status').filter({ hasText: PICKER_FAILED })).toBeVisible();
    await expect(page.locator('mat-calendar')).toHaveCount(0);

    await network.reconnect();
    await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
    await expect(page.locator('mat-calendar')).toBeVisible();
    await page.getByRole('button', { name: 'غداً' }).click();
    await expect(page.locator('mat-calendar')).toHaveCount(0);
    await search.click();
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.locator('.trip').first()).toBeVisible();
  });

  test('a trip card tapped offline keeps the timetable, and opens the seats once back online', async ({ page, pageProblems }) => {
    pageProblems.allow(/could not load/);
    const network = await cutCode(page, ['app-seat-selection']);
    await page.goto('/');
    await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
    // Tomorrow: late in the Damascus evening every trip of today has left.
    await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
    await page.getByRole('button', { name: 'غداً' }).click();
    await expect(page.locator('mat-calendar')).toHaveCount(0);
    await page.getByRole('button', { name: 'بحث', exact: true }).click();
    await expect(page.locator('.trip').first()).toBeVisible();
    await network.disconnect();

    await page.locator('.trip').first().click();
    await expect(page.getByRole('status').filter({ hasText: LOAD_FAILED })).toBeVisible();
    await expect(page).toHaveURL(/\/timetable$/);
    await expect(page.locator('.trip').first()).toBeVisible();

    // Searching another day offline is a failed search, said as such.
    await page.locator('.date-bar .chip').nth(3).click();
    await expect(page.getByRole('alert')).toContainText('تعذّر الوصول إلى الخادم، تحقق من اتصالك بالإنترنت وأعد المحاولة');
    await expect(page.getByText('لا توجد رحلات متاحة')).toHaveCount(0);

    // Back online, the failed search is made again by itself.
    await network.reconnect();
    await expect(page.locator('.trip').first()).toBeVisible();
    await page.locator('.trip').first().click();
    await expect(page).toHaveURL(/\/seat-selection$/);
    await expect(page.locator('button.seat').first()).toBeVisible();
  });
});
