import { expect, test } from './support/fixtures';
import { installFakeNativeBridge } from './support/fake-native-bridge';

// The app inside the Android shell, through the fake native bridge.

test('on Home, with no history behind it, the Android back button minimises the app', async ({ page }) => {
  const bridge = await installFakeNativeBridge(page);
  await page.goto('/');
  await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(1);
  expect(await bridge.fire('App', 'backButton', { canGoBack: false })).toBe(1);
  await expect.poll(async () => (await bridge.calls('App', 'minimizeApp')).length).toBe(1);
  await expect(page).toHaveURL(/\/$/);
});

test('a shell without the keyboard plugin still starts', async ({ page }) => {
  const bridge = await installFakeNativeBridge(page, { missingPlugins: ['Keyboard'] });
  await page.goto('/');
  await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(1);
  expect(await bridge.calls('Keyboard')).toEqual([]);
});

test('a shell built without push notices (no push plugin) starts, works and asks nothing of push', async ({ page }) => {
  const bridge = await installFakeNativeBridge(page, { missingPlugins: ['PushNotifications'] });
  const uploads: string[] = [];
  page.on('request', (r) => r.url().includes('/device-tokens') && uploads.push(r.url()));
  await page.goto('/');
  await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(1);
  await expect(page.getByRole('button', { name: 'بحث' })).toBeVisible();
  expect(await bridge.calls('PushNotifications')).toEqual([]);
  expect(uploads).toEqual([]);
});
