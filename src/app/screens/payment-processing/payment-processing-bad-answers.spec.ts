import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import fc from 'fast-check';
import { API_URL } from '../../core/backend-api';
import { DEVICE_STORAGE } from '../../core/local-store';
import { PENDING_BOOKINGS_KEY } from '../../core/pending-payment-registry';
import { flushReply } from '../../core/testing/backend-replies';
import { drawingFaults } from '../../core/testing/drawing-faults';
import { bookingReplyFor, shamCashConfigReply } from '../../core/testing/malformed-records';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { UncaughtErrors } from '../../core/testing/uncaught-errors';
import { SYSTEM_CLIPBOARD } from '../../device/system-clipboard';
import { PaymentProcessingPage } from './payment-processing-page';

@Component({ template: '' })
class Blank {}

const API = 'https://api.test/api/v1';
const REF = 'BV-K7Q2MZ9P';

async function open(uncaught: UncaughtErrors) {
  const storage = new MemoryStorage();
  storage.setItem(PENDING_BOOKINGS_KEY, JSON.stringify({ v: 1, entries: [{ reference: REF, expiresAt: Date.now() + 600_000 }] }));
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: Blank },
        { path: 'confirmation/:reference', component: Blank },
        { path: 'payment-processing/:reference', component: PaymentProcessingPage },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: API },
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: SYSTEM_CLIPBOARD, useValue: { writeText: () => Promise.resolve() } },
      ...uncaught.providers,
    ],
  });
  const harness = await RouterTestingHarness.create();
  await harness.navigateByUrl(`/payment-processing/${REF}`);
  return { harness, http: TestBed.inject(HttpTestingController), router: TestBed.inject(Router) };
}

describe('PaymentProcessingPage over malformed answers', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it('shows the booking of its route to pay, or says why not, and reads any verification answer', async () => {
    await fc.assert(
      fc.asyncProperty(shamCashConfigReply, bookingReplyFor(REF), bookingReplyFor(REF), async (config, booking, verified) => {
        const { harness, http, router } = await open(uncaught);
        const root = () => harness.routeNativeElement as HTMLElement | null;
        const sound = () => {
          expect(uncaught.errors).toEqual([]);
          if (root()) expect(drawingFaults(root()!)).toEqual([]);
        };
        flushReply(http.expectOne(`${API}/payments/sham-cash/config`), config);
        flushReply(http.expectOne(`${API}/bookings/${REF}`), booking);
        await harness.fixture.whenStable();
        sound();
        if (router.url !== `/payment-processing/${REF}`) {
          expect(router.url).toBe(`/confirmation/${REF}`);
          return;
        }
        const page = root()!;
        expect(page.querySelector('[role="status"]'), 'the booking has been read').toBeNull();
        const form = page.querySelector('form.verification');
        if (!form) return;
        // The booking offered for payment is the one the route names.
        expect(page.querySelector('.value.reference')?.textContent).toBe(REF);
        expect(page.querySelector('.amount')?.textContent).toMatch(/^[\d,.]+ ل\.س$/);
        // A time counted to the period's end, or no time at all when its length is not known.
        const clock = page.querySelector('.countdown .clock');
        if (clock) expect(clock.textContent).toMatch(/^\d\d+:\d\d$/);
        else expect(page.querySelector('.countdown')?.textContent).toContain('تعذّر تحميل مهلة الدفع.');

        const field = page.querySelector<HTMLInputElement>('#transaction-number')!;
        field.value = '202507333';
        field.dispatchEvent(new Event('input'));
        await harness.fixture.whenStable();
        page.querySelector<HTMLButtonElement>('button.confirm')!.click();
        await harness.fixture.whenStable();
        flushReply(http.expectOne(`${API}/bookings/${REF}/verify-payment`), verified);
        await harness.fixture.whenStable();
        sound();
        if (router.url === `/payment-processing/${REF}`) {
          // A message under the field, or the expired state in place of the payment.
          expect(root()!.querySelector('.verify-error p, app-expired-booking-notice h2')?.textContent).toBeTruthy();
          expect(root()!.querySelector<HTMLButtonElement>('button.confirm')?.textContent ?? '').not.toContain('جارٍ التحقق');
        } else {
          expect(router.url).toBe(`/confirmation/${REF}`);
        }
      }),
      { numRuns: 120 },
    );
  }, 60_000);
});
