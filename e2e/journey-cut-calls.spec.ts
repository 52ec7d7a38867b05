import { APIRequestContext, Page, Request, Route } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SEEDED_SUPPORT_PHONE } from './support/backend';
import { BookedTicket, bookSeat, confirmedTicket, useSession } from './support/booked-ticket';
import { expect, test } from './support/fixtures';
import {
  bookingRow,
  bookingsOnBackend,
  chooseSeat,
  chooseTrip,
  enterPassenger,
  openApp,
  pressConfirm,
  pressPay,
  recordTransfer,
  search,
  sessionIdOf,
} from './support/journey';
import { readQrCode } from './support/qr-reader';
import { READ_TIME_LIMIT_MS } from '../src/app/core/call-time-limits';

// Every backend call of a booking cut once, in each way a weak network or a failing server
// cuts it, while the traveller goes on: the screen says what happened in Arabic, trying again
// works, and the backend holds at most one booking and one verification of it.

type Fault = 'no connection' | 'answer lost' | '500' | '503 page' | 'late answer';
const FAULTS: Fault[] = ['no connection', 'answer lost', '500', '503 page'];
/** A late answer that still comes well within the time limit of a read. */
const SLOW_MS = READ_TIME_LIMIT_MS - 5_000;

/** What a step of the journey needs to cut one call and watch the traveller go on. */
interface Scene {
  page: Page;
  request: APIRequestContext;
  /** The booking made for the scene before the cut call, when it needs one. */
  ticket?: BookedTicket;
  /** This installation's client session id. */
  sessionId?: string;
}

interface Call {
  name: string;
  /** The request cut: method and path. */
  matches(request: Request): boolean;
  /** Brings the traveller to the moment before the call. */
  arrive(scene: Scene): Promise<void>;
  /** What the traveller does that makes the call. */
  act(scene: Scene): Promise<void>;
  /** What the screen shows after the call failed; null where it rightly shows nothing. */
  failure: ((page: Page, fault: Fault) => Promise<void>) | null;
  /** What the screen shows while the answer is on its way. */
  waiting(page: Page): Promise<void>;
  /** The traveller tries again; none where the app got over the cut by itself. */
  retry?(scene: Scene): Promise<void>;
  /** The step done. */
  done(scene: Scene): Promise<void>;
  /** The step ends in the ticket's PDF downloaded. */
  downloads?: boolean;
}

const API = '/api/v1';
const path = (request: Request) => new URL(request.url()).pathname;
const get = (pattern: RegExp) => (request: Request) => request.method() === 'GET' && pattern.test(path(request));
const post = (pattern: RegExp) => (request: Request) => request.method() === 'POST' && pattern.test(path(request));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const alert = (page: Page, text: string) => expect(page.getByRole('alert').filter({ hasText: text })).toBeVisible();
const VERIFY_CONNECTION_FAILED =
  'تعذر الاتصال بالخادم للتحقق من الدفع. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب التحقق تلقائياً.';
const offline = (fault: Fault) => fault === 'no connection' || fault === 'answer lost';

/** A booking awaiting payment, on a trip of its own (see `claimTrip`). */
const bookAhead = (request: APIRequestContext) => bookSeat(request);
const confirmedAhead = (request: APIRequestContext) => confirmedTicket(request);

async function toPayment({ page }: Scene): Promise<void> {
  await openApp(page, 'web');
  await search(page);
  const trip = await chooseTrip(page);
  await chooseSeat(page, trip);
  await enterPassenger(page);
}

async function openCompletion(scene: Scene): Promise<void> {
  scene.ticket = await bookAhead(scene.request);
  await useSession(scene.page, scene.ticket);
}

async function openTicket(scene: Scene): Promise<void> {
  scene.ticket = await confirmedAhead(scene.request);
  await useSession(scene.page, scene.ticket);
}

