/*
 * Works through the operator's tasks on the console pages and looks for their effect outside the
 * page used: in the traveller's app, the audit log, the public manifest or an API answer. Where a
 * test needs both sides, the fixture's page is the traveller and deskOf opens a second browser
 * context for the operator; otherwise the operator signs in on the fixture's page. Bookings come
 * from the app's own screens or, when only their existence matters, from API helpers. The push and
 * update tests change things outside their own page, so each cleans up in a finally block.
 */
import type { Browser, BrowserContext, Page, TestInfo } from '@playwright/test';
import { expectNoSeriousViolations, smallTouchTargets } from './support/axe';
import { bookTrip, newClientSessionId } from './support/backend';
import { bookSeat, payBooking, useSession } from './support/booked-ticket';
import { signedInOperator } from './support/console';
import { installFakeNativeBridge } from './support/fake-native-bridge';
import { expect, test } from './support/fixtures';
import { chooseSeat, chooseTrip, enterPassenger, openApp, pay, pressConfirm, search, sessionIdOf } from './support/journey';
import { PushServiceStandIn } from './support/push-service-stand-in';

// The operator's pages of the console in Chromium, against the reference backend: what the
// operator does there reaches the traveller's app as the command line's work does.

const DESK = { width: 1280, height: 800 };

/**
 * The page at a phone's width (the run's default) and at a desk's, with no serious
 * accessibility fault and no control too small for a finger.
 */
async function shots(page: Page, info: TestInfo, name: string): Promise<void> {
  // Both checks run at the width the page already has. The desk width is only photographed, so a
  // fault that shows at 1280 alone does not fail here.
  await expectNoSeriousViolations(page, `the console's ${name} page`);
  expect(await smallTouchTargets(page, 'console-frame main')).toEqual([]);
  const phone = page.viewportSize()!;
  // The 360 in the file name is fixed text: it is true only while the caller's page is 360 wide,
  // as deskOf makes it.
  await page.screenshot({ path: info.outputPath(`console-${name}-360.png`), fullPage: true });
  await page.setViewportSize(DESK);
  await page.screenshot({ path: info.outputPath(`console-${name}-1280.png`), fullPage: true });
  // The width is put back because callers take shots in the middle of a test and go on clicking in
  // the same page.
  await page.setViewportSize(phone);
}

/** A browser context of its own for the operator's desk, beside the traveller's. */
async function deskOf(browser: Browser, baseURL: string | undefined, watch: (c: BrowserContext) => Promise<void>): Promise<Page> {
  // A separate context has its own cookies and storage, so the operator's sign-in leaves the
  // traveller's session alone. With baseURL set, callers can use paths such as /console/transfers.
  const context = await browser.newContext({ baseURL, locale: 'ar-SY', timezoneId: 'Asia/Damascus', viewport: { width: 360, height: 800 } });
  // The watch is attached before the page exists, so that the sign-in that follows is covered too.
  await watch(context);
  const page = await context.newPage();
  await signedInOperator(page);
  return page;
}

/**
 * Reads the price from the API as a bare number, which the test can add to and type into a form.
 * The request shares the cookies of the page's context. The cast checks nothing at run time: an
 * answer without data throws here.
 */
async function totalPriceOf(page: Page, reference: string): Promise<number> {
  const answer = await page.request.get(`/api/v1/bookings/${encodeURIComponent(reference)}`);
  return ((await answer.json()) as { data: { totalPrice: number } }).data.totalPrice;
}

