import type { APIRequestContext, Page } from '@playwright/test';
import { FakeNativeBridge, installFakeNativeBridge } from './support/fake-native-bridge';
import { expect, test } from './support/fixtures';
import { bookTrip, confirmBooking } from './support/backend';
import { PushServiceStandIn } from './support/push-service-stand-in';
import { sessionIdOf } from './support/journey';
import { pageSettled } from './support/settled';

// Push notices and the update gate inside the Android shell, through the fake native bridge,
// and what is left of both on a plain web page.

const OVERLAY = '#__ota_overlay';
const DOWNLOAD_BUTTON = '#__ota_download_btn';

/** Answers the update gate's manifest request (whatever its cache-busting query) with `body`. */
async function publishManifest(page: Page, body: string, status = 200): Promise<string[]> {
  const asked: string[] = [];
  await page.route(/\/manifest\.json(\?|$)/, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ status, contentType: 'application/json', body });
  });
  return asked;
}

/** A booking made for the app's own client session, paid and verified. */
async function payBookingOf(request: APIRequestContext, session: string): Promise<string> {
  const { reference } = await bookTrip(request, session);
  await confirmBooking(request, session, reference);
  return reference;
}

async function androidApp(page: Page, options: Parameters<typeof installFakeNativeBridge>[1] = {}): Promise<FakeNativeBridge> {
  const bridge = await installFakeNativeBridge(page, options);
  await page.goto('/');
  await expect.poll(() => bridge.listenerCount('PushNotifications', 'pushNotificationActionPerformed')).toBe(1);
  return bridge;
}

const tap = (bridge: FakeNativeBridge, data: Record<string, string>) =>
  bridge.fire('PushNotifications', 'pushNotificationActionPerformed', {
    actionId: 'tap',
    notification: { id: '1', title: 'تم تأكيد الدفع', body: 'رحلة سعيدة!', data },
  });