/** A paid ticket opened on this device, once its PDF and QR code are kept here. */
async function showTicketKept(scene: Scene): Promise<void> {
  await openTicket(scene);
  await scene.page.goto(`/confirmation/${scene.ticket!.reference}`);
  await ticketShown(scene);
  const kept = () =>
    scene.page.evaluate(async () => (await (await caches.open('bv-kept-tickets')).keys()).map((r) => new URL(r.url).pathname.split('/').pop()).sort());
  await expect.poll(kept).toEqual(['pdf', 'qr']);
}

const ticketShown = async ({ page, ticket }: Scene) => {
  await expect(page.locator('.reference-value')).toHaveText(ticket!.reference);
  await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
};

const TICKET_LOAD = {
  offline: 'تعذّر الوصول إلى الخادم لتحميل التذكرة، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  server: 'تعذّر تحميل التذكرة بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
};
const BOOKING_LOAD = {
  offline: 'تعذّر الوصول إلى الخادم لتحميل الحجز، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  server: 'تعذّر تحميل الحجز بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
};

const CALLS: Call[] = [
  {
    name: 'trip search',
    matches: get(/^\/api\/v1\/trips$/),
    arrive: async ({ page }) => void (await openApp(page, 'web')),
    act: ({ page }) => search(page),
    failure: (page, fault) =>
      alert(page, offline(fault) ? 'تعذّر الوصول إلى الخادم، تحقق من اتصالك بالإنترنت وأعد المحاولة' : 'تعذّر تحميل الرحلات بسبب خطأ في الخادم'),
    waiting: (page) => expect(page.getByRole('status').filter({ hasText: 'جارٍ البحث...' })).toBeVisible(),
    retry: ({ page }) => button(page, 'إعادة المحاولة').click(),
    done: ({ page }) => expect(page.locator('button.trip').first()).toBeVisible(),
  },
  {
    name: 'seat map',
    matches: get(/^\/api\/v1\/trips\/\d+\/seats$/),
    arrive: async ({ page }) => {
      await openApp(page, 'web');
      await search(page);
    },
    act: async ({ page }) => void (await chooseTrip(page)),
    failure: (page, fault) =>
      alert(page, offline(fault) ? 'تعذّر الوصول إلى الخادم لتحميل المقاعد' : 'تعذّر تحميل خريطة المقاعد بسبب خطأ في الخادم'),
    waiting: (page) => expect(page.getByRole('status').filter({ hasText: 'جارٍ تحميل المقاعد...' })).toBeVisible(),
    retry: ({ page }) => button(page, 'إعادة المحاولة').click(),
    done: ({ page }) => expect(page.locator('button.seat').first()).toBeVisible(),
  },
  {
    name: 'create booking',
    matches: post(/^\/api\/v1\/bookings$/),
    arrive: toPayment,
    act: ({ page }) => pressPay(page),
    failure: (page, fault) =>
      alert(page, offline(fault) ? 'سيتم استخدام نفس طلب الحجز تلقائياً' : 'حدث خطأ أثناء الحجز. يرجى المحاولة مرة أخرى.'),
    waiting: (page) => expect(page.locator('.bottom-bar button')).toBeDisabled(),
    retry: ({ page }) => page.locator('.bottom-bar button').click(),
    done: async ({ page }) => {
      await expect(page).toHaveURL(/\/payment-processing\/BV-/);
      await expect(button(page, 'تأكيد الدفع')).toBeVisible();
    },
  },
  {
    name: 'Sham Cash config',
    matches: get(/^\/api\/v1\/payments\/sham-cash\/config$/),
    arrive: openCompletion,
    act: ({ page, ticket }) => page.goto(`/payment-processing/${ticket!.reference}`).then(() => undefined),
    failure: (page) => alert(page, 'تعذّر تحميل رقم الحساب.'),
    waiting: (page) => expect(page.getByRole('button', { name: 'نسخ رقم الحساب' })).toBeDisabled(),
    retry: ({ page }) => button(page, 'إعادة المحاولة').click(),
    done: async ({ page }) => {
      await expect(page.locator('.value-card .value').first()).toHaveText('SC-0912345678');
      await expect(page.getByRole('button', { name: 'نسخ رقم الحساب' })).toBeEnabled();
    },
  },
  {
    name: 'get booking on the completion screen',
    matches: get(/^\/api\/v1\/bookings\/BV-[^/]+$/),
    arrive: openCompletion,
    act: ({ page, ticket }) => page.goto(`/payment-processing/${ticket!.reference}`).then(() => undefined),
    failure: (page, fault) => alert(page, offline(fault) ? BOOKING_LOAD.offline : BOOKING_LOAD.server),
    waiting: (page) => expect(page.getByRole('status').filter({ hasText: 'جارٍ تحميل الحجز...' })).toBeVisible(),
    retry: ({ page }) => button(page, 'إعادة المحاولة').click(),
    done: async ({ page, ticket }) => {
      await expect(page.locator('.value.reference')).toHaveText(ticket!.reference);
      await expect(button(page, 'تأكيد الدفع')).toBeVisible();
    },
  },
  {
    name: 'verify payment',
    matches: post(/^\/api\/v1\/bookings\/[^/]+\/verify-payment$/),
    arrive: async (scene) => {
      await openCompletion(scene);
      await scene.page.goto(`/payment-processing/${scene.ticket!.reference}`);
      await expect(button(scene.page, 'تأكيد الدفع')).toBeVisible();
    },
    act: async ({ page, ticket }) => pressConfirm(page, await recordTransfer(ticket!.reference)),
    failure: (page, fault) => alert(page, offline(fault) ? VERIFY_CONNECTION_FAILED : 'حدث خطأ أثناء التحقق من الدفع. يرجى المحاولة مرة أخرى.'),
    waiting: (page) => expect(button(page, 'جارٍ التحقق...')).toBeDisabled(),
    retry: ({ page }) => button(page, 'تأكيد الدفع').click(),
    done: async (scene) => {
      await expect(scene.page).toHaveURL(`/confirmation/${scene.ticket!.reference}`);
      await ticketShown(scene);
    },
  },
  {
    name: 'get booking on the ticket screen',
    matches: get(/^\/api\/v1\/bookings\/BV-[^/]+$/),
    arrive: openTicket,
    act: ({ page, ticket }) => page.goto(`/confirmation/${ticket!.reference}`).then(() => undefined),
    failure: (page, fault) => alert(page, offline(fault) ? TICKET_LOAD.offline : TICKET_LOAD.server),
    waiting: (page) => expect(page.getByRole('status').filter({ hasText: 'جارٍ تحميل بيانات الحجز...' })).toBeVisible(),
    retry: ({ page }) => button(page, 'إعادة المحاولة').click(),
    done: ticketShown,
  },
  {
    name: 'my bookings',
    matches: get(/^\/api\/v1\/bookings\/mine$/),
    arrive: openTicket,
    act: ({ page }) => page.goto('/').then(() => undefined),
    // The panel is a help, not a step: it stays away, and Home works as ever.
    failure: async (page) => {
      await expect(page.locator('app-my-bookings section')).toHaveCount(0);
      await expect(button(page, 'بحث')).toBeVisible();
    },
    waiting: (page) => expect(button(page, 'بحث')).toBeVisible(),
    // Back on Home later: the panel is there.
    retry: async ({ page }) => {
      await page.goto('/support');
      await page.goto('/');
    },
    done: ({ page, ticket }) => expect(bookingRow(page, ticket!.reference).locator('.badge')).toHaveText('مؤكَّد'),
  },
  {
    // The ticket shown once is kept on the device: a download whose fetch is cut gets the kept PDF.
    name: 'ticket PDF, kept on the device',
    matches: get(/^\/api\/v1\/bookings\/[^/]+\/ticket\.pdf$/),
    arrive: async (scene) => {
      await showTicketKept(scene);
    },
    act: ({ page }) => button(page, 'تنزيل PDF').click(),
    failure: (page) => expect(page.getByRole('alert')).toHaveCount(0),
    waiting: (page) => expect(button(page, 'جارٍ التنزيل...')).toBeDisabled(),
    done: async () => undefined,
    downloads: true,
  },
  {
    // Without the kept copy (storage cleared), the failure is said and the traveller tries again.
    name: 'ticket PDF, no copy kept',
    matches: get(/^\/api\/v1\/bookings\/[^/]+\/ticket\.pdf$/),
    arrive: async (scene) => {
      await showTicketKept(scene);
      await scene.page.evaluate(() => caches.delete('bv-kept-tickets'));
    },
    act: ({ page }) => button(page, 'تنزيل PDF').click(),
    failure: (page) => alert(page, 'تعذّر تنزيل التذكرة.'),
    waiting: (page) => expect(button(page, 'جارٍ التنزيل...')).toBeDisabled(),
    retry: async ({ page }) => {
      await button(page, 'العودة إلى التذكرة').click();
      await button(page, 'تنزيل PDF').click();
    },
    done: async () => undefined,
    downloads: true,
  },
  {
    name: 'QR image',
    // The image the ticket draws, not the copy fetched to keep on the device.
    matches: (request) => request.resourceType() === 'image' && get(/^\/api\/v1\/bookings\/[^/]+\/qr\.png$/)(request),
    arrive: openTicket,
    act: ({ page, ticket }) => page.goto(`/confirmation/${ticket!.reference}`).then(() => undefined),
    // The ticket stays whole; the image's place offers to load it again.
    failure: async (page) => {
      await expect(page.locator('.reference-value')).toBeVisible();
      await expect(button(page, 'تعذّر تحميل رمز QR، اضغط لإعادة المحاولة')).toBeVisible();
    },
    waiting: (page) => expect(page.locator('.reference-value')).toBeVisible(),
    retry: ({ page }) => button(page, 'تعذّر تحميل رمز QR، اضغط لإعادة المحاولة').click(),
    done: async ({ page, ticket }) => {
      const qr = page.locator('.qr img');
      await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      expect(await readQrCode(qr)).toBe(ticket!.reference);
    },
  },
  {
    name: 'support contacts',
    matches: get(/^\/api\/v1\/support-contacts$/),
    arrive: async () => undefined,
    act: ({ page }) => page.goto('/support').then(() => undefined),
    failure: (page) => alert(page, 'تعذر تحميل معلومات التواصل. يرجى المحاولة مرة أخرى.'),
    waiting: (page) => expect(page.getByRole('status').filter({ hasText: 'جاري تحميل معلومات التواصل...' })).toBeVisible(),
    retry: ({ page }) => button(page, 'إعادة المحاولة').click(),
    done: ({ page }) => expect(page.getByText(SEEDED_SUPPORT_PHONE)).toBeVisible(),
  },
];

