import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BookingSession } from '../../core/booking-session';
import { flushReply } from '../../core/testing/backend-replies';
import { drawingFaults } from '../../core/testing/drawing-faults';
import { seatMapReply } from '../../core/testing/malformed-records';
import { SAMPLE_TRIP } from '../../core/testing/sample-trip';
import { configureScreenTestBed } from '../../core/testing/screen-test-bed';
import { UncaughtErrors } from '../../core/testing/uncaught-errors';
import { SeatSelectionPage } from './seat-selection-page';

const BASE = 'https://api.example.sy/api/v1';
const trip = SAMPLE_TRIP;

async function open(uncaught: UncaughtErrors) {
  configureScreenTestBed(BASE, null, uncaught);
  TestBed.inject(BookingSession).selectedTrip.set(trip);
  const fixture = TestBed.createComponent(SeatSelectionPage);
  await fixture.whenStable();
  const seats = TestBed.inject(HttpTestingController).expectOne((request) => request.url === `${BASE}/trips/42/seats`);
  return { fixture, root: fixture.nativeElement as HTMLElement, seats };
}

describe('SeatSelectionPage over malformed seat maps', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it('draws a map whose seats can be chosen, or says the map could not be had', async () => {
    await fc.assert(
      fc.asyncProperty(seatMapReply, async (reply) => {
        const { fixture, root, seats } = await open(uncaught);
        flushReply(seats, reply);
        await fixture.whenStable();

        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(root)).toEqual([]);
        const proceed = () => root.querySelector<HTMLButtonElement>('.bottom-bar .proceed');
        if (root.querySelector('.status.failed')) {
          expect(root.querySelector('lib-seat-layout')).toBeNull();
          expect(proceed()?.disabled).toBe(true);
          return;
        }
        const drawn = [...root.querySelectorAll<HTMLButtonElement>('button.seat')];
        for (const seat of drawn) expect(seat.textContent?.trim()).toMatch(/^\d+$/);
        expect(new Set(drawn.map((seat) => seat.dataset['seat'])).size).toBe(drawn.length);

        const free = drawn.find((seat) => !seat.disabled);
        if (!free) return;
        free.click();
        await fixture.whenStable();
        root.querySelector<HTMLButtonElement>('.gender:not(:disabled)')!.click();
        await fixture.whenStable();
        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(root)).toEqual([]);
        expect(root.querySelector('.bottom-bar .seats')?.textContent).toMatch(new RegExp(`^${free.dataset['seat']} \\((ذكر|أنثى)\\)$`));
        expect(root.querySelector('.bottom-bar .total')?.textContent).toBe('25,000 ل.س');
        expect(proceed()?.disabled).toBe(false);
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
