import { APIRequestContext, Page, Request, TestInfo } from '@playwright/test';
import { Booking, Seat, SeatMap, Trip } from '../src/app/core/records';
import { bookAsAnotherTraveller } from './support/backend';
import { claimTrip } from './support/claimed-trip';
import { expect, test } from './support/fixtures';
import { draftText, storeDraft } from './support/stored-draft';
import { Platform, bookingsOnBackend, chooseSeat, chooseTrip, enterPassenger, openApp, pay, search, sessionIdOf } from './support/journey';

// Creating the booking on the payment screen against the reference backend: the create key
// across lost answers, reloads and double taps, and a seat taken meanwhile.

const CREATE_KEY_SLOT = 'bv-booking-create-idempotency-key';
const CONNECTION_FAILED =
  'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب الحجز تلقائياً.';
const passenger = { name: 'سارة الأحمد', phone: '0991234567', email: null };

interface Booked {
  trip: Trip;
  seats: Seat[];
  sessionId: string;
}

/** `count` free seats of the trip in rows where nobody sits yet, so that anyone may take them; fewer when it has not so many. */
async function seatsInEmptyRows(request: APIRequestContext, trip: Trip, count: number): Promise<Seat[]> {
  const map = (await (await request.get(`/api/v1/trips/${trip.id}/seats`)).json()).data as SeatMap;
  const takenRows = new Set(map.seats.filter((s) => s.status === 'occupied').map((s) => s.row));
  return map.seats.filter((s) => s.status !== 'occupied' && !s.unbookable && !takenRows.has(s.row)).slice(0, count);
}

/** A Damascus to Idlib trip claimed for this test (see `claimTrip`) and `count` free seats in empty rows. */
async function freeSeats(request: APIRequestContext, count: number): Promise<{ trip: Trip; seats: Seat[] }> {
  let seats: Seat[] = [];
  const trip = await claimTrip(request, { accept: async (trip) => (seats = await seatsInEmptyRows(request, trip, count)).length === count });
  expect(seats, 'enough free seats on the trip').toHaveLength(count);
  return { trip, seats };
}

/** The draft of a booking ready to pay and the installation's session id, stored before the app starts. */
async function readyToPay(page: Page, request: APIRequestContext, count = 1, who = passenger): Promise<Booked> {
  const { trip, seats } = await freeSeats(request, count);
  const sessionId = crypto.randomUUID();
  await storeReadyDraft(page, trip, seats, sessionId, who);
  return { trip, seats, sessionId };
}

/** The booking ready to pay stored as the draft, and the installation's session id, before the app's next load. */
async function storeReadyDraft(page: Page, trip: Trip, seats: Seat[], sessionId: string, who = passenger): Promise<void> {
  await storeDraft(page, draftText({ selectedTrip: trip, seats: seats.map((s) => s.id), passenger: who }));
  await page.addInitScript((id) => {
    if (window === window.top) localStorage.setItem('bv-client-session-id', id);
  }, sessionId);
}

/** The bookings the backend holds for this installation. */
async function bookingsOf(request: APIRequestContext, sessionId: string): Promise<string[]> {
  const answer = await request.get('/api/v1/bookings/mine', { headers: { 'X-Client-Session-Id': sessionId } });
  return ((await answer.json()).data as { reference: string }[]).map((b) => b.reference);
}

/** The Idempotency-Key of every create request the page sends, in order. */
function createKeys(page: Page): string[] {
  const keys: string[] = [];
  page.on('request', (request: Request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/v1/bookings') {
      keys.push(request.headers()['idempotency-key']);
    }
  });
  return keys;
}