/** What reached the backend, by kind of write: the Idempotency-Key of each create and verification. */
interface Writes {
  creates: Set<string>;
  verifications: Set<string>;
}

/**
 * Cuts the first request of `call` on the page with `fault`; every other request goes through
 * untouched. Records the keys of the writes that reached the backend. Gives a promise that
 * settles once the cut request has been dealt with.
 */
async function cutOnce(page: Page, call: Call, fault: Fault, writes: Writes): Promise<() => Promise<void>> {
  let cut = false;
  let handled: Promise<void> = Promise.resolve();
  const record = (request: Request) => {
    const key = request.headers()['idempotency-key'];
    if (!key) return;
    if (post(/^\/api\/v1\/bookings$/)(request)) writes.creates.add(key);
    if (post(/verify-payment$/)(request)) writes.verifications.add(key);
  };
  page.on('request', (request) => {
    // Requests the test lets through reach the backend as they are.
    if (!call.matches(request) || cut) record(request);
  });
  await page.route(
    (url) => url.pathname.startsWith(`${API}/`),
    async (route: Route) => {
      const request = route.request();
      if (cut || !call.matches(request)) return route.fallback();
      cut = true;
      handled = (async () => {
        switch (fault) {
          case 'no connection':
            return route.abort('internetdisconnected');
          case 'answer lost': {
            record(request);
            await route.fetch();
            return route.abort('connectionreset');
          }
          case '500':
            return route.fulfill({ status: 500, json: { code: 'internal_error', message: 'Internal Server Error' } });
          case '503 page':
            return route.fulfill({
              status: 503,
              contentType: 'text/html',
              body: '<html><body><h1>503 Service Temporarily Unavailable</h1><hr>nginx</body></html>',
            });
          case 'late answer': {
            record(request);
            const response = await route.fetch();
            await new Promise((resolve) => setTimeout(resolve, SLOW_MS));
            return route.fulfill({ response }).catch(() => undefined);
          }
        }
      })();
      await handled;
    },
  );
  return () => handled;
}

