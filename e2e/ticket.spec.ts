import { Page, TestInfo, request as requests } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { BookedTicket, bookSeat, confirmedTicket, useSession } from './support/booked-ticket';
import { CACHE_DIRECTORY_URI, FakeNativeBridge, installFakeNativeBridge } from './support/fake-native-bridge';
import { expect, test } from './support/fixtures';
import { operator } from './support/operator';
import { readQrCode } from './support/qr-reader';
import { pageSettled } from './support/settled';
import { draftText, readStoredDraft, storeDraft } from './support/stored-draft';
import { bookTrip, newClientSessionId, seedDevice } from './support/backend';

// The ticket screen against the reference backend: bookings made through the API and paid or
// cancelled with the operator's commands, then opened at "/confirmation/{reference}".

let paid: Promise<[BookedTicket, BookedTicket]> | undefined;

/**
 * Two paid bookings that the tests only look at, made once: the backend lets one address verify
 * only a few payments a minute.
 */
function paidTickets(baseURL: string | undefined): Promise<[BookedTicket, BookedTicket]> {
  paid ??= (async () => {
    const api = await requests.newContext({ baseURL });
    try {
      return [await confirmedTicket(api), await confirmedTicket(api)];
    } finally {
      await api.dispose();
    }
  })();
  return paid;
}

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  await page.screenshot({ path: info.outputPath(`${name}-full.png`), fullPage: true });
}

async function openTicket(page: Page, ticket: BookedTicket): Promise<void> {
  await useSession(page, ticket);
  await page.goto(`/confirmation/${encodeURIComponent(ticket.reference)}`);
  await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
}

/** An in-app navigation, as the router makes it for a history step (a notice or a link would do the same). */
async function navigateInApp(page: Page, url: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, url);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The files written for the share sheet, not the copies of the ticket kept in their own folder. */
async function shareWrites(bridge: FakeNativeBridge) {
  const writes = await bridge.calls('Filesystem', 'writeFile');
  return writes.filter((write) => !String((write.options as { path: string }).path).startsWith('kept-tickets/'));
}

