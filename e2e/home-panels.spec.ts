import { Page } from '@playwright/test';
import {
  SEEDED_SUPPORT_EMAIL,
  SEEDED_SUPPORT_PHONE,
  bookTrip,
  cancelBooking,
  confirmBooking,
  damascusDate,
  newClientSessionId,
  paymentDeadline,
  seedDevice,
} from './support/backend';
import { expect, test } from './support/fixtures';
import { pageSettled } from './support/settled';

const shotsDir = process.env['SHOTS_DIR'] ?? 'test-results/shots';
const shot = (page: Page, name: string) => page.screenshot({ path: `${shotsDir}/${name}.png`, fullPage: true });

const banner = (page: Page) => page.locator('app-pending-banner .banner');
const row = (page: Page, reference: string) => page.locator(`app-my-bookings li[data-reference="${reference}"]`);

/** Seconds left on the banner's countdown. */
async function secondsLeft(page: Page): Promise<number> {
  const [minutes, seconds] = (await banner(page).locator('.remaining').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}

/** Starts measuring layout shifts before the app's code runs; `layoutShift(page)` reads the sum. */
async function watchLayoutShifts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number };
    w.__shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>) {
        if (!entry.hadRecentInput) w.__shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}
const layoutShift = (page: Page) => page.evaluate(() => (window as unknown as { __shift: number }).__shift);

test.describe('home panels', () => {
  test('a traveller with bookings: the banner counts down to its payment, the rows open their screens, a hidden row stays hidden', async ({
    page,
    request,
  }) => {
    const session = newClientSessionId();
    const pending = await bookTrip(request, session);
    const confirmed = await bookTrip(request, session);
    await confirmBooking(request, session, confirmed.reference);
    const cancelled = await bookTrip(request, session);
    await cancelBooking(cancelled.reference);
    await seedDevice(page, session, [{ reference: pending.reference, expiresAt: await paymentDeadline(request, pending) }]);
    await watchLayoutShifts(page);

    await page.goto('/');
    await expect(banner(page)).toBeVisible();
    await expect(banner(page)).toContainText('دفع معلّق');
    await expect(banner(page).locator('.reference')).toHaveText(pending.reference);
    const first = await secondsLeft(page);
    expect(first).toBeGreaterThan(25 * 60);
    await expect.poll(() => secondsLeft(page), { timeout: 3000 }).toBeLessThan(first);

    await expect(page.locator('app-my-bookings h2')).toHaveText('حجوزاتي الأخيرة');
    await expect(page.locator('app-my-bookings li')).toHaveCount(3);
    const listed = await page.locator('app-my-bookings li').evaluateAll((rows) => rows.map((li) => li.getAttribute('data-reference')));
    expect(listed).toEqual([pending.reference, confirmed.reference, cancelled.reference]);
    await expect(row(page, pending.reference).locator('.badge')).toHaveText('قيد الدفع');
    await expect(row(page, confirmed.reference).locator('.badge')).toHaveText('مؤكَّد');
    await expect(row(page, cancelled.reference).locator('.badge')).toHaveText('ملغى');
    await expect(row(page, pending.reference).getByRole('button', { name: 'إخفاء الحجز' })).toHaveCount(0);
    // The banner kept the place reserved for it: the search card never moved.
    expect(await layoutShift(page)).toBe(0);
    await shot(page, 'home-banner-and-bookings');

    await row(page, confirmed.reference).locator('button.open').click();
    await expect(page).toHaveURL(`/confirmation/${confirmed.reference}`);

    await page.goto('/');
    await banner(page).getByRole('button', { name: 'متابعة' }).click();
    await expect(page).toHaveURL(`/payment-processing/${pending.reference}`);

    await page.goto('/');
    await row(page, confirmed.reference).getByRole('button', { name: 'إخفاء الحجز' }).click();
    await expect(row(page, confirmed.reference)).toHaveCount(0);
    await page.reload();
    await expect(row(page, cancelled.reference)).toBeVisible();
    await expect(row(page, confirmed.reference)).toHaveCount(0);
    await expect(page.locator('app-my-bookings li')).toHaveCount(2);
  });

  test('every status in its group and direction, with its badge, the Damascus date and the raw text of a date it cannot read', async ({
    page,
  }) => {
    const today = damascusDate(0);
    const summary = (reference: string, status: string, departureDate: string, departureTime: string) => ({
      reference,
      status,
      fromCity: { id: 'damascus', nameAr: 'دمشق' },
      toCity: { id: 'aleppo', nameAr: 'حلب' },
      departureDate,
      departureTime,
    });
    await page.route('**/api/v1/bookings/mine', (route) =>
      route.fulfill({
        json: {
          data: [
            summary('BV-EXP1', 'expired', damascusDate(-3), '10:00'),
            summary('BV-PAST', 'confirmed', today, '00:00'),
            summary('BV-CNCL', 'cancelled', damascusDate(5), '09:00'),
            summary('BV-CONF', 'confirmed', damascusDate(2), '11:00'),
            summary('BV-PEND', 'pending_payment', damascusDate(1), '06:00'),
            summary('BV-ODD1', 'expired', 'قريباً', '12:00'),
          ],
        },
      }),
    );
    await seedDevice(page, newClientSessionId());
    await page.goto('/');
    await expect(page.locator('app-my-bookings li')).toHaveCount(6);
    const rows = await page.locator('app-my-bookings li').evaluateAll((items) =>
      items.map((li) => `${li.getAttribute('data-reference')} ${li.querySelector('.badge')!.textContent}`),
    );
    expect(rows).toEqual([
      'BV-PEND قيد الدفع',
      'BV-CONF مؤكَّد',
      'BV-ODD1 منتهٍ',
      'BV-CNCL ملغى',
      'BV-PAST انتهت',
      'BV-EXP1 منتهٍ',
    ]);
    await expect(row(page, 'BV-ODD1').locator('.date')).toHaveText('قريباً');
    const [year, month, day] = damascusDate(2).split('-').map(Number);
    const shown = new Intl.DateTimeFormat('ar-SY-u-nu-latn', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(
      Date.UTC(year, month - 1, day),
    );
    await expect(row(page, 'BV-CONF').locator('.date')).toHaveText(shown);
    await shot(page, 'home-every-status');

    // Clearing hides what is over and keeps the ticket still ahead, the one needed at the bus station.
    await page.getByRole('button', { name: 'إخفاء الحجوزات المنتهية' }).click();
    await expect(page.locator('app-my-bookings li')).toHaveCount(2);
    await expect(row(page, 'BV-CONF')).toBeVisible();
    await expect(page.getByRole('button', { name: 'إخفاء الحجوزات المنتهية' })).toHaveCount(0);
  });

  test('without bookings or a pending payment Home shows neither panel and nothing moves', async ({ page }) => {
    await seedDevice(page, newClientSessionId());
    await watchLayoutShifts(page);
    const answered = page.waitForResponse((r) => r.url().endsWith('/bookings/mine'));
    await page.goto('/');
    await answered;
    await pageSettled(page);
    await expect(page.locator('app-my-bookings section')).toHaveCount(0);
    await expect(page.locator('app-pending-banner .banner')).toHaveCount(0);
    expect(await layoutShift(page)).toBe(0);
  });

  test('a booking registered while the app is open: back on Home the banner takes its room without moving the search card', async ({
    page,
  }) => {
    await seedDevice(page, newClientSessionId());
    await page.goto('/support');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('تواصل معنا');
    // As the Payment screen does for a booking awaiting payment.
    await page.evaluate(() =>
      localStorage.setItem('bv-pending-bookings', JSON.stringify({ v: 1, entries: [{ reference: 'BV-LATE0001', expiresAt: Date.now() + 600_000 }] })),
    );
    // Every painted shift of the search card from here on, the ones right after a tap included.
    await page.evaluate(() => {
      const w = window as unknown as { __cardShifts: number[] };
      w.__cardShifts = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number; sources: Array<{ node?: Node }> }>) {
          if (entry.sources.some((source) => source.node instanceof Element && source.node.matches('app-home .card'))) {
            w.__cardShifts.push(entry.value);
          }
        }
      }).observe({ type: 'layout-shift' });
    });
    await page.getByRole('button', { name: 'الرئيسية' }).click();
    await expect(banner(page).locator('.reference')).toHaveText('BV-LATE0001');
    await pageSettled(page);
    expect(await page.evaluate(() => (window as unknown as { __cardShifts: number[] }).__cardShifts)).toEqual([]);
  });

  test('the prerendered Home holds no booking and no date of the day it was built', async ({ request }) => {
    const html = await (await request.get('/', { headers: { Accept: 'text/html' } })).text();
    expect(html).toContain('بريفانو');
    expect(html).not.toContain('حجوزاتي الأخيرة');
    expect(html).not.toMatch(/BV-[A-Z0-9]{4,}/);
    expect(html).not.toContain('دفع معلّق');
    for (const days of [-1, 0, 1]) {
      const iso = damascusDate(days);
      expect(html).not.toContain(iso);
      expect(html).not.toContain(iso.replaceAll('-', '/'));
    }
  });
});