/**
 * After the step: at most one booking and one verification reached the backend, and the
 * backend holds exactly the booking made, none lost and none twice.
 */
async function expectNoDuplicates(scene: Scene, writes: Writes): Promise<void> {
  expect(writes.creates.size, 'create requests that reached the backend, by key').toBeLessThanOrEqual(1);
  expect(writes.verifications.size, 'verification requests that reached the backend, by key').toBeLessThanOrEqual(1);
  const sessionId = scene.ticket?.sessionId ?? (await sessionIdOf(scene.page));
  const made = scene.ticket ? 1 : writes.creates.size;
  expect((await bookingsOnBackend(scene.request, sessionId)).length, 'bookings on the backend').toBe(made);
}

for (const call of CALLS) {
  test.describe(call.name, () => {
    for (const fault of FAULTS) {
      test(`cut once by ${fault}: the screen says so, and trying again works`, async ({ page, request }) => {
        const scene: Scene = { page, request };
        const writes: Writes = { creates: new Set(), verifications: new Set() };
        await call.arrive(scene);
        await cutOnce(page, call, fault, writes);
        const downloads: string[] = [];
        page.on('download', async (download) => downloads.push(readFileSync(await download.path()).subarray(0, 4).toString('latin1')));
        await call.act(scene);
        if (call.failure) await call.failure(page, fault);
        if (call.retry) await call.retry(scene);
        await call.done(scene);
        if (call.downloads) await expect.poll(() => downloads).toEqual(['%PDF']);
        await expectNoDuplicates(scene, writes);
      });
    }
  });
}