/** Lets the next create request reach the backend, then drops its answer; gives what the backend said. */
async function loseNextCreateAnswer(page: Page): Promise<{ booking: Promise<Booking> }> {
  let told!: (booking: Booking) => void;
  const booking = new Promise<Booking>((resolve) => (told = resolve));
  await page.route(
    '**/api/v1/bookings',
    async (route) => {
      const response = await route.fetch();
      told((await response.json()).data as Booking);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return { booking };
}

const storedCreateKey = (page: Page) =>
  page.evaluate((slot) => JSON.parse(localStorage.getItem(slot) ?? 'null')?.key ?? null, CREATE_KEY_SLOT);
const payButton = (page: Page) => page.locator('.bottom-bar button');
const banner = (page: Page) => page.locator('.banner');

async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
}

async function openPayment(page: Page): Promise<void> {
  const seatCheck = page.waitForResponse((r) => r.url().includes('/seats'));
  await page.goto('/payment');
  await seatCheck;
  await page.getByRole('button', { name: /شام كاش/ }).click();
}

test.describe('paying on the payment screen', () => {
  test('an answer lost on the way back: pressing pay again gets the same booking; the next booking gets a new key', async ({ page, request }, info) => {
    const { trip, sessionId } = await readyToPay(page, request);
    const keys = createKeys(page);
    await openPayment(page);
    await expect(payButton(page)).toBeEnabled();
    await expect(page.getByRole('button', { name: /سيرياتيل كاش/ })).toBeDisabled();
    await shot(page, info, 'method-chosen');

    const lost = await loseNextCreateAnswer(page);
    await payButton(page).click();
    await expect(banner(page)).toHaveText(CONNECTION_FAILED);
    await expect(payButton(page)).toHaveText(/^ادفع /);
    await shot(page, info, 'connection-lost');
    const made = await lost.booking;
    expect(await bookingsOf(request, sessionId)).toEqual([made.reference]);

    await payButton(page).click();
    await expect(page).toHaveURL(`/payment-processing/${made.reference}`);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(await bookingsOf(request, sessionId)).toEqual([made.reference]);
    expect(await storedCreateKey(page)).toBeNull();
    await expect
      .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('bv-pending-bookings') ?? 'null')?.entries))
      .toEqual([{ reference: made.reference, expiresAt: Date.parse(made.createdAt) + 30 * 60_000 }]);

    // A second booking on the same installation, other seats: a new key, a second booking.
    const otherSeats = await seatsInEmptyRows(request, trip, 1);
    expect(otherSeats, 'a free seat left on the trip').toHaveLength(1);
    await storeReadyDraft(page, trip, otherSeats, sessionId);
    await page.goto('/payment');
    await page.getByRole('button', { name: /شام كاش/ }).click();
    await payButton(page).click();
    await expect(page).not.toHaveURL(/\/payment$/);
    const second = decodeURIComponent(new URL(page.url()).pathname.replace('/payment-processing/', ''));
    expect(second).not.toBe(made.reference);
    expect(keys).toHaveLength(3);
    expect(keys[2]).not.toBe(keys[0]);
    expect((await bookingsOf(request, sessionId)).sort()).toEqual([made.reference, second].sort());
  });

  test('a reload after a lost answer: no seat conflict, pay sends the same key and gets the same booking', async ({ page, request }) => {
    const { sessionId } = await readyToPay(page, request, 2);
    const keys = createKeys(page);
    await openPayment(page);
    const lost = await loseNextCreateAnswer(page);
    await payButton(page).click();
    await expect(banner(page)).toHaveText(CONNECTION_FAILED);
    const made = await lost.booking;

    await page.reload();
    await expect(page.locator('.booking-summary')).toBeVisible();
    await page.waitForLoadState('networkidle');
    // The traveller's own seats are held now; nothing may say they are gone.
    await expect(banner(page)).toHaveCount(0);
    await page.getByRole('button', { name: /شام كاش/ }).click();
    await payButton(page).click();
    await expect(page).toHaveURL(`/payment-processing/${made.reference}`);
    expect(keys).toEqual([keys[0], keys[0]]);
    expect(await bookingsOf(request, sessionId)).toEqual([made.reference]);
  });

  test('a double tap on pay makes one booking', async ({ page, request }) => {
    const { sessionId } = await readyToPay(page, request);
    const keys = createKeys(page);
    await openPayment(page);
    // The answer held until both taps are made, so the second lands while the first is under way.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/bookings', async (route) => {
      await released;
      await route.continue();
    });
    await payButton(page).dblclick();
    release();
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    const bookings = await bookingsOf(request, sessionId);
    expect(bookings).toHaveLength(1);
    // The second tap sends nothing at all.
    expect(keys).toHaveLength(1);
  });

  test('a seat taken by someone else before pay: its number, only the way back to the seats, then a new key', async ({ page, request }, info) => {
    const { trip, seats, sessionId } = await readyToPay(page, request, 2);
    const [taken, kept] = seats;
    const keys = createKeys(page);
    await openPayment(page);
    await expect(banner(page)).toHaveCount(0);

    const other = await bookAsAnotherTraveller(request, trip, [{ seatId: taken.id, gender: 'male' }]);
    expect(other.ok(), await other.text()).toBe(true);

    await payButton(page).click();
    await expect(banner(page)).toHaveText(`المقعد ${taken.id} لم يعد متاحاً، يرجى اختيار مقعد آخر.`);
    await expect(page.locator('.bottom-bar button')).toHaveCount(1);
    await expect(payButton(page)).toHaveText('اختر مقعداً آخر');
    await expect(page.getByRole('button', { name: /^ادفع/ })).toHaveCount(0);
    expect(await storedCreateKey(page)).toBeNull();
    await shot(page, info, 'seat-conflict');

    await payButton(page).click();
    await expect(page).toHaveURL(/\/seat-selection$/);
    const seat = (id: number) => page.locator(`button.seat[aria-label^="المقعد ${id}،"]`);
    await expect(seat(taken.id)).toHaveClass(/occupied/);
    await expect(seat(kept.id)).toHaveClass(/selected/);
    await expect(page.locator('.bottom-bar')).not.toContainText(`${taken.id} (`);

    await page.getByRole('button', { name: 'متابعة' }).click();
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    await page.getByRole('button', { name: /شام كاش/ }).click();
    await payButton(page).click();
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    expect(await bookingsOf(request, sessionId)).toHaveLength(1);
  });
});

