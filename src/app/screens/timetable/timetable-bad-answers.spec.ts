import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { BookingSession } from '../../core/booking-session';
import { flushReply, isSentText, textsIn } from '../../core/testing/backend-replies';
import { drawingFaults } from '../../core/testing/drawing-faults';
import { tripsReply } from '../../core/testing/malformed-records';
import { configureScreenTestBed } from '../../core/testing/screen-test-bed';
import { UncaughtErrors } from '../../core/testing/uncaught-errors';
import { TimetablePage } from './timetable-page';

const BASE = 'https://api.example.sy/api/v1';

async function open(uncaught: UncaughtErrors) {
  configureScreenTestBed(BASE, null, uncaught);
  const session = TestBed.inject(BookingSession);
  session.fromCity.set({ id: 'damascus', nameAr: 'دمشق' });
  session.toCity.set({ id: 'idlib', nameAr: 'إدلب' });
  const fixture = TestBed.createComponent(TimetablePage);
  await fixture.whenStable();
  const search = TestBed.inject(HttpTestingController).expectOne((request) => request.url === `${BASE}/trips`);
  return { fixture, root: fixture.nativeElement as HTMLElement, search };
}

// zone-sensitive: run again with the device in far-off time zones
describe('TimetablePage over malformed search answers', () => {
  let uncaught: UncaughtErrors;
  beforeEach(() => {
    uncaught = new UncaughtErrors();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => uncaught.restore());

  it('lists the sound trips as text, or says why there are none, whatever the answer', async () => {
    await fc.assert(
      fc.asyncProperty(tripsReply, fc.constantFrom('time', 'duration', 'price'), async (reply, sort) => {
        const { fixture, root, search } = await open(uncaught);
        flushReply(search, reply);
        await fixture.whenStable();
        fixture.componentInstance.setSort(sort);
        await fixture.whenStable();

        expect(uncaught.errors).toEqual([]);
        expect(drawingFaults(root)).toEqual([]);
        expect(root.querySelector('[role="status"]'), 'the search has ended').toBeNull();
        const cards = [...root.querySelectorAll('.trip')];
        if (cards.length === 0) {
          expect(root.querySelectorAll('.status.failed, .status.empty')).toHaveLength(1);
          return;
        }
        const sent = textsIn(reply.body);
        for (const card of cards) {
          for (const text of card.querySelectorAll('.company span, .city, .duration')) {
            expect(isSentText(text.textContent, sent), `${text.textContent?.slice(0, 80)} came in the answer`).toBe(true);
          }
          // The departure is what the list is sorted and filtered by; the arrival is shown as received.
          expect(card.querySelector('.end-point:not(.arrival) .time')!.textContent).toMatch(/^\d\d:\d\d$/);
          expect(isSentText(card.querySelector('.arrival .time')!.textContent, sent)).toBe(true);
          expect(card.querySelector('.price')!.textContent).toMatch(/^[\d,.]+ ل\.س$/);
        }
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
