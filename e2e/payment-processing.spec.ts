import { randomUUID } from 'node:crypto';
import { APIRequestContext, Page, Request, TestInfo } from '@playwright/test';
import { Booking } from '../src/app/core/records';
import { bookTrip } from './support/backend';
import { installFakeNativeBridge } from './support/fake-native-bridge';
import { expect, test } from './support/fixtures';
import { operator, recordTransfer } from './support/operator';

// The Sham Cash completion screen against the reference backend: bookings created through the
// API for a client session the page also uses, transfers written into the ledger with the
// operator's command, the transaction number typed as a traveller does.

const ACCOUNT = 'SC-0912345678';
const SUPPORT_PHONE = '+963 11 222 3333';
const EXPIRED_TITLE = 'انتهت مهلة الدفع لهذا الحجز';
const expiredNotice = (page: Page) => page.locator('app-expired-booking-notice');

const MESSAGE = {
  notFound: 'لم تظهر عملية التحويل لدينا بعد، وقد يستغرق ظهورها بضع دقائق. تأكد من نجاح الإرسال في تطبيق شام كاش، ثم أعد المحاولة بعد قليل بالرقم نفسه.',
  mismatch: 'لم تتطابق بيانات العملية مع الحجز. يرجى التواصل مع الدعم لتصحيح الحالة.',
  expired: 'انتهت مهلة الدفع. يرجى البدء بحجز جديد.',
  unknown: 'حدث خطأ أثناء التحقق من الدفع. يرجى المحاولة مرة أخرى.',
  connection: 'تعذر الاتصال بالخادم للتحقق من الدفع. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب التحقق تلقائياً.',
};

let txCounter = Number(String(Date.now()).slice(-9));
const newTransactionNumber = () => String(txCounter++);

/** A booking of one free seat from Damascus to Idlib for `session`, on a trip of its own (see `claimTrip`). */
async function createBooking(api: APIRequestContext, session: string): Promise<Booking> {
  return (await bookTrip(api, session)) as unknown as Booking;
}

/** The page's storage before the app starts: the client session id and, optionally, a registry. */
async function seedStorage(page: Page, session: string, pendingReferences: string[] = []): Promise<void> {
  const registry = pendingReferences.length
    ? JSON.stringify({ v: 1, entries: pendingReferences.map((reference) => ({ reference, expiresAt: Date.now() + 1_800_000 })) })
    : null;
  await page.addInitScript(
    ([id, pending]) => {
      if (sessionStorage.getItem('seeded')) return;
      localStorage.setItem('bv-client-session-id', id!);
      if (pending) localStorage.setItem('bv-pending-bookings', pending);
      sessionStorage.setItem('seeded', '1');
    },
    [session, registry] as const,
  );
}

/** A traveller with a booking awaiting payment, on its completion screen. */
async function openBooking(page: Page, options: { pendingRegistry?: boolean } = {}) {
  const session = randomUUID();
  const booking = await createBooking(page.request, session);
  await seedStorage(page, session, options.pendingRegistry ? [booking.reference] : []);
  const verifications = recordVerifications(page);
  await page.goto(`/payment-processing/${booking.reference}`);
  await expect(page.getByRole('heading', { name: 'ادفع باستخدام تطبيق شام كاش' })).toBeVisible();
  return { booking, session, verifications };
}

/** The Idempotency-Key and session of every verification the page sends. */
function recordVerifications(page: Page): Array<{ key: string; session: string }> {
  const sent: Array<{ key: string; session: string }> = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/verify-payment')) {
      const headers = request.headers();
      sent.push({ key: headers['idempotency-key'], session: headers['x-client-session-id'] });
    }
  });
  return sent;
}

const field = (page: Page) => page.getByLabel('رقم العملية من تطبيق شام كاش');
const confirmButton = (page: Page) => page.getByRole('button', { name: 'تأكيد الدفع' });
const banner = (page: Page) => page.locator('.verify-error');

async function submit(page: Page, transactionNumber: string): Promise<void> {
  await field(page).fill(transactionNumber);
  await confirmButton(page).click();
}

/**
 * What a phone of 360×800 shows, scrolled to the end of the screen where the countdown, the
 * field and its messages are (or left at the top).
 */
