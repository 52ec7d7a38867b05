import { request as apiRequest } from '@playwright/test';
import { bookTrip, confirmBooking } from './support/backend';
import { installFakeNativeBridge } from './support/fake-native-bridge';
import { Page, expect, test } from './support/fixtures';
import { pageSettled } from './support/settled';

// How the app reaches the browser: compressed files, the security headers and what still
// works under the policy, and the service worker's repeat visit.

/** Every cached request URL of the page's origin (the service worker's caches). */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });

test('the pages and scripts arrive compressed, with the policy on the pages', async ({ page }) => {
  const answers = new Map<string, Record<string, string>>();
  page.on('response', (response) => answers.set(new URL(response.url()).pathname, response.headers()));
  await page.goto('/');
  await expect(page.locator('.cities .field').first()).toBeVisible();
  const scripts = [...answers].filter(([path]) => path.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  for (const [path, headers] of [['/', answers.get('/')!] as const, ...scripts]) {
    expect(headers['content-encoding'], path).toBe('br');
    expect(headers['vary'], path).toMatch(/accept-encoding/i);
    expect(headers['x-content-type-options'], path).toBe('nosniff');
  }
  const policy = answers.get('/')!['content-security-policy'];
  expect(policy).toMatch(/script-src 'self' 'sha256-/);
  expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
});

test('the ticket QR image and a PDF in a hidden blob: frame load under the policy', async ({ page, baseURL }) => {
  // A real booking, made through the API as the payment screen makes it, and paid: only a
  // valid ticket has a QR image.
  const api = await apiRequest.newContext({ baseURL });
  const session = crypto.randomUUID();
  const { reference } = await bookTrip(api, session);
  await confirmBooking(api, session, reference);
  await api.dispose();

  const refused: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await page.goto('/');
  await expect(page.locator('.cities .field').first()).toBeVisible();
  const result = await page.evaluate(async (ref) => {
    const base = `${location.origin}/api/v1/bookings/${encodeURIComponent(ref)}`;
    const img = document.createElement('img');
    img.src = `${base}/qr.png`;
    document.body.append(img);
    await img.decode();
    const pdf = await (await fetch(`${base}/ticket.pdf`)).blob();
    const frame = document.createElement('iframe');
    frame.style.cssText = 'position:fixed;width:0;height:0;border:0;visibility:hidden';
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    frame.src = URL.createObjectURL(new Blob([pdf], { type: 'application/pdf' }));
    document.body.append(frame);
    await loaded;
    return { qrWidth: img.naturalWidth, pdfType: pdf.type, pdfBytes: pdf.size };
  }, reference);
  expect(result.qrWidth).toBeGreaterThan(0);
  expect(result.pdfType).toBe('application/pdf');
  expect(result.pdfBytes).toBeGreaterThan(1000);
  await pageSettled(page);
  expect(refused).toEqual([]);
});

test.describe('the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a repeat visit with the network cut paints Home and opens its controls from the service worker', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.locator('.cities .field').first()).toBeVisible();
    // Registered once the page has been left alone a while; the worker then fetches every file of the app group.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const appFiles: string[] = await page.evaluate(async () =>
      (await (await fetch('/ngsw.json')).json()).assetGroups.find((g: { name: string }) => g.name === 'app').urls,
    );
    expect(appFiles).toEqual(expect.arrayContaining(['/index.csr.html', '/index.html']));
    await expect
      .poll(
        async () => {
          const cached = new Set(await cachedUrls(page));
          return appFiles.filter((url) => !cached.has(url));
        },
        { timeout: 20_000 },
      )
      .toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
    await page.locator('.cities .field').first().click();
    await expect(page.getByRole('heading', { name: 'اختر المدينة' })).toBeVisible();
    await page.getByRole('button', { name: 'إغلاق' }).click();
    // Another screen's code is in the cache too.
    await page.getByRole('button', { name: 'تواصل مع الدعم' }).click();
    await expect(page).toHaveURL(/\/support$/);

    const cached = await cachedUrls(page);
    expect(cached).toEqual(expect.arrayContaining(['/index.csr.html']));
    expect(cached.filter((path) => path.startsWith('/api/'))).toEqual([]);
    await context.setOffline(false);
  });

  test('inside the native app no service worker is registered', async ({ page }) => {
    await installFakeNativeBridge(page);
    await page.goto('/');
    await expect(page.locator('.cities .field').first()).toBeVisible();
    // A step on to another screen, then past the idle moment at which the web page registers it.
    await page.getByRole('button', { name: 'تواصل مع الدعم' }).click();
    await expect(page).toHaveURL(/\/support$/);
    await pageSettled(page);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
  });
});
