import { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test';
import { SeatMap, Trip } from '../../src/app/core/records';
import { TripWanted, claimTrip } from './claimed-trip';
import { installFakeNativeBridge, FakeNativeBridge } from './fake-native-bridge';
import { expect } from './fixtures';
import { operator } from './operator';
import { readStoredDraft } from './stored-draft';

// The booking journey as a traveller makes it, one step at a time, for tests that make the
// whole booking or stop, cut or restart it at any step. Each step starts on the screen the step
// before it ended on.

export type Platform = 'web' | 'native';

export const PASSENGER = { name: 'ليلى حداد', phone: '0944556677' } as const;

const SESSION_KEY = 'bv-client-session-id';

export const pendingBanner = (page: Page) => page.locator('app-pending-banner .banner');
export const bookingRow = (page: Page, reference: string) => page.locator(`app-my-bookings li[data-reference="${reference}"]`);

/** Opens the app as a new installation: inside the fake Android shell for `native`. */
export async function openApp(page: Page, platform: Platform): Promise<FakeNativeBridge | null> {
  const bridge = platform === 'native' ? await installFakeNativeBridge(page) : null;
  await page.goto('/');
  return bridge;
}

async function pickCity(page: Page, field: 'من' | 'إلى', city: string): Promise<void> {
  await page.locator('.cities .field', { has: page.locator('.label', { hasText: field }) }).click();
  const selector = page.locator('app-city-selector');
  await selector.getByPlaceholder('ابحث عن مدينة...').fill(city);
  await selector.getByRole('button', { name: city, exact: true }).click();
  await expect(selector).toHaveCount(0);
}

/** Home: Damascus to Idlib, tomorrow, searched. Ends on the timetable. */
export async function search(page: Page): Promise<void> {
  await pickCity(page, 'من', 'دمشق');
  await pickCity(page, 'إلى', 'إدلب');
  await page.getByRole('textbox', { name: 'تاريخ السفر' }).click();
  await page.getByRole('button', { name: 'غداً' }).click();
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page).toHaveURL(/\/timetable$/);
}

/**
 * The timetable: a trip claimed for this test (`claimTrip`, within the next 27 days, so that no
 * two days of the date bar share their number), its day chosen on the date bar, the days
 * after the bar's last added when it lies beyond. Gives the trip and its card.
 */
export async function showClaimedTrip(page: Page, wanted: Pick<TripWanted, 'accept'> = {}): Promise<{ trip: Trip; card: Locator }> {
  const trip = await claimTrip(page.request, { ...wanted, lastDay: 27 });
  const chip = page.locator('.date-bar .chip', { has: page.locator('.day-num', { hasText: new RegExp(`^${Number(trip.date.slice(8))}$`) }) });
  await expect(page.locator('.date-bar .chip').first()).toBeVisible();
  while ((await chip.count()) === 0) {
    const days = await page.locator('.date-bar .chip').count();
    await page.locator('.date-bar .arrow[aria-label="اليوم التالي"]').click();
    await expect(page.locator('.date-bar .chip')).toHaveCount(days + 1);
  }
  if ((await chip.getAttribute('aria-pressed')) !== 'true') {
    const answer = page.waitForResponse((r) => r.url().includes('/trips?'));
    await chip.click();
    expect((await answer).ok()).toBe(true);
  }
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator('.status').filter({ hasText: 'جارٍ البحث...' })).toHaveCount(0);
  const departure = page.locator('.end-point:not(.arrival) > .time', { hasText: new RegExp(`^${trip.departureTime}$`) });
  const card = page.locator('button.trip', { hasText: trip.company.nameAr }).filter({ has: departure });
  await expect(card).toHaveCount(1);
  return { trip, card };
}

/** The timetable: a trip claimed for this test tapped (see `showClaimedTrip`). Ends on the seat map. */
export async function chooseTrip(page: Page): Promise<Trip> {
  const { card } = await showClaimedTrip(page);
  await card.click();
  await expect(page).toHaveURL(/\/seat-selection$/);
  return (await readStoredDraft(page))!['selectedTrip'] as Trip;
}

