import { Page } from '@playwright/test';
import fc from 'fast-check';
import { damagedText, storedDraftText } from '../src/app/core/testing/damaged-stored-values';
import { expect, test } from './support/fixtures';
import { installFakeNativeBridge } from './support/fake-native-bridge';
import { DRAFT_KEY, storeDraft } from './support/stored-draft';
import { pageDrawingFaults, pageErrors } from './support/page-faults';

// The app started in Chromium over generated damage in every key it keeps, and over a storage
// that refuses to work at all: Home comes up and the search works, no page error, every damaged
// value is either left alone or handled as its store says, and nothing else in the storage is
// touched.

const RUNS = Number(process.env['DAMAGED_STORAGE_RUNS'] ?? 6);
const SEED = Number(process.env['DAMAGED_STORAGE_SEED'] ?? 20261223);
const REFERENCE = 'BV-7K2M9QX4';
const SEED_SLOT = 'bv-test-seed';

/** Keys of other code on the same origin, and a look-alike of ours: never touched. */
const OTHERS: Record<string, string> = { 'bv-other-record': '{"v":1,"keep":true}', 'not-ours': 'x', 'theme': 'dark' };

/** Every key the app keeps, each with generated damage. */
const damagedStorage = fc.record({
  'bv-client-session-id': damagedText,
  [DRAFT_KEY]: storedDraftText,
  'bv-booking-create-idempotency-key': damagedText,
  [`bv-verify-payment-idempotency-key:${REFERENCE}`]: damagedText,
  'bv-pending-bookings': damagedText,
  'bv-dismissed-bookings': damagedText,
  'bv-fcm-token': damagedText,
  'bv-kept-tickets': damagedText,
  'bv-recent-bookings': damagedText,
});

const READ_ON_HOME = [DRAFT_KEY, 'bv-pending-bookings', 'bv-dismissed-bookings', 'bv-client-session-id'];

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Whether `text` is what the app itself would store under `key`. */
function wellFormed(key: string, text: string): boolean {
  if (key === 'bv-client-session-id') return UUID_V4.test(text);
  if (key === 'bv-fcm-token') return text.length > 0;
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(text);
  } catch {
    return false;
  }
  if (typeof record !== 'object' || record === null || record['v'] !== 1) return false;
  if (key === DRAFT_KEY) return typeof record['savedAt'] === 'number';
  // A list the store did not write may stay as it is until the store next writes: its shape is what counts.
  if (key === 'bv-pending-bookings') return Array.isArray(record['entries']);
  if (key === 'bv-dismissed-bookings') return Array.isArray(record['references']);
  if (key === 'bv-kept-tickets') return Array.isArray(record['tickets']);
  if (key === 'bv-recent-bookings') return typeof record['savedAt'] === 'number' && Array.isArray(record['bookings']);
  return typeof record['savedAt'] === 'number' && typeof record['key'] === 'string' && UUID_V4.test(record['key']);
}

/**
 * Lays the next run's storage down before the app's code runs: the test leaves it in the tab's
 * session storage and opens the app again.
 */
async function seedOnReload(page: Page): Promise<void> {
  await page.addInitScript((slot) => {
    const seed = sessionStorage.getItem(slot);
    if (seed === null) return;
    sessionStorage.removeItem(slot);
    localStorage.clear();
    for (const [key, value] of Object.entries(JSON.parse(seed) as Record<string, string>)) localStorage.setItem(key, value);
  }, SEED_SLOT);
}

/** Opens Home over `stored` and waits for the bookings panel's call, the last of Home's reads. */
async function startOver(page: Page, stored: Record<string, string>): Promise<void> {
  await page.evaluate(([slot, seed]) => sessionStorage.setItem(slot, seed), [SEED_SLOT, JSON.stringify(stored)] as const);
  const panel = page.waitForRequest((request) => request.url().endsWith('/api/v1/bookings/mine'));
  await page.goto('/');
  await panel;
}

const storedNow = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((key) => [key, localStorage.getItem(key)!])));

/** Home is up, and a search from it lists the day's trips (or says there are none). */
async function expectHomeWorks(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
  await page.getByRole('button', { name: 'اختر دمشق ← إدلب' }).click();
  await page.getByRole('button', { name: 'بحث', exact: true }).click();
  await expect(page).toHaveURL(/\/timetable$/);
  await expect(page.locator('.trip, .status.empty').first()).toBeVisible();
}