async function shot(page: Page, info: TestInfo, name: string, at: 'top' | 'end' = 'end'): Promise<void> {
  await page.evaluate((where) => window.scrollTo(0, where === 'top' ? 0 : document.documentElement.scrollHeight), at);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

const pendingReferences = (page: Page) =>
  page.evaluate(() => {
    const stored = localStorage.getItem('bv-pending-bookings');
    return stored ? (JSON.parse(stored).entries as Array<{ reference: string }>).map((e) => e.reference) : [];
  });

test('a transfer not in the ledger, then one of another amount, then the right one: confirmed', async ({ page }, info) => {
  const { booking, session, verifications } = await openBooking(page, { pendingRegistry: true });
  await expect(page.locator('.value-card .value').first()).toHaveText(ACCOUNT);
  await expect(page.locator('.value-card .value').nth(1)).toHaveText(booking.reference);
  await expect(page.locator('.amount')).toHaveText(`${new Intl.NumberFormat('ar-SY-u-nu-latn').format(booking.totalPrice)} ل.س`);
  await expect(page.locator('.countdown')).toHaveAttribute('data-look', 'plain');
  await expect(page.locator('.countdown')).toHaveText(/^متبقي: (29:[0-5]\d|30:00) دقيقة لإتمام الدفع$/);
  await shot(page, info, 'plain-top', 'top');
  await shot(page, info, 'plain-countdown');

  // A transfer the operator has not recorded yet: the traveller is told to try again shortly,
  // with the number still in the field; once recorded, the same number pays the booking.
  const early = newTransactionNumber();
  await submit(page, early);
  await expect(banner(page)).toHaveText(MESSAGE.notFound);
  await expect(field(page)).toHaveValue(early);
  await shot(page, info, 'tx-not-found');

  const wrongAmount = newTransactionNumber();
  await recordTransfer(wrongAmount, booking.totalPrice - 1000, booking.reference);
  await submit(page, wrongAmount);
  await expect(banner(page).locator('p')).toHaveText(MESSAGE.mismatch);
  await expect(banner(page).getByRole('link')).toHaveAttribute('href', `tel:${SUPPORT_PHONE}`);
  await expect(banner(page).getByRole('link')).toHaveText(SUPPORT_PHONE);
  await shot(page, info, 'tx-mismatch-with-phone');

  // The note as a traveller might write it: other words around the reference, lower case.
  await recordTransfer(early, booking.totalPrice, `حجز ${booking.reference.toLowerCase()}`);
  await field(page).fill(early);
  await expect(banner(page)).toHaveCount(0);
  await confirmButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/confirmation/${booking.reference}$`));
  expect(await pendingReferences(page)).toEqual([]);
  expect(await page.evaluate((ref) => localStorage.getItem(`bv-verify-payment-idempotency-key:${ref}`), booking.reference)).toBeNull();

  // Each attempt after a definite refusal carried a fresh key, all for the traveller's session.
  expect(verifications).toHaveLength(3);
  expect(new Set(verifications.map((v) => v.key)).size).toBe(3);
  expect(verifications.every((v) => v.session === session)).toBe(true);
  const stored = (await (await page.request.get(`/api/v1/bookings/${booking.reference}`)).json()).data as Booking;
  expect(stored.status).toBe('confirmed');
});

test('a transaction number that already paid another booking is a mismatch', async ({ page }, info) => {
  const session = randomUUID();
  const other = await createBooking(page.request, session);
  const paidWith = /transaction number (\d+)/.exec(await operator('dev-pay-booking', other.reference))![1];
  const paid = await page.request.post(`/api/v1/bookings/${other.reference}/verify-payment`, {
    headers: { 'X-Client-Session-Id': session, 'Idempotency-Key': randomUUID() },
    data: { transactionNumber: paidWith },
  });
  expect(((await paid.json()).data as Booking).status).toBe('confirmed');

  const { booking } = await openBooking(page);
  await submit(page, paidWith);
  await expect(banner(page).locator('p')).toHaveText(MESSAGE.mismatch);
  await expect(banner(page).getByRole('link')).toHaveAttribute('href', `tel:${SUPPORT_PHONE}`);
  await shot(page, info, 'tx-already-used');
  const stored = (await (await page.request.get(`/api/v1/bookings/${booking.reference}`)).json()).data as Booking;
  expect(stored.status).toBe('pending_payment');
});

test('a mismatch with no support phone anywhere leads to the support screen', async ({ page }, info) => {
  // An operator who set up no support phone: the backend's answers carry none.
  const withoutPhone = async (route: import('@playwright/test').Route) => {
    const response = await route.fetch();
    const body = await response.json();
    delete body.supportPhone;
    if (body.data) delete body.data.supportPhone;
    await route.fulfill({ response, json: body });
  };
  await page.route('**/api/v1/payments/sham-cash/config', withoutPhone);
  await page.route('**/api/v1/bookings/*/verify-payment', withoutPhone);
  const { booking } = await openBooking(page);
  const wrongNote = newTransactionNumber();
  await recordTransfer(wrongNote, booking.totalPrice, 'BV-NOTHING1');
  await submit(page, wrongNote);
  await expect(banner(page).locator('p')).toHaveText(MESSAGE.mismatch);
  await expect(banner(page).getByRole('link')).toHaveCount(0);
  await shot(page, info, 'tx-mismatch-without-phone');
  await banner(page).getByRole('button', { name: 'تواصل مع الدعم' }).click();
  await expect(page).toHaveURL(/\/support$/);
});

test('answers lost on the way back: the retries carry the same key and the backend replays the payment', async ({ page }, info) => {
  let lose = 2;
  await page.route('**/api/v1/bookings/*/verify-payment', async (route) => {
    if (lose === 0) return route.continue();
    lose -= 1;
    await route.fetch(); // the backend gets the request and acts on it ...
    await route.abort('connectionreset'); // ... and its answer never arrives
  });
  const { booking, verifications } = await openBooking(page, { pendingRegistry: true });
  const tx = newTransactionNumber();
  await recordTransfer(tx, booking.totalPrice, booking.reference);

  await submit(page, tx);
  await expect(banner(page)).toHaveText(MESSAGE.connection);
  await shot(page, info, 'connection');
  await confirmButton(page).click();
  await expect(banner(page)).toHaveText(MESSAGE.connection);
  expect(await pendingReferences(page)).toEqual([booking.reference]);

  await confirmButton(page).click();
  await expect(page).toHaveURL(new RegExp(`/confirmation/${booking.reference}$`));
  expect(verifications.map((v) => v.key)).toEqual(Array(3).fill(verifications[0].key));
  expect(await pendingReferences(page)).toEqual([]);
});

test('the payment period over at the backend while the screen still counts: expired at once', async ({ page }, info) => {
  const { booking } = await openBooking(page, { pendingRegistry: true });
  const tx = newTransactionNumber();
  await recordTransfer(tx, booking.totalPrice, booking.reference);
  await operator('dev-age-booking', booking.reference, '--minutes', '31');

  // The backend's word ends the period: no transfer is invited any more.
  await submit(page, tx);
  await expect(expiredNotice(page).getByRole('heading')).toHaveText(EXPIRED_TITLE);
  await expect(field(page)).toHaveCount(0);
  expect(await pendingReferences(page)).toEqual([]);
  await shot(page, info, 'expired-at-backend', 'top');

  // Opened again, the backend now calls the booking expired: the same state.
  await page.reload();
  await expect(expiredNotice(page).getByRole('heading')).toHaveText(EXPIRED_TITLE);
  await page.getByRole('button', { name: 'ابدأ بحجز جديد' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('the countdown: a warning under five minutes, and at zero the transfer instructions give way to the expired state', async ({
  page,
}, info) => {
  const session = randomUUID();
  const booking = await createBooking(page.request, session);
  // Four minutes left at the backend.
  await operator('dev-age-booking', booking.reference, '--minutes', '26');
  await seedStorage(page, session);
  await page.clock.install();
  await page.goto(`/payment-processing/${booking.reference}`);
  const countdown = page.locator('.countdown');
  await expect(countdown).toHaveText(/^متبقي: 0[34]:\d\d دقيقة لإتمام الدفع$/);
  await expect(countdown).toHaveAttribute('data-look', 'warning');
  await shot(page, info, 'warning-countdown');

  await page.clock.fastForward('04:05');
  await expect(expiredNotice(page).getByRole('heading')).toHaveText(EXPIRED_TITLE);
  await expect(expiredNotice(page)).toContainText(booking.reference);
  await expect(expiredNotice(page).getByRole('link')).toHaveAttribute('href', `tel:${SUPPORT_PHONE}`);
  // Nothing that invites a transfer stays: no account, no amount, no steps, no field.
  await expect(page.locator('.instructions, .value-card, .amount-card, .verification')).toHaveCount(0);
  await shot(page, info, 'expired-countdown', 'top');
  await page.getByRole('button', { name: 'ابدأ بحجز جديد' }).click();
  await expect(page).toHaveURL(/\/$/);
});

test('a booking whose period ended opens expired', async ({ page }) => {
  const session = randomUUID();
  const booking = await createBooking(page.request, session);
  await operator('dev-age-booking', booking.reference, '--minutes', '31');
  await seedStorage(page, session);
  await page.goto(`/payment-processing/${booking.reference}`);
  await expect(expiredNotice(page).getByRole('heading')).toHaveText(EXPIRED_TITLE);
  await expect(page.getByRole('button', { name: 'ابدأ بحجز جديد' })).toBeVisible();
  await expect(field(page)).toHaveCount(0);
});

test('a rate-limited verification asks to wait as long as the backend says', async ({ page }) => {
  await openBooking(page);
  await page.route('**/verify-payment', (route) =>
    route.fulfill({ status: 429, headers: { 'Retry-After': '120', 'Content-Type': 'application/json' }, body: '{"code":"rate_limited"}' }),
  );
  await submit(page, newTransactionNumber());
  await expect(banner(page)).toHaveText('الطلبات كثيرة الآن. يرجى الانتظار دقيقتين ثم المحاولة مجدداً.');
});

test('a reference the backend does not know shows the error card', async ({ page }, info) => {
  await page.goto('/payment-processing/BV-NOSUCH99');
  await expect(page.getByRole('alert')).toContainText('لم يتم العثور على الحجز.');
  await shot(page, info, 'not-found-card');
});

/** The scripts the page loads from now on; `carriesClipboardPlugin` looks into them. */
function recordScripts(page: Page): Array<Promise<string>> {
  const scripts: Array<Promise<string>> = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response.text().catch(() => ''));
  });
  return scripts;
}

async function carriesClipboardPlugin(scripts: Array<Promise<string>>): Promise<boolean> {
  return (await Promise.all(scripts)).some((text) => text.includes('"Clipboard"'));
}

test('on the web the copy buttons put the account and the reference on the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const scripts = recordScripts(page);
  const { booking } = await openBooking(page);
  const copyReference = page.getByRole('button', { name: 'نسخ رقم الحجز' });
  await copyReference.click();
  await expect(copyReference.locator('app-icon')).toHaveAttribute('data-glyph', 'check');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(booking.reference);
  await page.getByRole('button', { name: 'نسخ رقم الحساب' }).click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(ACCOUNT);
  await expect(copyReference.locator('app-icon')).toHaveAttribute('data-glyph', 'content_copy');
  expect(await carriesClipboardPlugin(scripts), 'the web page never downloads the native plugin').toBe(false);
});

test('inside the Android app the copy buttons go through the Clipboard plugin; a refusal shows nothing', async ({ page }) => {
  const bridge = await installFakeNativeBridge(page);
  const scripts = recordScripts(page);
  const { booking } = await openBooking(page);
  const copyReference = page.getByRole('button', { name: 'نسخ رقم الحجز' });
  await copyReference.click();
  await expect(copyReference.locator('app-icon')).toHaveAttribute('data-glyph', 'check');
  expect((await bridge.calls('Clipboard', 'write')).map((c) => c.options)).toEqual([{ string: booking.reference }]);
  expect(await carriesClipboardPlugin(scripts)).toBe(true);

  await bridge.answer('Clipboard.write', { reject: { message: 'clipboard unavailable' } });
  const copyAccount = page.getByRole('button', { name: 'نسخ رقم الحساب' });
  await copyAccount.click();
  await expect.poll(async () => (await bridge.calls('Clipboard', 'write')).length).toBe(2);
  await expect(copyAccount.locator('app-icon')).toHaveAttribute('data-glyph', 'content_copy');
  await expect(page.getByRole('heading', { name: 'ادفع باستخدام تطبيق شام كاش' })).toBeVisible();
});