/** The Capacitor plugins whose code the page downloads from now on, by name. */
function recordPlugins(page: Page): () => Promise<string[]> {
  const scripts: Array<Promise<string>> = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  return async () => {
    const texts = await Promise.all(scripts);
    const names = texts.flatMap((text) => [...text.matchAll(/"(Browser|Filesystem|Share)",\{web:/g)].map((m) => m[1]));
    return [...new Set(names)].sort();
  };
}

test.describe('on a web page', () => {
  test('a confirmed ticket: the card, a QR code that reads as the reference, and the PDF downloaded', async ({
    page,
    baseURL,
  }, info) => {
    const [ticket] = await paidTickets(baseURL);
    const plugins = recordPlugins(page);
    await openTicket(page, ticket);
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
    await expect(page.locator('.stamp')).toHaveCount(0);
    await expect(page.locator('.row dt')).toHaveText([
      'التاريخ',
      'الشركة',
      'المقاعد',
      'المسافر',
      'الهاتف',
      'البريد الإلكتروني',
      'طريقة الدفع',
      'المبلغ المدفوع',
    ]);
    await expect(page.locator('.row.total dd')).toHaveText(/^[\d,]+ ل\.س$/);
    await expect(button(page, 'تذكرة PDF')).toHaveCount(0);
    await expect(button(page, 'مشاركة التذكرة')).toHaveCount(0);

    // The route reads right to left: departure at the right, the arrow, arrival at the left.
    const [departure, arrow, arrival] = await Promise.all(
      ['.end-point:not(.arrival)', '.route-arrow', '.end-point.arrival'].map((s) => page.locator(s).boundingBox()),
    );
    expect(departure!.x).toBeGreaterThan(arrow!.x);
    expect(arrow!.x).toBeGreaterThan(arrival!.x);

    const qr = page.locator('.qr img');
    await expect(qr).toHaveAttribute('alt', `QR للتذكرة ${ticket.reference}`);
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await qr.boundingBox()).toMatchObject({ width: 160, height: 160 });
    expect(await readQrCode(qr)).toBe(ticket.reference);
    await qr.scrollIntoViewIfNeeded();
    await page.evaluate(() => scrollTo(0, 0));
    await shot(page, info, 'confirmed');

    const downloading = page.waitForEvent('download');
    await button(page, 'تنزيل PDF').click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`ticket-${ticket.reference}.pdf`);
    const bytes = readFileSync(await download.path());
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('%PDF');
    await expect(button(page, 'تنزيل PDF')).toBeEnabled();
    expect(await plugins(), 'the web page downloads no native plugin').toEqual([]);
  });

  test('print loads the PDF in a hidden page and stays busy until printing is over', async ({ page, baseURL }) => {
    const [ticket] = await paidTickets(baseURL);
    // The test's own stand-in for the print dialog: each embedded page's print call is counted.
    await page.addInitScript(() => {
      const w = window as unknown as { printCalls: number };
      w.printCalls = 0;
      // Capturing on the document (load events never reach the window) runs before the app's own listener.
      document.addEventListener(
        'load',
        (event) => {
          const frame = event.target;
          if (frame instanceof HTMLIFrameElement && frame.contentWindow) {
            frame.contentWindow.print = () => void (w.printCalls += 1);
          }
        },
        true,
      );
    });
    await openTicket(page, ticket);
    const opened: string[] = [];
    page.on('popup', (popup) => opened.push(popup.url()));

    await button(page, 'طباعة التذكرة').click();
    await expect(button(page, 'جارٍ التحضير...')).toBeDisabled();
    await expect.poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);
    const frame = page.locator('iframe');
    await expect(frame).toHaveAttribute('src', /^blob:/);
    expect(await frame.evaluate((f) => [f.clientWidth, f.clientHeight, getComputedStyle(f).position])).toEqual([
      0,
      0,
      'fixed',
    ]);
    // The document in the frame is the ticket's PDF.
    const embedded = await frame.evaluate(async (f: HTMLIFrameElement) => {
      const bytes = new Uint8Array(await (await fetch(f.src)).arrayBuffer());
      return String.fromCharCode(...bytes.subarray(0, 4));
    });
    expect(embedded).toBe('%PDF');
    await pageSettled(page);
    await expect(button(page, 'جارٍ التحضير...')).toBeDisabled();

    await frame.evaluate((f: HTMLIFrameElement) => f.contentWindow!.dispatchEvent(new Event('afterprint')));
    await expect(button(page, 'طباعة التذكرة')).toBeEnabled();
    await expect(page.locator('iframe')).toHaveCount(0);
    expect(opened).toEqual([]);
  });

  test('a failed PDF fetch shows the error view with its message', async ({ page, baseURL }, info) => {
    const [ticket] = await paidTickets(baseURL);
    // From the start, so that no copy of the PDF is kept on the device to stand in for it.
    await page.route('**/ticket.pdf', (route) => route.fulfill({ status: 503, body: '{"code":"unavailable"}' }));
    await openTicket(page, ticket);
    await button(page, 'تنزيل PDF').click();
    await expect(page.getByRole('alert')).toContainText('تعذّر تنزيل التذكرة.');
    await expect(page.locator('.ticket')).toHaveCount(0);
    await expect(button(page, 'العودة للرئيسية')).toBeVisible();
    await shot(page, info, 'error-view');
  });

  test('a QR image that fails to load leaves the rest of the ticket in place', async ({ page, baseURL }, info) => {
    const [ticket] = await paidTickets(baseURL);
    await page.route('**/qr.png', (route) => route.abort('connectionfailed'));
    // The booking answers only once the loading view has been seen.
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**/api/v1/bookings/${ticket.reference}`, async (route) => {
      await released;
      await route.continue();
    });
    await useSession(page, ticket);
    await page.goto(`/confirmation/${ticket.reference}`);
    await expect(page.locator('app-confirmation').getByRole('status')).toHaveText('جارٍ تحميل بيانات الحجز...');
    await shot(page, info, 'loading');
    release();
    await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
    // The image's place offers to load it again.
    await expect(page.locator('.qr img')).toHaveCount(0);
    await expect(button(page, 'تعذّر تحميل رمز QR، اضغط لإعادة المحاولة')).toBeVisible();
    await expect(page.locator('.row')).toHaveCount(8);
    await expect(page.locator('.qr figcaption')).toHaveText('امسح للتحقق من التذكرة');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(button(page, 'طباعة التذكرة')).toBeEnabled();
  });

  test('a booking cancelled by the company shows its banner, the stamp and the dimmed card', async ({ page, request }, info) => {
    const ticket = await bookSeat(request);
    await operator('cancel-booking', ticket.reference);
    await openTicket(page, ticket);
    await expect(page.locator('.banner.warning')).toHaveText(/تم إلغاء هذا الحجز من قِبل شركة النقل\.\s*التذكرة لم تعد صالحة للسفر\./);
    await expect(page.locator('.stamp')).toHaveText('ملغى — غير صالحة للسفر');
    await expect(page.locator('.ticket')).toHaveCSS('opacity', '0.7');
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toHaveCount(0);
    // Nothing on it passes for a ticket: no QR code, no amount as paid, no document to print.
    await expect(page.locator('app-header h1')).toHaveText('حجز ملغى');
    await expect(page.locator('.qr')).toHaveCount(0);
    await expect(page.getByText('المبلغ المدفوع')).toHaveCount(0);
    await expect(button(page, 'طباعة التذكرة')).toHaveCount(0);
    await shot(page, info, 'company-cancelled');
  });

  test('an expired booking opened from the recent bookings shows its state, never a ticket', async ({ page, request }, info) => {
    const session = newClientSessionId();
    const booking = await bookTrip(request, session);
    await operator('dev-age-booking', booking.reference, '--minutes', '31');
    await seedDevice(page, session);
    await page.goto('/');
    await page.locator(`app-my-bookings li[data-reference="${booking.reference}"] button.open`).click();
    await expect(page).toHaveURL(`/confirmation/${booking.reference}`);
    const notice = page.locator('app-expired-booking-notice');
    await expect(notice.getByRole('heading')).toHaveText('انتهت مهلة الدفع لهذا الحجز');
    await expect(notice).toContainText(booking.reference);
    await expect(notice.getByRole('button', { name: 'تواصل مع الدعم' })).toBeVisible();
    await expect(page.locator('app-header h1')).toHaveText('حجز منتهي المهلة');
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toHaveCount(0);
    await expect(page.locator('.qr, .ticket, .actions')).toHaveCount(0);
    await shot(page, info, 'expired-booking');
    await notice.getByRole('button', { name: 'ابدأ بحجز جديد' }).click();
    await expect(page).toHaveURL(/\/$/);
  });

  test('a cancelled trip shows the reason and the stamp', async ({ page, request }, info) => {
    const ticket = await bookSeat(request, { from: 'damascus', to: 'aleppo' });
    await operator('cancel-trip', String(ticket.tripId), '--reason', 'عطل في الحافلة');
    await openTicket(page, ticket);
    await expect(page.locator('.banner.warning')).toHaveText(/تم إلغاء هذه الرحلة\.\s*السبب: عطل في الحافلة/);
    await expect(page.locator('.stamp')).toHaveText('ملغى — غير صالحة للسفر');
    await shot(page, info, 'trip-cancelled');
  });

  test('opening "/confirmation/A" then "/confirmation/B" shows B on a fresh screen', async ({ page, baseURL }) => {
    const [first, second] = await paidTickets(baseURL);
    await openTicket(page, first);
    await page.locator('app-confirmation').evaluate((el) => el.setAttribute('data-first-screen', ''));
    await navigateInApp(page, `/confirmation/${second.reference}`);
    await expect(page.locator('.reference-value')).toHaveText(second.reference);
    await expect(page.locator('app-confirmation')).not.toHaveAttribute('data-first-screen');
    await expect(page.locator('.qr img')).toHaveAttribute('alt', `QR للتذكرة ${second.reference}`);
  });
});

test.describe('closing the screen', () => {
  const draft = draftText({ fromCity: { id: 'damascus', nameAr: 'دمشق' }, toCity: { id: 'idlib', nameAr: 'إدلب' }, travelDate: '2099-01-01' });


  const ways: Array<[string, (page: Page, bridge: Awaited<ReturnType<typeof installFakeNativeBridge>> | null) => Promise<unknown>]> = [
    ['the header\'s home button', (page) => page.locator('app-header').getByRole('button', { name: 'الرئيسية' }).click()],
    ['"العودة للرئيسية"', (page) => button(page, 'العودة للرئيسية').click()],
    ['the browser\'s back', (page) => page.goBack()],
    ['the Android back button', (_page, bridge) => bridge!.fire('App', 'backButton', { canGoBack: true })],
  ];

  for (const [way, leave] of ways) {
    test(`by ${way} resets the booking in progress and deletes the draft`, async ({ page, baseURL }) => {
      const [ticket] = await paidTickets(baseURL);
      const bridge = way.includes('Android') ? await installFakeNativeBridge(page) : null;
      await useSession(page, ticket);
      await storeDraft(page, draft);
      await page.goto('/');
      const placeholders = page.locator('app-home .value.placeholder');
      await expect(placeholders).toHaveCount(0);
      await navigateInApp(page, `/confirmation/${ticket.reference}`);
      await expect(page.locator('.reference-value')).toHaveText(ticket.reference);
      if (bridge) await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(1);

      await leave(page, bridge);
      await expect(page).toHaveURL(/\/$/);
      await expect(page.locator('app-home')).toBeVisible();
      await expect(placeholders).toHaveText(['اختر مدينة المغادرة', 'اختر مدينة الوصول']);
      expect(await readStoredDraft(page)).toBeNull();
    });
  }
});

test.describe('inside the Android app', () => {
  test('offers the PDF and share; the PDF opens in the system browser and is shared from the cache directory', async ({
    page,
    baseURL,
  }, info) => {
    const [ticket] = await paidTickets(baseURL);
    const bridge = await installFakeNativeBridge(page);
    const plugins = recordPlugins(page);
    await openTicket(page, ticket);
    await expect(button(page, 'طباعة التذكرة')).toHaveCount(0);
    expect(await plugins(), 'no plugin before its button is used').toEqual([]);
    await expect(button(page, 'تنزيل PDF')).toHaveCount(0);
    await page.locator('.actions').scrollIntoViewIfNeeded();
    await shot(page, info, 'native-actions');

    await button(page, 'تذكرة PDF').click();
    await expect.poll(async () => (await bridge.calls('Browser', 'open')).map((c) => c.options)).toEqual([
      { url: new URL(`/api/v1/bookings/${ticket.reference}/ticket.pdf`, page.url()).href },
    ]);

    await button(page, 'مشاركة التذكرة').click();
    await expect.poll(async () => (await bridge.calls('Share', 'share')).length).toBe(1);
    const [write] = await shareWrites(bridge);
    const { path, directory, data } = write.options as { path: string; directory: string; data: string };
    expect([path, directory]).toEqual([`ticket-${ticket.reference}.pdf`, 'CACHE']);
    expect(Buffer.from(data, 'base64').subarray(0, 4).toString('latin1')).toBe('%PDF');
    const [share] = await bridge.calls('Share', 'share');
    expect(share.options).toEqual({
      title: 'تذكرة Brevano',
      text: `تذكرة رقم ${ticket.reference}`,
      files: [`${CACHE_DIRECTORY_URI}/ticket-${ticket.reference}.pdf`],
      dialogTitle: 'مشاركة التذكرة',
    });
    await expect(button(page, 'مشاركة التذكرة')).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await plugins()).toEqual(['Browser', 'Filesystem', 'Share']);
  });

  test('a dismissed share sheet shows nothing and the button works again', async ({ page, baseURL }) => {
    const [ticket] = await paidTickets(baseURL);
    const bridge = await installFakeNativeBridge(page, { answers: { 'Share.share': { reject: { message: 'Share canceled' } } } });
    await openTicket(page, ticket);
    await button(page, 'مشاركة التذكرة').click();
    await expect.poll(async () => (await bridge.calls('Share', 'share')).length).toBe(1);
    await expect(button(page, 'مشاركة التذكرة')).toBeEnabled();
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.locator('.ticket')).toBeVisible();

    await bridge.answer('Share.share', { reject: { message: 'No Activity found to handle Intent' } });
    await button(page, 'مشاركة التذكرة').click();
    await expect(page.getByRole('alert')).toContainText('تعذّر مشاركة التذكرة.');
  });

  test('a reference holding "../" writes a file that stays in the cache directory', async ({ page }) => {
    const reference = '../../files/x';
    const encoded = encodeURIComponent(reference);
    const bridge = await installFakeNativeBridge(page);
    await page.route(
      (url) => url.pathname.startsWith(`/api/v1/bookings/${encoded}`),
      (route) => {
        if (route.request().url().endsWith('/ticket.pdf')) {
          return route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.3\n%%EOF\n' });
        }
        if (route.request().url().endsWith('/qr.png')) return route.fulfill({ status: 404 });
        return route.fulfill({
          json: { data: { reference, status: 'confirmed', createdAt: '2026-03-01T08:00:00+03:00', totalPrice: 60000, seats: [7] } },
        });
      },
    );
    await page.goto(`/confirmation/${encoded}`);
    await expect(page.locator('.actions')).toBeVisible();
    await button(page, 'مشاركة التذكرة').click();
    await expect.poll(async () => (await bridge.calls('Share', 'share')).length).toBe(1);
    const [write] = await shareWrites(bridge);
    const path = (write.options as { path: string }).path;
    expect(path).not.toMatch(/[/\\]/);
    const [share] = await bridge.calls('Share', 'share');
    const [uri] = (share.options as { files: string[] }).files;
    expect(uri).toBe(`${CACHE_DIRECTORY_URI}/${path}`);
    expect((share.options as { text: string }).text).toBe(`تذكرة رقم ${reference}`);
  });
});
