import { APIRequestContext, Browser, BrowserContext, chromium, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium-path.mjs';
import { qrPng } from '../server/src/tickets/qr-code';
import { decodePng, writeY4m } from '../scripts/fake-camera-video.mjs';
import { bookSeat, damascusDate, payBooking, type BookedTicket } from './support/booked-ticket';
import { E2E_PORT } from './support/e2e-env';
import { expect, test } from './support/fixtures';
import { operator } from './support/operator';
import { signedInOperator } from './support/console';
import { waitForWorkerFiles } from './support/service-worker-files';

// The boarding check on a conductor's phone: Chromium's fake camera plays a video made of the
// QR images the server gives the tickets, and the page reads them as the phone's camera would.
// Desktop Chromium on Linux has no BarcodeDetector, so these runs read codes with the page's
// own decoder (jsQR in a worker).

const API = '/api/v1';

type GreyImage = ReturnType<typeof decodePng>;
type Scene = { image: GreyImage | null; seconds: number };
const BASE_URL = `http://localhost:${E2E_PORT}`;

interface TodayTrip {
  id: number;
  departureTime: string;
}

async function todaysTrips(request: APIRequestContext): Promise<TodayTrip[]> {
  const response = await request.get(`${API}/trips`, { params: { fromCityId: 'damascus', toCityId: 'idlib', date: damascusDate(0) } });
  return ((await response.json()) as { data: TodayTrip[] }).data;
}

/** Today's trips from Damascus to Idlib still to leave, latest first (they have the most room). */
async function tripsStillToLeave(request: APIRequestContext): Promise<TodayTrip[]> {
  const trips = await todaysTrips(request);
  const [hours, minutes] = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Damascus', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' })
    .format(new Date())
    .split(':')
    .map(Number);
  // A trip about to leave takes no bookings: keep a margin.
  const soon = hours * 60 + minutes + 15;
  const minutesOf = (time: string) => Number(time.slice(0, 2)) * 60 + Number(time.slice(3));
  return trips.filter((t) => minutesOf(t.departureTime) > soon).reverse();
}

/** One seat on `trip` (one of today's) for a traveller of its own, awaiting payment. */
async function bookOn(request: APIRequestContext, trip: TodayTrip, passengerName: string): Promise<BookedTicket> {
  const tripIndex = (await todaysTrips(request)).findIndex((t) => t.id === trip.id);
  return bookSeat(request, { daysAhead: 0, tripIndex, passengerName });
}

async function confirmedOn(request: APIRequestContext, trip: TodayTrip, passengerName: string): Promise<BookedTicket> {
  const ticket = await bookOn(request, trip, passengerName);
  await payBooking(request, ticket);
  return ticket;
}

/** The ticket's QR image as the server gives it to the traveller's app and PDF. */
async function ticketQr(request: APIRequestContext, reference: string): Promise<GreyImage> {
  const response = await request.get(`${API}/bookings/${reference}/qr.png`);
  expect(response.status()).toBe(200);
  return decodePng(await response.body());
}

/**
 * A phone whose camera plays `scenes` in a loop, with the camera allowed. Each phone is a
 * browser of its own: the fake camera's file is given at launch.
 */
class Phone {
  private constructor(
    readonly browser: Browser,
    readonly context: BrowserContext,
    readonly page: Page,
  ) {}