test.describe('support screen', () => {
  const contactCards = (page: Page) => page.locator('app-support a.contact');

  test('shows the operator contacts the backend holds, with call, WhatsApp and e-mail links', async ({ page }) => {
    await page.goto('/support');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('تواصل معنا');
    await expect(contactCards(page)).toHaveCount(2);
    await expect(contactCards(page).first()).toHaveAttribute('href', `tel:${SEEDED_SUPPORT_PHONE}`);
    await expect(contactCards(page).first().locator('.contact-value')).toHaveText(SEEDED_SUPPORT_PHONE);
    await expect(contactCards(page).last()).toHaveAttribute('href', `mailto:${SEEDED_SUPPORT_EMAIL}`);
    const whatsApp = page.getByRole('link', { name: 'تواصل عبر واتساب' });
    await expect(whatsApp).toHaveAttribute('href', 'https://wa.me/963944123456');
    await expect(whatsApp).toHaveAttribute('target', '_blank');
    await expect(whatsApp).toHaveAttribute('rel', 'noopener noreferrer');
    await shot(page, 'support-contacts');
  });

  test('a failed load shows the error and a retry brings the contacts', async ({ page }) => {
    await page.route('**/api/v1/support-contacts', (route) => route.abort('internetdisconnected'));
    await page.goto('/support');
    await expect(page.getByText('تعذر تحميل معلومات التواصل. يرجى المحاولة مرة أخرى.')).toBeVisible();
    await shot(page, 'support-error');
    await page.unroute('**/api/v1/support-contacts');
    await page.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(contactCards(page)).toHaveCount(2);
  });

  test('without any contact it says so', async ({ page }) => {
    await page.route('**/api/v1/support-contacts', (route) =>
      route.fulfill({ json: { data: { supportPhone: '', supportEmail: '' } } }),
    );
    await page.goto('/support');
    await expect(page.getByText('معلومات التواصل غير متوفرة حالياً.')).toBeVisible();
    await expect(page.getByText('نحن هنا لمساعدتك')).toHaveCount(0);
    await expect(contactCards(page)).toHaveCount(0);
    await shot(page, 'support-no-contact');
  });
});
