/*
 * Exercises the pending bookings page against a scripted API, covering a first load, a failed
 * first load, and a refresh that fails and then recovers. Each test mounts the page through
 * pageOver with the answers its successive polls should get. It then reads the drawn HTML once the
 * page has settled.
 */
import { provideRouter } from '@angular/router';
import { TestBed } from '@angular/core/testing';
import type { PendingBookingsRecord } from '../../../../../contract/console-records';
import { DeskCallError, OperatorDeskApi } from '../../core/operator-desk-api';
import { PendingPage } from './pending-page';

/**
 * By the server's clock this booking has 28 minutes left, from 09:00 to 09:28.
 */
const LIST: PendingBookingsRecord = {
  serverNow: '2026-03-01T09:00:00+03:00',
  bookings: [
    {
      reference: 'BV-K7Q2MZ9P',
      passengerName: 'ليلى حداد',
      passengerPhone: '0944556677',
      totalPrice: 60000,
      createdAt: '2026-03-01T08:58:00+03:00',
      expiresAt: '2026-03-01T09:28:00+03:00',
      trip: { id: 7, date: '2026-03-02', departureTime: '06:00', fromNameAr: 'دمشق', toNameAr: 'إدلب' },
    },
  ],
};

/** The page over answers given one call after another; the last one repeats. */
async function pageOver(...answers: Array<PendingBookingsRecord | DeskCallError>) {
  let call = 0;
  const pending = async () => {
    // With three answers, calls take indexes 0, 1 and 2, and further calls stay at 2. An answer
    // that is an error is thrown, as a failed call would be.
    const answer = answers[Math.min(call++, answers.length - 1)];
    if (answer instanceof DeskCallError) throw answer;
    return answer;
  };
  // Only pending() is provided, the one API method this page calls; the router is needed for the
  // links in the rows.
  TestBed.configureTestingModule({ providers: [provideRouter([]), { provide: OperatorDeskApi, useValue: { pending } }] });
  const fixture = TestBed.createComponent(PendingPage);
  const settle = async () => {
    await fixture.whenStable();
    // A timer turn lets the page's chain of promises finish; the second wait then covers the
    // rendering that it causes.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  };
  await settle();
  return { fixture, root: fixture.nativeElement as HTMLElement, settle };
}

const offline = new DeskCallError('offline', 'تعذّر الاتصال بالخادم.');

describe('PendingPage', () => {
  // Resetting destroys the mounted page, whose destroy hook stops its poll and tick timers before
  // the next test.
  afterEach(() => TestBed.resetTestingModule());

  it('draws each booking with its time left on the server clock', async () => {
    const { root } = await pageOver(LIST);
    const row = root.querySelector('li[data-reference="BV-K7Q2MZ9P"]')!;
    expect(row.textContent).toContain('ليلى حداد');
    // Checks only the two-digit shape, because the exact value depends on the seconds that pass
    // during the test.
    expect(row.querySelector('.left')!.textContent).toMatch(/^[0-9]{2}:[0-9]{2}$/);
  });

  it('says a first load failed, never that nothing is pending', async () => {
    const { root } = await pageOver(offline);
    expect(root.querySelector('[role="alert"]')!.textContent).toContain('تعذّر تحميل الحجوزات المنتظرة');
    expect(root.textContent).not.toContain('لا توجد حجوزات');
  });

  it('keeps the last list under a notice when a refresh fails, and drops the notice once one succeeds', async () => {
    // The three answers serve the first load, the failed refresh and the refresh that succeeds
    // with an empty list.
    const { fixture, root, settle } = await pageOver(LIST, offline, { ...LIST, bookings: [] });
    // Refreshing by hand avoids waiting for the poll timer.
    fixture.componentInstance.refreshNow();
    await settle();
    expect(root.querySelector('[role="alert"]')!.textContent).toContain('لم يتحدّث الجدول');
    // The old row must still be there beside the notice.
    expect(root.querySelector('li[data-reference="BV-K7Q2MZ9P"]')).not.toBeNull();
    fixture.componentInstance.refreshNow();
    await settle();
    expect(root.querySelector('[role="alert"]')).toBeNull();
    expect(root.textContent).toContain('لا توجد حجوزات بانتظار الدفع الآن.');
  });
});
