import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import fc from 'fast-check';
import { API_URL } from '../../core/backend-api';
import { DEVICE_STORAGE } from '../../core/local-store';
import { NATIVE_BRIDGE } from '../../core/native-bridge';
import { flushReply } from '../../core/testing/backend-replies';
import { drawingFaults } from '../../core/testing/drawing-faults';
import { bookingReplyFor } from '../../core/testing/malformed-records';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { UncaughtErrors } from '../../core/testing/uncaught-errors';
import { NATIVE_DOCUMENTS } from '../../device/native-documents';
import { WEB_DOCUMENTS } from '../../device/web-documents';
import { BOOKING_NOT_FOUND, ConfirmationPage, TICKET_LOAD_FAILED } from './confirmation-page';

@Component({ template: '' })
class Blank {}

const API = 'https://api.test/api/v1';
const REF = 'BV-K7Q2MZ9P';

describe('ConfirmationPage over malformed answers', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it('draws the ticket of its route with only sound values, or says it was not found or could not be loaded', async () => {
    await fc.assert(
      fc.asyncProperty(bookingReplyFor(REF), fc.boolean(), async (reply, native) => {
        TestBed.resetTestingModule();
        TestBed.configureTestingModule({
          providers: [
            provideRouter([
              { path: 'confirmation/:reference', component: ConfirmationPage },
              { path: '**', component: Blank },
            ], withComponentInputBinding()),
            provideHttpClient(),
            provideHttpClientTesting(),
            { provide: API_URL, useValue: API },
            { provide: DEVICE_STORAGE, useValue: new MemoryStorage() },
            { provide: NATIVE_BRIDGE, useValue: native ? { isNativePlatform: () => true, getPlatform: () => 'android' } : null },
            { provide: NATIVE_DOCUMENTS, useValue: () => new Promise(() => {}) },
            { provide: WEB_DOCUMENTS, useValue: () => new Promise(() => {}) },
            ...uncaught.providers,
          ],
        });
        const harness = await RouterTestingHarness.create();
        await harness.navigateByUrl(`/confirmation/${REF}`);
        flushReply(TestBed.inject(HttpTestingController).expectOne(`${API}/bookings/${REF}`), reply);
        await harness.fixture.whenStable();

        const root = harness.routeNativeElement as HTMLElement;
        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(root)).toEqual([]);
        expect(root.querySelector('[role="status"] .spin'), 'the booking has been read').toBeNull();
        if (root.querySelector('.state.failed')) {
          // Not found, or, for an answer that failed on the way (a 5xx page), the load to try again.
          expect([BOOKING_NOT_FOUND, ...Object.values(TICKET_LOAD_FAILED)]).toContain(
            root.querySelector('.state.failed .message')?.textContent,
          );
          return;
        }
        // A ticket is the ticket of the booking the route names, with an amount that is one.
        const shown = root.querySelector('.reference-value');
        if (shown) expect(shown.textContent).toBe(REF);
        const total = root.querySelector('.row.total dd');
        if (total) expect(total.textContent).toMatch(/^[\d,.]+ ل\.س$/);
        for (const time of root.querySelectorAll('.ticket .time')) expect(time.textContent).toMatch(/^(\d\d:\d\d)?$/);
      }),
      { numRuns: 120 },
    );
  }, 60_000);
});
