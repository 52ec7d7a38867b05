import { Type } from '@angular/core';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BOOKING_DRAFT_KEY } from '../core/booking-draft-store';
import { BookingSession } from '../core/booking-session';
import { storedDraftText } from '../core/testing/damaged-stored-values';
import { drawingFaults } from '../core/testing/drawing-faults';
import { MemoryStorage } from '../core/testing/memory-storage';
import { configureScreenTestBed } from '../core/testing/screen-test-bed';
import { UncaughtErrors } from '../core/testing/uncaught-errors';
import { bookingStepAllowed } from '../core/booking-step-rule';
import { PassengerInfoPage } from './passenger-info/passenger-info-page';
import { PaymentPage } from './payment/payment-page';
import { SeatSelectionPage } from './seat-selection/seat-selection-page';

const BASE = 'https://api.example.sy/api/v1';

// The steps of a booking reopened after a restart over whatever the stored draft holds: the
// entry rule lets a step open only with what it needs, and an open step draws only sound values.

const STEPS: ReadonlyArray<[string, Type<unknown>]> = [
  ['seat-selection', SeatSelectionPage],
  ['passenger-info', PassengerInfoPage],
  ['payment', PaymentPage],
];

describe('booking steps reopened over a damaged draft', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it.each(STEPS)('%s draws only sound values, or is not entered', async (path, page) => {
    await fc.assert(
      fc.asyncProperty(storedDraftText, async (draft) => {
        const storage = new MemoryStorage();
        storage.setItem(BOOKING_DRAFT_KEY, draft);
        configureScreenTestBed(BASE, storage, uncaught);
        const session = TestBed.inject(BookingSession);
        if (!bookingStepAllowed(path, session)) return;
        const fixture = TestBed.createComponent(page);
        await fixture.whenStable();
        // The seat map the step asks for comes back empty: only the draft is under test here.
        for (const call of TestBed.inject(HttpTestingController).match(() => true)) {
          call.flush({ data: { seats: [], totalRows: 10, totalCols: 4, doorRow: null } });
        }
        await fixture.whenStable();
        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(fixture.nativeElement)).toEqual([]);
      }),
      { numRuns: 80 },
    );
  }, 60_000);
});