/** The seat map: the first free seat, with the first gender it allows. Ends on the passenger form. */
export async function chooseSeat(page: Page, trip: Trip): Promise<number> {
  const map = (await (await page.request.get(`/api/v1/trips/${trip.id}/seats`)).json()).data as SeatMap;
  const seat = map.seats.find((s) => s.status !== 'occupied' && !s.unbookable);
  if (!seat) throw new Error(`trip ${trip.id} has no free seat left`);
  await page.locator(`button.seat[aria-label^="المقعد ${seat.id}،"]`).click();
  await page.locator('.gender:enabled').first().click();
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page).toHaveURL(/\/passenger-info$/);
  return seat.id;
}

/** The passenger form, filled and sent. Ends on the payment screen. */
export async function enterPassenger(page: Page): Promise<void> {
  await page.getByLabel('الاسم الكامل *').fill(PASSENGER.name);
  await page.getByLabel('رقم الهاتف *').fill(PASSENGER.phone);
  await page.getByRole('button', { name: 'متابعة' }).click();
  await expect(page).toHaveURL(/\/payment$/);
}

/** Sham Cash chosen and the pay button pressed, without waiting for the answer. */
export async function pressPay(page: Page): Promise<void> {
  await page.getByRole('button', { name: /شام كاش/ }).click();
  await page.locator('.bottom-bar button').click();
}

/** The payment screen: Sham Cash, paid. Ends on the completion screen; gives the booking's reference. */
export async function pay(page: Page): Promise<string> {
  await pressPay(page);
  await expect(page).toHaveURL(/\/payment-processing\/BV-/);
  return decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
}

/** The operator records the traveller's transfer; gives its transaction number. */
export async function recordTransfer(reference: string): Promise<string> {
  const recorded = await operator('dev-pay-booking', reference);
  const transactionNumber = /transaction number (\d+)/.exec(recorded)?.[1];
  if (!transactionNumber) throw new Error(`unexpected answer of the operator command: ${recorded}`);
  return transactionNumber;
}

/** The completion screen: the transaction number typed and confirmed, without waiting for the answer. */
export async function pressConfirm(page: Page, transactionNumber: string): Promise<void> {
  await page.getByLabel('رقم العملية من تطبيق شام كاش').fill(transactionNumber);
  await page.getByRole('button', { name: 'تأكيد الدفع' }).click();
}

/** The completion screen: the transfer made and confirmed. Ends on the ticket. */
export async function confirmPayment(page: Page, reference: string): Promise<void> {
  await pressConfirm(page, await recordTransfer(reference));
  await expect(page).toHaveURL(`/confirmation/${reference}`);
  await expect(page.getByRole('heading', { name: 'تم الحجز بنجاح!' })).toBeVisible();
}

/** This installation's client session id, once the app has stored it (with its first backend call). */
export async function sessionIdOf(page: Page): Promise<string> {
  const stored = () => page.evaluate((key) => localStorage.getItem(key), SESSION_KEY);
  await expect.poll(stored, { message: 'the app stores its client session id' }).not.toBeNull();
  return (await stored())!;
}

/** The references of the bookings the backend holds for the installation. */
export async function bookingsOnBackend(request: APIRequestContext, sessionId: string): Promise<string[]> {
  const answer = await request.get('/api/v1/bookings/mine', { headers: { 'X-Client-Session-Id': sessionId } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()).data as Array<{ reference: string }>).map((b) => b.reference);
}

/**
 * The app closed and opened again: the web page reloaded where it was, or, inside the Android
 * shell, the page closed and a new one started at the app's start page in the same browser
 * context, so with the same storage. Gives the page the traveller now uses.
 */
export async function restart(page: Page, platform: Platform): Promise<Page> {
  if (platform === 'web') {
    await page.reload();
    return page;
  }
  const context: BrowserContext = page.context();
  await page.close();
  const reopened = await context.newPage();
  await installFakeNativeBridge(reopened);
  await reopened.goto('/');
  return reopened;
}
