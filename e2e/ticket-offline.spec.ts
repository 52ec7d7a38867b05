import { Page, TestInfo } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BookedTicket, confirmedTicket, ticketKeptOnPhone, useSession } from './support/booked-ticket';
import { CACHE_DIRECTORY_URI } from './support/fake-native-bridge';
import { expect, test } from './support/fixtures';
import { operator } from './support/operator';
import { readQrCode } from './support/qr-reader';

// A confirmed ticket shown once is shown again without a connection, from the copy kept on the
// device: the card, a QR code that still reads as the reference, and the PDF. A booking
// cancelled meanwhile shows as cancelled as soon as the backend can be reached again.

const KEPT_LINE = /^نسخة محفوظة على الجهاز، جُلبت في \d{4}-\d{2}-\d{2} الساعة \d{2}:\d{2}$/;

// Requests that a service worker answers never reach page.route.
test.use({ serviceWorkers: 'block' });

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await page.screenshot({ path: info.outputPath(`${name}-full.png`), fullPage: true });
}

/** An in-app navigation, as a notice or a row of the recent bookings panel makes it. */
async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

async function expectKeptTicket(page: Page, ticket: BookedTicket): Promise<void> {
  await expect(page.locator('.kept-copy')).toHaveText(KEPT_LINE);
  await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
  await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
  await expect(page.locator('.row')).toHaveCount(8);
  const qr = page.locator('.qr img');
  await expect(qr).toHaveAttribute('src', /^blob:/);
  await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
  expect(await readQrCode(qr)).toBe(ticket.reference);
}

async function keptReferences(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const record = JSON.parse(localStorage.getItem('bv-kept-tickets') ?? '{"tickets":[]}');
    return record.tickets.map((ticket: { reference: string }) => ticket.reference);
  });
}

test('on a web page: the ticket, its QR and the PDF download without a connection; cancelled once back online', async ({
  page,
  request,
}, info) => {
  const ticket = await confirmedTicket(request);
  await useSession(page, ticket);
  await page.goto(`/confirmation/${ticket.reference}`);
  await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
  await expect(page.locator('.kept-copy')).toHaveCount(0);
  // The PDF and the QR image are kept in the page's Cache Storage.
  const cachedFiles = () =>
    page.evaluate(async () => (await (await caches.open('bv-kept-tickets')).keys()).map((r) => new URL(r.url).pathname).sort());
  const ref = encodeURIComponent(ticket.reference);
  await expect.poll(cachedFiles).toEqual([`/kept-tickets/${ref}/pdf`, `/kept-tickets/${ref}/qr`]);
  expect(await keptReferences(page)).toEqual([ticket.reference]);

  await button(page, 'العودة للرئيسية').click();
  await expect(page.locator('app-home')).toBeVisible();
  await page.context().setOffline(true);
  await navigateInApp(page, `/confirmation/${ticket.reference}`);
  await expectKeptTicket(page, ticket);
  await page.evaluate(() => scrollTo(0, 0));
  await shot(page, info, 'offline-ticket-web');

  const downloading = page.waitForEvent('download');
  await button(page, 'تنزيل PDF').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`ticket-${ticket.reference}.pdf`);
  expect(readFileSync(await download.path()).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await operator('cancel-booking', ticket.reference);
  await page.context().setOffline(false);
  await expect(page.locator('.stamp')).toHaveText('ملغى — غير صالحة للسفر');
  await expect(page.locator('.banner.warning')).toContainText('تم إلغاء هذا الحجز من قِبل شركة النقل.');
  await expect(page.locator('.kept-copy')).toHaveCount(0);
  expect(await keptReferences(page)).toEqual([]);
  await expect.poll(cachedFiles).toEqual([]);
  await page.evaluate(() => scrollTo(0, 0));
  await shot(page, info, 'cancelled-after-offline-web');
});

test('a ticket never shown on this device gives the error view when the backend cannot be reached', async ({ page, request }) => {
  const ticket = await confirmedTicket(request);
  await useSession(page, ticket);
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto(`/confirmation/${ticket.reference}`);
  // Not "not found": the connection is what failed, and the traveller can try again.
  await expect(page.getByRole('alert')).toContainText('تعذّر الوصول إلى الخادم لتحميل التذكرة');
  await expect(page.getByRole('button', { name: 'إعادة المحاولة' })).toBeVisible();
  await expect(page.locator('.kept-copy')).toHaveCount(0);
  expect(await keptReferences(page)).toEqual([]);
});

test('inside the Android app: reopened without a connection, the ticket is shared from the kept file', async ({
  page,
  request,
}, info) => {
  const { ticket, bridge } = await ticketKeptOnPhone(page, request);

  // The app is closed and opened again where the backend cannot be reached; its own files are on the phone.
  await page.route('**/api/v1/**', (route) => route.abort('internetdisconnected'));
  await page.goto(`/confirmation/${ticket.reference}`);
  await expectKeptTicket(page, ticket);
  await page.evaluate(() => scrollTo(0, 0));
  await shot(page, info, 'offline-ticket-native');

  await button(page, 'مشاركة التذكرة').click();
  await expect.poll(async () => (await bridge.calls('Share', 'share')).length).toBe(1);
  const [share] = await bridge.calls('Share', 'share');
  expect((share.options as { files: string[] }).files).toEqual([`${CACHE_DIRECTORY_URI}/ticket-${ticket.reference}.pdf`]);
  const shared = (await bridge.files())[`${CACHE_DIRECTORY_URI}/ticket-${ticket.reference}.pdf`];
  expect(Buffer.from(shared, 'base64').subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(page.getByRole('alert')).toHaveCount(0);

  await operator('cancel-booking', ticket.reference);
  await page.unroute('**/api/v1/**');
  await page.evaluate(() => dispatchEvent(new Event('online')));
  await expect(page.locator('.stamp')).toHaveText('ملغى — غير صالحة للسفر');
  await expect(page.locator('.kept-copy')).toHaveCount(0);
  expect(await keptReferences(page)).toEqual([]);
  await expect.poll(async () => Object.keys(await bridge.files()).filter((uri) => uri.includes('/kept-tickets/'))).toEqual([]);
});