test.describe('the operator console', () => {
  test('a transfer recorded in the console, its match shown first, lets the traveller confirm the payment', async (
    { page, browser, baseURL, pageProblems },
    info,
  ) => {
    await openApp(page, 'web');
    await search(page);
    await chooseSeat(page, await chooseTrip(page));
    await enterPassenger(page);
    // The traveller's page stays where pay leaves it while the desk works in its own context; the
    // confirm button is pressed only once the transfer is recorded.
    const reference = await pay(page);
    const amount = await totalPriceOf(page, reference);

    const desk = await deskOf(browser, baseURL, pageProblems.watch);
    await desk.goto('/console/transfers');
    // The last ten digits of the clock in milliseconds give runs different numbers: 1700000123456
    // becomes "0000123456". It stays a string so that leading zeros survive.
    const transactionNumber = String(Date.now()).slice(-10);
    await desk.getByLabel('رقم العملية').fill(transactionNumber);
    await desk.getByLabel('المبلغ (ل.س)').fill(String(amount + 1000));
    // The reference is typed in lower case, yet the preview must name it in its usual form, so
    // matching may not depend on case. With a price of 50000 the form holds 51000 at this point.
    await desk.getByLabel('الملاحظة (كما وصلت في التحويل)').fill(`حجز ${reference.toLowerCase()}`);
    // The amount is wrong: said before anything is saved.
    await expect(desk.locator('.preview .notice.warning')).toContainText(`الحجز ${reference} مبلغه`);
    await desk.getByLabel('المبلغ (ل.س)').fill(String(amount));
    await expect(desk.locator('.preview .notice.ok')).toContainText(`يطابق الحجز ${reference}`);
    await shots(desk, info, 'transfers');
    const button = desk.getByRole('button', { name: 'تسجيل التحويل' });
    // A double click stands for an impatient operator: the second press may neither record a
    // second transfer nor raise an error.
    await button.dblclick();
    await expect(desk.getByRole('status').filter({ hasText: 'سُجّل التحويل' })).toContainText(reference);
    // A count of zero passes at once on a page that has not answered yet, so this comes after the
    // wait for the success message.
    await expect(desk.getByRole('alert')).toHaveCount(0);
    expect(await smallTouchTargets(desk, 'console-frame main')).toEqual([]);

    await pressConfirm(page, transactionNumber);
    await expect(page).toHaveURL(`/confirmation/${reference}`);
    await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();

    // Recorded once, in the audit log under the operator's name.
    await desk.goto('/console/audit');
    // The count covers the whole page, not this booking alone, so another recorded transfer listed
    // there would break it.
    await expect(desk.getByText('تسجيل تحويل وارد')).toHaveCount(1);
    await desk.goto(`/console/bookings/${reference}`);
    await expect(desk.locator('.attempts')).toContainText(transactionNumber);
    await expect(desk.locator('.attempts')).toContainText('تم التأكيد');
    await shots(desk, info, 'booking-detail');
  });

  test('a new booking shows on the pending list by itself, counting down', async ({ page, request }, info) => {
    await signedInOperator(page);
    await page.goto('/console/pending');
    await expect(page.getByRole('heading', { name: 'بانتظار الدفع' })).toBeVisible();
    // Waits until the first load has shown either a message or a list. Booking earlier could put
    // the new row into that first load, and the test would no longer prove that the page updates
    // by itself.
    await expect(page.locator('[role="status"], .list').first()).toBeVisible();
    const booking = await bookTrip(request, newClientSessionId(), 2);
    const row = page.locator(`li[data-reference="${booking.reference}"]`);
    // The page is not reloaded, so the longer timeout leaves time for its own next update.
    await expect(row).toBeVisible({ timeout: 15_000 });
    // The newest first.
    await expect(page.locator('li[data-reference]').first()).toHaveAttribute('data-reference', booking.reference);
    const left = row.locator('.left');
    await expect(left).toHaveText(/^[0-9]{2}:[0-9]{2}$/);
    // Read only after the pattern has matched, so it is a real time. A running clock goes from,
    // say, 14:59 to 14:58 well within three seconds; a frozen one fails the next check.
    const first = await left.textContent();
    await expect(left).not.toHaveText(first!, { timeout: 3_000 });
    await shots(page, info, 'pending');
  });

  test('the pending list says when it cannot load, never that nothing is pending', async ({ page, pageProblems }) => {
    // The forced 503 makes the browser report a failed load, so this test accepts page problems of
    // any wording.
    pageProblems.allow(/.*/);
    await signedInOperator(page);
    // The route must be set before the page opens, or the first load would reach the real server.
    // The HTML body also makes the page cope with an answer that is not JSON.
    await page.route('**/console/api/pending', (route) => route.fulfill({ status: 503, body: '<html>down</html>', contentType: 'text/html' }));
    await page.goto('/console/pending');
    await expect(page.getByRole('alert')).toContainText('تعذّر تحميل الحجوزات المنتظرة');
    await expect(page.getByText('لا توجد حجوزات بانتظار الدفع')).toHaveCount(0);
  });

  test('finds a booking by the phone however written, and opens it', async ({ page, request }, info) => {
    const booking = await bookTrip(request, newClientSessionId(), 2);
    await signedInOperator(page);
    await page.goto('/console/bookings');
    // bookTrip books for 0933123456.
    await page.getByLabel('رقم الحجز أو رقم الهاتف').fill('+963 933 123 456');
    await page.getByRole('button', { name: 'بحث' }).click();
    // Other tests book with the same phone number, so the search can list several bookings; the
    // reference picks out this one.
    const found = page.locator('a.result', { hasText: booking.reference });
    await expect(found).toBeVisible();
    await shots(page, info, 'find-booking');
    await found.click();
    await expect(page).toHaveURL(`/console/bookings/${booking.reference}`);
    await expect(page.getByRole('heading', { name: `الحجز ${booking.reference}` })).toBeVisible();
    await expect(page.getByText('بانتظار الدفع').first()).toBeVisible();
  });

  test("a cancelled trip reaches the traveller's device as a push notice and its ticket shows it", async ({ page, browser, baseURL, pageProblems }, info) => {
    const pushService = new PushServiceStandIn();
    await pushService.start();
    try {
      // The bridge goes in before the first load, so that the app finds it when it starts.
      const bridge = await installFakeNativeBridge(page);
      // A trip claimed for this test alone: it is cancelled below, and no other test may book on it.
      const ticket = await bookSeat(page.request, { from: 'homs', to: 'damascus' });
      await payBooking(page.request, ticket);
      await useSession(page, ticket);
      await page.goto('/');
      // An event fired before the app listens would be lost, hence the wait. Exactly one listener
      // is expected, so a double registration fails too.
      await expect.poll(() => bridge.listenerCount('PushNotifications', 'registration')).toBe(1);
      await bridge.fire('PushNotifications', 'registration', { value: 'e2e-device-token-console' });
      await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-fcm-token'))).toBe('e2e-device-token-console');

      const desk = await deskOf(browser, baseURL, pageProblems.watch);
      await desk.goto('/console/trips');
      // The trips page is filtered by day, so the day is taken from the booking itself.
      const date = await (await desk.request.get(`/api/v1/bookings/${ticket.reference}`)).json().then((b) => b.data.trip.date as string);
      await desk.getByLabel('التاريخ').fill(date);
      await desk.getByRole('button', { name: 'عرض' }).click();
      const trip = desk.locator(`li[data-trip-id="${ticket.tripId}"]`);
      await trip.getByRole('button', { name: 'إلغاء الرحلة…' }).click();
      const confirm = trip.getByRole('button', { name: 'تأكيد إلغاء الرحلة' });
      // The first press has no reason filled in and must be refused, leaving the trip as it was.
      await confirm.click();
      await expect(trip.locator('.field-error')).toContainText('اكتب سبب الإلغاء');
      await trip.getByLabel('سبب الإلغاء (يظهر على التذاكر وفي الإشعار)').fill('عطل في الحافلة');
      await shots(desk, info, 'trips-confirm');
      await confirm.dblclick();
      // Either wording will do, because the second click of the pair may be answered with "already
      // cancelled".
      await expect(trip.getByRole('status')).toContainText(/أُلغيت الرحلة|ملغاة من قبل/);
      await expect(trip.locator('.notice.warning')).toContainText('ملغاة: عطل في الحافلة');
      await expect(desk.getByText('لم تُلغَ الرحلة')).toHaveCount(0);

      // The whole filtered list is compared, so a second notice caused by the double click would
      // fail as well.
      await expect
        .poll(() => pushService.delivered.filter((n) => n.token === 'e2e-device-token-console'))
        .toEqual([expect.objectContaining({ data: { kind: 'trip_cancelled', reference: ticket.reference } })]);
      const [notice] = pushService.delivered.filter((n) => n.token === 'e2e-device-token-console');
      await bridge.fire('PushNotifications', 'pushNotificationReceived', {
        id: '1',
        title: notice.notification.title,
        body: notice.notification.body,
        data: notice.data,
      });
      await expect(page.locator('mat-snack-bar-container')).toContainText(notice.notification.title!);
      await page.goto(`/confirmation/${ticket.reference}`);
      await expect(page.locator('.banner.warning')).toHaveText(/تم إلغاء هذه الرحلة\.\s*السبب: عطل في الحافلة/);
      await expect(page.locator('.stamp')).toHaveText('ملغى — غير صالحة للسفر');
    } finally {
      await pushService.stop();
    }
  });

  test('publishes an app update: the manifest and the download page change', async ({ page }, info) => {
    await signedInOperator(page);
    await page.goto('/console/update');
    await expect(page.getByText('المنشور الآن')).toBeVisible();
    // Both locators are looked up afresh at each use, and min is declared outside the try because
    // the finally block needs it.
    const min = page.getByLabel('أدنى رقم بناء للتطبيق (0 لعدم الاشتراط)');
    const apk = page.getByLabel('عنوان ملف التثبيت APK (اتركه فارغاً لإبقاء الحالي)');
    try {
      await min.fill('3');
      await apk.fill('http://files.example.sy/brevano.apk');
      await page.getByRole('button', { name: 'نشر…' }).click();
      await expect(page.locator('.field-error')).toHaveText('عنوان الملف يبدأ بـ https://');
      await apk.fill('https://files.example.sy/brevano-e2e.apk');
      await page.getByRole('button', { name: 'نشر…' }).click();
      await expect(page.getByText('تأكيد النشر؟')).toBeVisible();
      await shots(page, info, 'update');
      await page.getByRole('button', { name: 'تأكيد النشر' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'نُشر التحديث.' })).toBeVisible();
      await expect(page.locator('.card').first()).toContainText('https://files.example.sy/brevano-e2e.apk');
      // Asked of the server directly, and compared whole, so an extra or missing key fails.
      expect(await (await page.request.get('/manifest.json')).json()).toEqual({ minNativeVersion: 3, mandatory: false });
      expect(await (await page.request.get('/download')).text()).toContain('href="https://files.example.sy/brevano-e2e.apk"');
    } finally {
      // The next tests run the app against the manifest as it was: no lowest build.
      await min.fill('0');
      await page.getByRole('button', { name: 'نشر…' }).click();
      await page.getByRole('button', { name: 'تأكيد النشر' }).click();
      await expect(page.getByRole('status').filter({ hasText: 'نُشر التحديث.' })).toBeVisible();
    }
  });

  test('a conductor is refused the operator pages and their API', async ({ page }) => {
    await signedInOperator(page, 'conductor');
    const answer = await page.request.get('/console/api/pending');
    // Comparing status and code as a pair shows both in one failure message.
    expect([answer.status(), (await answer.json()).code]).toEqual([403, 'role_not_allowed']);
    await page.goto('/console/pending');
    await expect(page).not.toHaveURL(/\/console\/pending$/);
  });
});