test('every call answered late, within its time limit, all at once: each screen shows it is waiting, then goes on by itself', async ({
  browser,
  request,
  baseURL,
  viewport,
  locale,
  timezoneId,
  isMobile,
  hasTouch,
  pageProblems,
}) => {
  test.setTimeout(120_000);
  // One traveller per call, side by side, so that the suite waits the delay once.
  await Promise.all(
    CALLS.map(async (call) => {
      const context = await browser.newContext({ baseURL, viewport, locale, timezoneId, isMobile, hasTouch, deviceScaleFactor: 2 });
      await pageProblems.watch(context);
      try {
        const page = await context.newPage();
        const scene: Scene = { page, request };
        const writes: Writes = { creates: new Set(), verifications: new Set() };
        await call.arrive(scene);
        const settled = await cutOnce(page, call, 'late answer', writes);
        const downloaded = call.downloads ? page.waitForEvent('download', { timeout: SLOW_MS + 30_000 }) : null;
        await call.act(scene);
        await call.waiting(page);
        // Still waiting well into the delay, with nothing shown as failed. A fixed wait, on purpose:
        // the delay itself is what is tested.
        await page.waitForTimeout(SLOW_MS / 2);
        await call.waiting(page);
        await expect(page.getByRole('alert')).toHaveCount(0);
        await settled();
        await call.done(scene);
        if (downloaded) expect((await downloaded).suggestedFilename()).toMatch(/^ticket-BV-.+\.pdf$/);
        await expectNoDuplicates(scene, writes);
      } finally {
        await context.close();
      }
    }),
  );
});
