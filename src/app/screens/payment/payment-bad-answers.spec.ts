import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import fc from 'fast-check';
import { API_URL } from '../../core/backend-api';
import { BookingSession } from '../../core/booking-session';
import { BOOKING_CREATE_KEY_SLOT } from '../../core/idempotency-key-store';
import { DEVICE_STORAGE } from '../../core/local-store';
import { PENDING_BOOKINGS_KEY } from '../../core/pending-payment-registry';
import { flushReply } from '../../core/testing/backend-replies';
import { drawingFaults } from '../../core/testing/drawing-faults';
import { bookingReply, createdAt, seatMapReply, shamCashConfigReply } from '../../core/testing/malformed-records';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { SAMPLE_TRIP } from '../../core/testing/sample-trip';
import { UncaughtErrors } from '../../core/testing/uncaught-errors';
import { BOOKING_FAILED, seatTakenMessage } from './payment-rules';
import { PaymentPage } from './payment-page';
import { PaymentPageHarness } from './payment-page-harness';

@Component({ template: '' })
class Blank {}

const BASE = 'https://api.example.sy/api/v1';
const CHOSEN = [3, 7, 12];
const trip = SAMPLE_TRIP;

async function open(uncaught: UncaughtErrors) {
  const storage = new MemoryStorage();
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'payment', component: Blank },
        { path: 'seat-selection', component: Blank },
        { path: 'payment-processing/:reference', component: Blank },
        { path: 'confirmation/:reference', component: Blank },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: BASE },
      { provide: DEVICE_STORAGE, useValue: storage },
      ...uncaught.providers,
    ],
  });
  const session = TestBed.inject(BookingSession);
  session.selectedTrip.set(trip);
  session.setSeats(new Map(CHOSEN.map((id) => [id, 'male'])));
  session.passenger.set({ name: 'سارة الأحمد', phone: '0991234567', email: null });
  const router = TestBed.inject(Router);
  await router.navigateByUrl('/payment');
  const fixture = TestBed.createComponent(PaymentPage);
  await fixture.whenStable();
  return { fixture, root: fixture.nativeElement as HTMLElement, http: TestBed.inject(HttpTestingController), router, storage, session };
}

describe('PaymentPage over malformed answers', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it('goes on with a readable booking, and otherwise says so in place and keeps the create key', async () => {
    await fc.assert(
      fc.asyncProperty(seatMapReply, bookingReply, shamCashConfigReply, async (seatCheck, created, config) => {
        const { fixture, root, http, router, storage, session } = await open(uncaught);
        const settle = () => fixture.whenStable();
        const screen = await TestbedHarnessEnvironment.harnessForFixture(fixture, PaymentPageHarness);
        const sound = () => {
          expect(uncaught.errors).toEqual([]);
          expect(drawingFaults(root)).toEqual([]);
        };
        flushReply(http.expectOne((r) => r.url === `${BASE}/trips/42/seats`), seatCheck);
        await settle();
        sound();
        const seatBanner = await screen.banner();
        if (seatBanner !== null) {
          expect(CHOSEN.map(seatTakenMessage)).toContain(seatBanner);
          return;
        }

        await (await screen.shamCash()).press();
        await screen.pressAction();
        flushReply(http.expectOne(`${BASE}/bookings`), created);
        await settle();
        sound();

        const url = router.url;
        if (url === '/payment') {
          const message = await screen.banner();
          const seatTaken = /^المقعد \d+ لم يعد متاحاً، يرجى اختيار مقعد آخر\.$/.test(message ?? '');
          expect(seatTaken || message === BOOKING_FAILED).toBe(true);
          expect(storage.getItem(BOOKING_CREATE_KEY_SLOT) === null).toBe(seatTaken);
          expect(session.bookingResponse()).toBeNull();
          return;
        }
        const reference = session.bookingResponse()!.reference;
        expect(typeof reference).toBe('string');
        expect(reference.trim()).not.toBe('');
        expect(storage.getItem(BOOKING_CREATE_KEY_SLOT)).toBeNull();
        if (!url.startsWith('/payment-processing/')) {
          expect(url).toBe(router.serializeUrl(router.createUrlTree(['/confirmation', reference])));
          return;
        }
        expect(url).toBe(router.serializeUrl(router.createUrlTree(['/payment-processing', reference])));
        const configCall = http.match(`${BASE}/payments/sham-cash/config`);
        if (configCall.length > 0) flushReply(configCall[0], config);
        await settle();
        sound();
        // A booking whose creation time can be read is kept as pending with a moment the banner
        // can count down to, whatever the configuration said; one without is not kept at all.
        const createdAt: unknown = session.bookingResponse()!.createdAt;
        const stored = JSON.parse(storage.getItem(PENDING_BOOKINGS_KEY) ?? 'null');
        if (typeof createdAt === 'string' && Number.isFinite(Date.parse(createdAt))) {
          expect(stored?.entries).toHaveLength(1);
          expect(stored.entries[0].reference).toBe(reference);
          expect(stored.entries[0].expiresAt).toBeGreaterThanOrEqual(Date.parse(createdAt));
        } else {
          expect(stored).toBeNull();
        }
        http.verify();
      }),
      { numRuns: 120 },
    );
  }, 60_000);

  it('keeps a booking awaiting payment with a moment the banner can count down to, whatever the configuration says', async () => {
    await fc.assert(
      fc.asyncProperty(createdAt, shamCashConfigReply, async (created, config) => {
        const { fixture, http, storage } = await open(uncaught);
        http.expectOne((r) => r.url === `${BASE}/trips/42/seats`).flush({ data: { seats: [], totalRows: 10, totalCols: 4 } });
        fixture.componentInstance.trackPending('BV-K7Q2MZ9P', created);
        flushReply(http.expectOne(`${BASE}/payments/sham-cash/config`), config);
        await fixture.whenStable();
        expect(uncaught.errors).toEqual([]);
        const [entry, ...more] = JSON.parse(storage.getItem(PENDING_BOOKINGS_KEY) ?? '{}').entries ?? [];
        expect(more).toEqual([]);
        expect(entry?.reference).toBe('BV-K7Q2MZ9P');
        // Not before the booking's creation, and within a day of it.
        expect(entry.expiresAt).toBeGreaterThanOrEqual(Date.parse(created));
        expect(entry.expiresAt).toBeLessThanOrEqual(Date.parse(created) + 86_400_000);
      }),
      { numRuns: 150 },
    );
  }, 60_000);
});
