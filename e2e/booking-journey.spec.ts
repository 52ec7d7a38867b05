import { readFileSync } from 'node:fs';
import { CACHE_DIRECTORY_URI } from './support/fake-native-bridge';
import { expect, test } from './support/fixtures';
import {
  Platform,
  bookingRow,
  bookingsOnBackend,
  chooseSeat,
  chooseTrip,
  confirmPayment,
  enterPassenger,
  openApp,
  pay,
  pendingBanner,
  search,
  sessionIdOf,
} from './support/journey';
import { readQrCode } from './support/qr-reader';
import { readStoredDraft } from './support/stored-draft';

// A whole booking as a traveller makes it from a new installation, against the reference
// backend, on a web page and inside the Android shell: Home, the timetable, a seat and its
// gender, the passenger, the payment, the Sham Cash transfer (recorded by the operator's
// development command), the ticket with its QR code and its PDF, and Home again.

const PLATFORMS: Platform[] = ['web', 'native'];

for (const platform of PLATFORMS) {
  test(`${platform}: from a new installation to the paid ticket, its PDF, and the booking confirmed on Home`, async ({
    page,
    request,
  }, info) => {
    const bridge = await openApp(page, platform);
    await search(page);
    const trip = await chooseTrip(page);
    // Both genders are offered for a free seat; the first one allowed is taken.
    const seat = await chooseSeat(page, trip);
    await enterPassenger(page);
    const reference = await pay(page);
    const sessionId = await sessionIdOf(page);
    expect(await bookingsOnBackend(request, sessionId)).toEqual([reference]);

    const lookups: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'GET' && new URL(r.url()).pathname === `/api/v1/bookings/${reference}`) lookups.push(r.url());
    });
    await confirmPayment(page, reference);
    await expect(page.locator('.reference-value')).toHaveText(reference);
    await expect(page.locator('.row', { hasText: 'المسافر' }).locator('dd')).toHaveText('ليلى حداد');
    await expect(page.locator('.row', { hasText: 'المقاعد' }).locator('dd')).toHaveText(String(seat));
    const qr = page.locator('.qr img');
    await expect.poll(() => qr.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    expect(await readQrCode(qr)).toBe(reference);
    // The verified booking was handed over by the completion screen, not fetched again.
    expect(lookups).toEqual([]);
    await page.evaluate(() => scrollTo(0, 0));
    await page.screenshot({ path: info.outputPath(`${platform}-ticket-after-payment.png`), fullPage: true });

    if (bridge) {
      await page.getByRole('button', { name: 'مشاركة التذكرة', exact: true }).click();
      await expect.poll(async () => (await bridge.calls('Share', 'share')).length).toBe(1);
      // The file handed to the share sheet, in the cache directory (a copy kept for showing the
      // ticket offline has its own folder there).
      const writes = (await bridge.calls('Filesystem', 'writeFile')).map((w) => w.options as { path: string; directory: string; data: string });
      const shared = writes.find((w) => w.path === `ticket-${reference}.pdf`);
      expect(shared?.directory).toBe('CACHE');
      expect(Buffer.from(shared!.data, 'base64').subarray(0, 4).toString('latin1')).toBe('%PDF');
      const [share] = await bridge.calls('Share', 'share');
      expect((share.options as { files: string[] }).files).toEqual([`${CACHE_DIRECTORY_URI}/ticket-${reference}.pdf`]);
    } else {
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'تنزيل PDF', exact: true }).click();
      const download = await downloading;
      expect(download.suggestedFilename()).toBe(`ticket-${reference}.pdf`);
      expect(readFileSync(await download.path()).subarray(0, 4).toString('latin1')).toBe('%PDF');
    }
    await expect(page.getByRole('alert')).toHaveCount(0);

    await page.getByRole('button', { name: 'العودة للرئيسية' }).click();
    await expect(page).toHaveURL(/\/$/);
    expect(await readStoredDraft(page)).toBeNull();
    await expect(bookingRow(page, reference).locator('.badge')).toHaveText('مؤكَّد');
    await expect(pendingBanner(page)).toHaveCount(0);
    await page.screenshot({ path: info.outputPath(`${platform}-home-after-booking.png`), fullPage: true });
    expect(await bookingsOnBackend(request, sessionId)).toEqual([reference]);
  });
}