  static async open(folder: string, name: string, scenes: Scene[]): Promise<Phone> {
    const video = join(folder, `${name}.y4m`);
    // A small camera (320x240) keeps the files small: Chromium holds the whole file in memory.
    writeY4m(video, scenes, { width: 320, height: 240, codeSize: 200 });
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`, '--disable-background-networking'],
    });
    const context = await browser.newContext({
      baseURL: BASE_URL,
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ar-SY',
      timezoneId: 'Asia/Damascus',
      permissions: ['camera'],
      // The console's own service worker is part of what is tested: it opens the page offline.
      serviceWorkers: 'allow',
    });
    return new Phone(browser, context, await context.newPage());
  }

  verdict() {
    return this.page.locator('.verdict');
  }

  async chooseTrip(departureTime: string): Promise<void> {
    await this.page.goto('/console/board');
    await this.page.locator('.trip', { hasText: departureTime }).first().click();
    await expect(this.page.locator('video[data-reader="worker"]')).toBeAttached({ timeout: 15_000 });
  }

  /** The console's service worker holds every file of the console: the page opens offline. */
  async keepsConsoleOffline(): Promise<void> {
    await waitForWorkerFiles(this.page, '/console/ngsw.json', 'console');
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

const blank = (seconds: number): Scene => ({ image: null, seconds });

/** The trip's list as the server has it now, for one reference. */
async function boardingOf(page: Page, tripId: number, reference: string) {
  const response = await page.request.get(`/console/api/board/trips/${tripId}/passengers`);
  const list = (await response.json()).data as { passengers: Array<{ reference: string; boardedAt?: string; boardedBy?: string }> };
  return list.passengers.filter((p) => p.reference === reference);
}

let folder: string;
test.beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'brevano-board-'));
});
test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

test.describe('boarding check with the phone camera', () => {
  test.describe.configure({ timeout: 120_000 });

  test('a valid ticket boards once; the same ticket again, an expired one and one of another bus are refused', async ({ request }) => {
    const [trip, otherBus] = await tripsStillToLeave(request);
    test.skip(!otherBus, 'fewer than two trips of today are still to leave');
    const valid = await confirmedOn(request, trip, 'ليلى حسن');
    const other = await confirmedOn(request, otherBus, 'عمر خالد');
    const late = await bookOn(request, trip, 'منى سعيد');
    await operator('dev-age-booking', late.reference, '--minutes', '1440');
    // An unpaid booking never had a QR code from the server; its reference in the ticket's own
    // encoding is what a forged or kept picture of it would show.
    const lateQr = decodePng(await qrPng(late.reference));

    const phone = await Phone.open(folder, 'door', [
      { image: await ticketQr(request, valid.reference), seconds: 1.5 },
      blank(3),
      { image: lateQr, seconds: 1.5 },
      blank(1),
      { image: await ticketQr(request, other.reference), seconds: 1.5 },
      blank(1),
    ]);
    try {
      await signedInOperator(phone.page, 'conductor');
      await phone.chooseTrip(trip.departureTime);
      const verdict = phone.verdict();
      await expect(verdict).toHaveAttribute('data-tone', 'valid', { timeout: 20_000 });
      await expect(verdict).toContainText('صالحة');
      await expect(verdict).toContainText('ليلى حسن');
      await expect(verdict.filter({ hasText: 'منتهية' })).toHaveAttribute('data-tone', 'refused', { timeout: 15_000 });
      await expect(verdict.filter({ hasText: 'لرحلة أخرى' })).toHaveAttribute('data-tone', 'refused', { timeout: 15_000 });
      // The video comes round to the first ticket again.
      await expect(verdict.filter({ hasText: 'صعد مسبقاً' })).toHaveAttribute('data-tone', 'boarded', { timeout: 15_000 });
      await expect(verdict).toContainText('ليلى حسن');
      await expect.poll(() => boardingOf(phone.page, trip.id, valid.reference)).toEqual([expect.objectContaining({ boardedAt: expect.any(String) })]);
      await expect(phone.page.getByTestId('board-waiting')).toHaveCount(0);
    } finally {
      await phone.close();
    }
  });

  test('two phones offline board the same ticket: once sent, the earliest scan stands and the other phone is told', async ({ request }) => {
    const [trip] = await tripsStillToLeave(request);
    test.skip(!trip, 'no trip of today is still to leave');
    const ticket = await confirmedOn(request, trip, 'سامر علي');
    const qr = await ticketQr(request, ticket.reference);
    // A few seconds of the bus door first, to cut the connection after the list is loaded.
    const scenes = [blank(6), { image: qr, seconds: 1.5 }, blank(6)];
    const first = await Phone.open(folder, 'first', scenes);
    const second = await Phone.open(folder, 'second', scenes);
    try {
      const firstName = (await signedInOperator(first.page, 'conductor')).name;
      await signedInOperator(second.page, 'conductor');
      await first.chooseTrip(trip.departureTime);
      await first.keepsConsoleOffline();
      await first.context.setOffline(true);
      await expect(first.page.getByTestId('board-status')).toContainText('دون اتصال');
      await expect(first.verdict()).toHaveAttribute('data-tone', 'valid', { timeout: 20_000 });
      await expect(first.page.getByTestId('board-waiting')).toHaveText('بانتظار الإرسال: 1');

      // The page comes back without a connection, from what the phone keeps.
      await first.page.reload();
      await expect(first.page.getByTestId('board-waiting')).toHaveText('بانتظار الإرسال: 1');

      await second.chooseTrip(trip.departureTime);
      await second.context.setOffline(true);
      await expect(second.verdict()).toHaveAttribute('data-tone', 'valid', { timeout: 20_000 });
      await expect(second.page.getByTestId('board-waiting')).toHaveText('بانتظار الإرسال: 1');

      // The later scan reaches the server first; the earlier one takes its place when it comes.
      await second.context.setOffline(false);
      await expect(second.page.getByTestId('board-waiting')).toHaveCount(0, { timeout: 20_000 });
      await first.context.setOffline(false);
      await expect(first.page.getByTestId('board-waiting')).toHaveCount(0, { timeout: 20_000 });

      const stands = await boardingOf(first.page, trip.id, ticket.reference);
      expect(stands).toEqual([expect.objectContaining({ boardedBy: firstName })]);
      await second.page.getByRole('button', { name: 'تحديث القائمة' }).click();
      await expect(second.page.locator('.corrections')).toContainText(`صعد مسبقاً`);
      await expect(second.page.locator('.corrections')).toContainText(firstName);
    } finally {
      await Promise.all([first.close(), second.close()]);
    }
  });
});