test.describe('push notices in the Android app', () => {
  test('registers after permission and the app’s own channel, and keeps the token only once the backend accepted it', async ({ page }) => {
    const bridge = await installFakeNativeBridge(page);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/v1/device-tokens', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect.poll(() => bridge.listenerCount('PushNotifications', 'registration')).toBe(1);
    const order = (await bridge.calls('PushNotifications')).map((c) => (c.method === 'addListener' ? (c.options as { eventName: string }).eventName : c.method));
    expect(order).toEqual([
      'requestPermissions',
      'registration',
      'registrationError',
      'pushNotificationReceived',
      'pushNotificationActionPerformed',
      'createChannel',
      'register',
    ]);
    expect((await bridge.calls('PushNotifications', 'createChannel'))[0].options).toEqual({
      id: 'booking_notices',
      name: 'الحجوزات والرحلات',
      description: 'تأكيد الدفع وإلغاء الحجوزات والرحلات',
      importance: 4,
    });

    const upload = page.waitForRequest('**/api/v1/device-tokens');
    await bridge.fire('PushNotifications', 'registration', { value: 'e2e-device-token-1' });
    const request = await upload;
    const session = await page.evaluate(() => localStorage.getItem('bv-client-session-id'));
    expect(request.headers()['x-client-session-id']).toBe(session);
    expect(request.postDataJSON()).toEqual({ token: 'e2e-device-token-1', platform: 'android' });
    expect(await page.evaluate(() => localStorage.getItem('bv-fcm-token'))).toBeNull();
    const answered = page.waitForResponse('**/api/v1/device-tokens');
    release();
    expect((await answered).status()).toBe(200);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-fcm-token'))).toBe('e2e-device-token-1');
  });

  test('a token the backend refuses is not kept, and the older one stays', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('bv-fcm-token', 'older-token'));
    const bridge = await androidApp(page);
    await page.route('**/api/v1/device-tokens', (route) => route.fulfill({ status: 503, json: { code: 'unavailable' } }));
    const warned = page.waitForEvent('console', (m) => m.type() === 'warning' && m.text().startsWith('[push] device-token POST failed'));
    await bridge.fire('PushNotifications', 'registration', { value: 'refused-token' });
    await warned;
    expect(await page.evaluate(() => localStorage.getItem('bv-fcm-token'))).toBe('older-token');
  });

  test('no permission, no registration and no request', async ({ page }) => {
    const bridge = await installFakeNativeBridge(page, { answers: { 'PushNotifications.requestPermissions': { receive: 'denied' } } });
    const uploads: string[] = [];
    page.on('request', (r) => r.url().includes('/device-tokens') && uploads.push(r.url()));
    await page.goto('/');
    await expect.poll(async () => (await bridge.calls('PushNotifications', 'requestPermissions')).length).toBe(1);
    await pageSettled(page);
    expect((await bridge.calls('PushNotifications')).map((c) => c.method)).toEqual(['requestPermissions']);
    expect(uploads).toEqual([]);
  });

  test('the backend pushes a verified payment to the device the app registered', async ({ page }) => {
    const pushService = new PushServiceStandIn();
    await pushService.start();
    try {
      const bridge = await androidApp(page);
      await bridge.fire('PushNotifications', 'registration', { value: 'e2e-device-token-paid' });
      await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-fcm-token'))).toBe('e2e-device-token-paid');
      const session = await sessionIdOf(page);
      const reference = await payBookingOf(page.request, session);
      // Sent from the backend's queue, right after the verification answered.
      await expect
        .poll(() => pushService.delivered.filter((notice) => notice.token === 'e2e-device-token-paid'))
        .toEqual([expect.objectContaining({ token: 'e2e-device-token-paid', data: { kind: 'payment_verified', reference } })]);
    } finally {
      await pushService.stop();
    }
  });

  test('a notice arriving while the app is open shows "{title} — {body}" for five seconds', async ({ page }) => {
    const bridge = await androidApp(page);
    await bridge.fire('PushNotifications', 'pushNotificationReceived', {
      id: '7',
      title: 'تم إلغاء الرحلة',
      body: 'تم إلغاء رحلتك (الحجز BV-7K2Q).',
      data: { kind: 'trip_cancelled', reference: 'BV-7K2Q' },
    });
    const notice = page.locator('mat-snack-bar-container');
    await expect(notice).toHaveText('تم إلغاء الرحلة — تم إلغاء رحلتك (الحجز BV-7K2Q).');
    const shownAt = Date.now();
    await page.screenshot({ path: 'test-results/push-foreground-notice.png' });
    await expect(notice).toBeHidden({ timeout: 8000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(4000);
  });

  test('a notice naming a ticket, arriving while the app is open, offers to open that ticket', async ({ page }) => {
    const bridge = await androidApp(page);
    const session = await sessionIdOf(page);
    const reference = await payBookingOf(page.request, session);
    await bridge.fire('PushNotifications', 'pushNotificationReceived', {
      id: '8',
      title: 'تم تأكيد الدفع',
      body: `تم تأكيد حجزك رقم ${reference}. رحلة سعيدة!`,
      data: { kind: 'payment_verified', reference },
    });
    const notice = page.locator('mat-snack-bar-container');
    await expect(notice).toContainText(`تم تأكيد الدفع — تم تأكيد حجزك رقم ${reference}. رحلة سعيدة!`);
    const open = notice.getByRole('button', { name: 'عرض التذكرة' });
    await expect(open).toBeVisible();
    await page.screenshot({ path: 'test-results/push-foreground-notice-with-ticket.png' });
    await expect(page).toHaveURL(/\/$/);
    await open.click();
    await expect(page).toHaveURL(new RegExp(`/confirmation/${reference}$`));
    await expect(page.getByText(reference).first()).toBeVisible();
    await expect(notice).toBeHidden();
    // Back leads where the traveller was, as after a tapped notice.
    await bridge.fire('App', 'backButton', { canGoBack: true });
    await expect(page).toHaveURL(/\/$/);
  });

  test('tapped notices open the tickets they name, also from another ticket; back walks them and minimises on Home', async ({
    page,
  }) => {
    const bridge = await androidApp(page);
    await tap(bridge, { kind: 'payment_verified', reference: 'BV-FIRST1' });
    await expect(page).toHaveURL(/\/confirmation\/BV-FIRST1$/);
    const first = await page.locator('app-confirmation').elementHandle();
    await tap(bridge, { kind: 'booking_cancelled', reference: 'BV-SECND2' });
    await expect(page).toHaveURL(/\/confirmation\/BV-SECND2$/);
    // The second ticket is a screen of its own, not the first one reused.
    await expect.poll(() => first!.evaluate((node) => node.isConnected)).toBe(false);
    await expect(page.locator('app-confirmation')).toHaveCount(1);

    await bridge.fire('App', 'backButton', { canGoBack: true });
    await expect(page).toHaveURL(/\/confirmation\/BV-FIRST1$/);
    await bridge.fire('App', 'backButton', { canGoBack: true });
    await expect(page).toHaveURL(/\/$/);
    expect(await bridge.calls('App', 'minimizeApp')).toEqual([]);
    await bridge.fire('App', 'backButton', { canGoBack: false });
    await expect.poll(async () => (await bridge.calls('App', 'minimizeApp')).length).toBe(1);
    await expect(page).toHaveURL(/\/$/);

    await tap(bridge, { kind: 'payment_verified', reference: 'BV-FIRST1' });
    await expect(page).toHaveURL(/\/confirmation\/BV-FIRST1$/);
    await tap(bridge, { kind: 'trip_cancelled', reference: 'BV-FIRST1' });
    await expect(page).toHaveURL(/\/$/);
  });
});