test.describe('once the booking exists', () => {
  const ways: Array<[Platform, string]> = [
    ['web', "the header's back arrow, then the browser's back and forward"],
    ['native', 'the hardware back button'],
  ];
  for (const [platform, way] of ways) {
    test(`${platform}: going back by ${way} never reaches a Payment screen that books again`, async ({ page, request }) => {
      const bridge = await openApp(page, platform);
      await search(page);
      const trip = await chooseTrip(page);
      await chooseSeat(page, trip);
      await enterPassenger(page);
      const reference = await pay(page);
      const completion = `/payment-processing/${reference}`;
      const goOn = async () => {
        await page.getByRole('button', { name: 'متابعة' }).click();
        await expect(page).toHaveURL(completion);
        await expect(page.getByRole('heading', { name: 'ادفع باستخدام تطبيق شام كاش' })).toBeVisible();
      };

      if (bridge) {
        await expect.poll(() => bridge.listenerCount('App', 'backButton')).toBe(1);
        await bridge.fire('App', 'backButton', { canGoBack: true });
      } else {
        await page.locator('app-header').getByRole('button', { name: 'رجوع' }).click();
      }
      // Back lands where the booking was still being prepared; going on leads to the booking made.
      await expect(page).toHaveURL(/\/passenger-info$/);
      await goOn();
      if (!bridge) {
        await page.goBack();
        await expect(page).toHaveURL(/\/passenger-info$/);
        await page.goForward();
        await expect(page).toHaveURL(completion);
        await expect(page.getByRole('heading', { name: 'ادفع باستخدام تطبيق شام كاش' })).toBeVisible();
      }
      await expect(page.getByText(/لم يعد متاحاً/)).toHaveCount(0);
      expect(await bookingsOnBackend(request, await sessionIdOf(page))).toEqual([reference]);
    });
  }

  test('after a restart the Payment screen finds the booking already made for these seats and leads to it', async ({ page, request }) => {
    const { sessionId } = await readyToPay(page, request);
    await openPayment(page);
    await payButton(page).click();
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    const reference = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-pending-bookings'))).toContain(reference);
    // The app starts again on the Payment screen: the draft is there, the booking in memory is not.
    await page.goto('/payment');
    await expect(page).toHaveURL(`/payment-processing/${reference}`);
    await expect(page.getByText(/لم يعد متاحاً/)).toHaveCount(0);
    expect(await bookingsOf(request, sessionId)).toEqual([reference]);
  });
});

test.describe('passenger details the backend refuses', () => {
  test('a name with a digit is refused on the form itself', async ({ page, request }) => {
    await readyToPay(page, request);
    await page.goto('/passenger-info');
    await page.getByLabel('الاسم الكامل *').fill('Ali2');
    await page.getByLabel('رقم الهاتف *').focus();
    await expect(page.getByText('يرجى إدخال اسم صحيح')).toBeVisible();
    await expect(page.getByRole('button', { name: 'متابعة' })).toBeDisabled();
  });

  test('a name the backend refuses sends the traveller back to that field with its message', async ({ page, request }, info) => {
    // Details kept from an app that let the name through.
    const { sessionId } = await readyToPay(page, request, 1, { ...passenger, name: 'Ali2' });
    await openPayment(page);
    await payButton(page).click();
    await expect(page).toHaveURL(/\/passenger-info$/);
    const name = page.getByLabel('الاسم الكامل *');
    await expect(name).toBeFocused();
    await expect(name).toHaveValue('Ali2');
    await expect(page.getByText('يرجى إدخال اسم صحيح')).toBeVisible();
    await shot(page, info, 'refused-name');
    await name.fill('علي');
    await page.getByRole('button', { name: 'متابعة' }).click();
    await expect(page).toHaveURL(/\/payment$/);
    await page.getByRole('button', { name: /شام كاش/ }).click();
    await payButton(page).click();
    await expect(page).toHaveURL(/\/payment-processing\/BV-/);
    expect(await bookingsOf(request, sessionId)).toHaveLength(1);
  });
});