test.describe('the app over damaged storage', () => {
  test('starts on Home over generated damage in every "bv-" key, handles each as its store says, and keeps the rest', async ({
    page,
  }) => {
    const errors = pageErrors(page);
    await seedOnReload(page);
    await page.goto('/');
    await fc.assert(
      fc.asyncProperty(damagedStorage, async (damage) => {
        await startOver(page, { ...OTHERS, ...damage });
        await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
        expect(errors, 'no uncaught page error').toEqual([]);
        expect(await pageDrawingFaults(page), 'stored text drawn as text, no broken values').toEqual([]);

        const after = await storedNow(page);
        for (const [key, value] of Object.entries(OTHERS)) expect(after[key], key).toBe(value);
        for (const [key, before] of Object.entries(damage)) {
          const now = after[key];
          // Not read yet, deleted as damaged, or replaced by a well-formed value of the app's own.
          const handled = now === before || now === undefined || wellFormed(key, now);
          expect(handled, `${key} is left, deleted or well formed`).toBe(true);
        }
        // What Home reads as it opens never stays damaged: the draft, the pending list, the hidden
        // bookings and, with the bookings panel's call, the installation's id.
        for (const key of READ_ON_HOME) {
          if (after[key] !== undefined) expect(wellFormed(key, after[key]), `${key} after Home opened`).toBe(true);
        }

        // The payment step opens over what the draft kept, or its guard sends the traveller home.
        await page.goto('/payment');
        await expect(page.locator('app-payment, app-home').first()).toBeVisible();
        expect(await pageDrawingFaults(page), 'the restored booking drawn soundly').toEqual([]);

        await page.goto('/');
        await expectHomeWorks(page);
        expect(errors, 'no uncaught page error').toEqual([]);
      }),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  });

  test('the Android app starts over the same damage, registers for push notices and keeps its new token', async ({ page }) => {
    const errors = pageErrors(page);
    const bridge = await installFakeNativeBridge(page);
    await seedOnReload(page);
    await page.goto('/');
    let run = 0;
    await fc.assert(
      fc.asyncProperty(damagedStorage, async (damage) => {
        const token = `e2e-damaged-storage-token-${++run}`;
        await startOver(page, { ...OTHERS, ...damage });
        await expect(page.getByRole('heading', { name: 'بريفانو سوريا' })).toBeVisible();
        await expect.poll(() => bridge.listenerCount('PushNotifications', 'registration')).toBe(1);
        const accepted = page.waitForResponse((response) => response.url().endsWith('/api/v1/device-tokens'));
        await bridge.fire('PushNotifications', 'registration', { value: token });
        expect((await accepted).status()).toBe(200);
        await expect.poll(() => page.evaluate(() => localStorage.getItem('bv-fcm-token'))).toBe(token);
        const after = await storedNow(page);
        for (const [key, value] of Object.entries(OTHERS)) expect(after[key], key).toBe(value);
        expect(errors, 'no uncaught page error').toEqual([]);
        expect(await pageDrawingFaults(page)).toEqual([]);
      }),
      { numRuns: Math.ceil(RUNS / 2), seed: SEED + 1, endOnFailure: true },
    );
  });

  /** Each way of refusing, laid down before the app's code runs; some over a damaged draft stored first. */
  const refusals: ReadonlyArray<[string, () => void, string?]> = [
    [
      'storage refused outright (disabled by the browser)',
      () =>
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get: () => {
            throw new DOMException('The operation is insecure.', 'SecurityError');
          },
        }),
    ],
    [
      'every read and write throws',
      () => {
        for (const method of ['getItem', 'setItem', 'removeItem', 'key', 'clear'] as const) {
          Storage.prototype[method] = () => {
            throw new DOMException('denied', 'SecurityError');
          };
        }
      },
    ],
    [
      'a full storage over damaged values: reads work, every write throws',
      () => {
        localStorage.setItem('bv-pending-bookings', '[[[');
        localStorage.setItem('bv-client-session-id', 'not-a-uuid');
        Storage.prototype.setItem = () => {
          throw new DOMException('full', 'QuotaExceededError');
        };
      },
      '{"v":1,"savedAt":"now","selectedTrip":{}}',
    ],
  ];

  for (const [name, refuse, draft] of refusals) {
    test(`starts on Home and searches with ${name}`, async ({ page }) => {
      const errors = pageErrors(page);
      if (draft) await storeDraft(page, draft, { everyLoad: true });
      await page.addInitScript(refuse);
      await page.goto('/');
      await expectHomeWorks(page);
      const trip = page.locator('.trip').first();
      if ((await trip.count()) > 0) {
        await trip.click();
        await expect(page.locator('lib-seat-layout')).toBeVisible();
      }
      // Nothing could be remembered: a restart begins afresh, and still works.
      await page.goto('/');
      await expectHomeWorks(page);
      expect(errors).toEqual([]);
    });
  }
});