test.describe('update gate in the Android app', () => {
  test('an installation below minNativeVersion is covered by the update screen, whose button opens the download page', async ({
    page,
  }) => {
    const asked = await publishManifest(page, JSON.stringify({ minNativeVersion: 20, mandatory: true }));
    const bridge = await installFakeNativeBridge(page, { answers: { 'App.getInfo': { build: '19', version: '1.3.0' } } });
    await page.goto('/');
    const overlay = page.locator(OVERLAY);
    await expect(overlay).toBeVisible();
    await expect(overlay.getByRole('heading')).toHaveText('يتطلب التطبيق تحديثاً');
    await expect(overlay).toContainText('يجب تحديث التطبيق إلى أحدث إصدار للمتابعة. يمكنك تحميل أحدث إصدار من الرابط التالي:');
    expect(await overlay.evaluate((node) => {
      const style = getComputedStyle(node);
      const box = node.getBoundingClientRect();
      return [style.position, style.zIndex, style.direction, box.width, box.height];
    })).toEqual(['fixed', '2147483647', 'rtl', 360, 800]);
    await expect(page.locator('app-home')).toBeAttached();
    expect(asked).toHaveLength(1);
    expect(asked[0]).toMatch(/\/manifest\.json\?./);
    await page.screenshot({ path: 'test-results/update-required.png' });

    await page.locator(DOWNLOAD_BUTTON).click();
    await expect.poll(async () => (await bridge.calls('Browser', 'open')).map((c) => c.options)).toEqual([
      { url: expect.stringMatching(/^http:\/\/localhost:\d+\/download$/) },
    ]);
    // Too old for the newest bundle: no update is attempted.
    expect(await bridge.listenerCount('CapacitorUpdater', 'updaterEvent')).toBe(0);
    await expect(overlay).toBeVisible();
  });

  for (const [name, options] of [
    ['without the system browser', { missingPlugins: ['Browser'] }],
    ['when the system browser fails', { answers: { 'Browser.open': { reject: { message: 'no browser' } } } }],
  ] as const) {
    test(`the download button leads the web view to the download page ${name}`, async ({ page }) => {
      await publishManifest(page, JSON.stringify({ minNativeVersion: 20 }));
      await installFakeNativeBridge(page, { ...options, answers: { ...('answers' in options ? options.answers : {}), 'App.getInfo': { build: '7' } } });
      await page.goto('/');
      await page.locator(DOWNLOAD_BUTTON).click();
      await expect(page).toHaveURL(/\/download$/);
      await expect(page.getByRole('heading')).toHaveText('تحميل بريفانو سوريا');
    });
  }

  test('a mandatory update covers the app until the downloaded bundle is switched to', async ({ page }) => {
    await publishManifest(page, JSON.stringify({ minNativeVersion: 0, mandatory: true }));
    const bridge = await installFakeNativeBridge(page, { answers: { 'App.getInfo': { build: '30' } } });
    await page.goto('/');
    const overlay = page.locator(OVERLAY);
    await expect(overlay).toContainText('جاري تحديث التطبيق...');
    await expect.poll(() => bridge.listenerCount('CapacitorUpdater', 'updaterEvent')).toBe(1);
    await page.screenshot({ path: 'test-results/updating.png' });
    expect(await bridge.fire('CapacitorUpdater', 'updaterEvent', { type: 'downloadComplete', data: { bundle: { id: 'bundle-1.4.0', version: '1.4.0' } } })).toBe(1);
    await expect.poll(async () => (await bridge.calls('CapacitorUpdater')).filter((c) => c.method === 'set' || c.method === 'reload').map((c) => [c.method, c.options])).toEqual([
      ['set', { id: 'bundle-1.4.0' }],
      ['reload', {}],
    ]);
  });

  test('the updating screen goes when the update fails, and the installed bundle runs on', async ({ page }) => {
    await publishManifest(page, JSON.stringify({ mandatory: true }));
    const bridge = await installFakeNativeBridge(page);
    await page.goto('/');
    await expect(page.locator(OVERLAY)).toBeVisible();
    await expect.poll(() => bridge.listenerCount('CapacitorUpdater', 'updaterEvent')).toBe(1);
    await bridge.fire('CapacitorUpdater', 'updaterEvent', { type: 'updateFailed', data: { bundle: { id: 'bundle-1.4.0' } } });
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    await expect(page.locator('app-home')).toBeVisible();
  });

  test('the updating screen goes after a minute without word from the updater', async ({ page }) => {
    await page.clock.install();
    await publishManifest(page, JSON.stringify({ mandatory: true }));
    await installFakeNativeBridge(page);
    await page.goto('/');
    await expect(page.locator(OVERLAY)).toBeVisible();
    await page.clock.fastForward(59_000);
    await expect(page.locator(OVERLAY)).toBeVisible();
    await page.clock.fastForward(1_500);
    await expect(page.locator(OVERLAY)).toHaveCount(0);
  });

  test('the running bundle reports itself good at every start', async ({ page }) => {
    const bridge = await installFakeNativeBridge(page);
    await page.goto('/');
    await expect.poll(async () => (await bridge.calls('CapacitorUpdater', 'notifyAppReady')).length).toBe(1);
    await page.reload();
    await expect.poll(async () => (await bridge.calls('CapacitorUpdater', 'notifyAppReady')).length).toBe(1);
  });
});

test.describe('on a plain web page', () => {
  test('no overlay, no manifest request, no plugin code, and a harmless notifyAppReady', async ({ page }) => {
    const asked = await publishManifest(page, JSON.stringify({ minNativeVersion: 999, mandatory: true }));
    const scripts: Array<Promise<string>> = [];
    page.on('response', (response) => {
      if (response.url().endsWith('.js')) scripts.push(response.text());
    });
    await page.goto('/');
    await expect(page.locator('app-home')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(await page.evaluate(() => typeof (window as { notifyAppReady?: unknown }).notifyAppReady)).toBe('function');
    expect(await page.evaluate(() => (window as unknown as { notifyAppReady: () => unknown }).notifyAppReady())).toBeUndefined();
    await expect(page.locator(OVERLAY)).toHaveCount(0);
    expect(asked).toEqual([]);
    const bodies = await Promise.all(scripts);
    expect(bodies.length).toBeGreaterThan(0);
    for (const body of bodies) {
      // Capacitor's plugin proxies and the plugins' own registrations.
      expect(body).not.toContain('[capacitor code]');
      expect(body).not.toMatch(/"(PushNotifications|CapacitorUpdater|Keyboard)"/);
    }
  });
});
