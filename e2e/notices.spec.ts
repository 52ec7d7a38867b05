import { expect, test } from './support/fixtures';

const SESSION_EXPIRED = 'الجلسة منتهية، أعد البحث من البداية';

test.describe('notices', () => {
  test('on a wide screen the snack bar sits at the bottom on the end side, the left', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto('/seat-selection');
    const notice = page.locator('mat-snack-bar-container');
    await expect(notice).toContainText(SESSION_EXPIRED);
    const box = (await notice.boundingBox())!;
    expect(box.x).toBeLessThan(100);
    expect(box.x + box.width).toBeLessThan(640);
    expect(box.y + box.height).toBeGreaterThan(700);
  });

  test('when the snack bar’s code cannot be downloaded, the shell’s own notice says the same', async ({ page, pageProblems }) => {
    pageProblems.allow(/could not load/);
    await page.route(/\.js$/, async (route) => {
      // A chunk fetched ahead may still be on its way when the test ends: it is dropped then.
      const response = await route.fetch().catch(() => null);
      const body = await response?.text().catch(() => null);
      if (!response || body == null) return route.abort().catch(() => undefined);
      if (body.includes('"simple-snack-bar"')) await route.abort('internetdisconnected');
      else await route.fulfill({ response, body });
    });
    await page.goto('/seat-selection');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('status').filter({ hasText: SESSION_EXPIRED })).toBeVisible();
    await expect(page.locator('mat-snack-bar-container')).toHaveCount(0);
  });
});
