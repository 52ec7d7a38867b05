import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ApiError } from '../../../core/api-error';
import { BackendApi } from '../../../core/backend-api';
import { DISMISSED_BOOKINGS_KEY, DismissedBookingsStore } from '../../../core/dismissed-bookings-store';
import { DEVICE_STORAGE } from '../../../core/local-store';
import { BookingStatus, BookingSummary } from '../../../core/records';
import { MemoryStorage } from '../../../core/testing/memory-storage';
import { RECENT_BOOKINGS_KEY } from '../../../core/recent-bookings-store';
import { MyBookingsPanel } from './my-bookings-panel';

@Component({ template: '' })
class Blank {}

// 2026-03-05 09:00 in Damascus.
const NOW = Date.parse('2026-03-05T06:00:00Z');

function summary(reference: string, status: string, departureDate = '2026-03-08', departureTime = '10:00'): BookingSummary {
  return {
    reference,
    status: status as BookingStatus,
    fromCity: { id: 'damascus', nameAr: 'دمشق' },
    toCity: { id: 'idlib', nameAr: 'إدلب' },
    departureDate,
    departureTime,
  };
}

class FakeApi {
  readonly answers: Subject<unknown>[] = [];
  getMyBookings(): Observable<BookingSummary[]> {
    const answer = new Subject<unknown>();
    this.answers.push(answer);
    return answer as Observable<BookingSummary[]>;
  }
}

/** Opens the panel on a device whose storage is `storage`, as one launch of the app. */
async function open(storage: MemoryStorage) {
  TestBed.resetTestingModule();
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: BackendApi, useValue: api },
    ],
  });
  const fixture = TestBed.createComponent(MyBookingsPanel);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const stable = () => fixture.whenStable();
  const answer = async (value: unknown) => {
    api.answers.at(-1)!.next(value);
    api.answers.at(-1)!.complete();
    await stable();
  };
  const fail = async (status = 500) => {
    api.answers.at(-1)!.error(new ApiError(status, null));
    await stable();
  };
  const references = () => [...root.querySelectorAll('li.row')].map((li) => li.getAttribute('data-reference'));
  const rowOf = (reference: string) => root.querySelector<HTMLElement>(`li.row[data-reference="${reference}"]`)!;
  const closeButton = (reference: string) => rowOf(reference).querySelector<HTMLButtonElement>('button.hide');
  const clearAll = () => root.querySelector<HTMLButtonElement>('button.clear');
  const router = TestBed.inject(Router);
  return { fixture, root, api, answer, fail, stable, references, rowOf, closeButton, clearAll, router };
}

// zone-sensitive: run again with the device in far-off time zones
describe('MyBookingsPanel', () => {
  let storage: MemoryStorage;
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    storage = new MemoryStorage();
  });
  afterEach(() => vi.useRealTimers());

  it('asks once per opening and draws the rows most urgent first, each with its badge and details', async () => {
    const { root, api, answer, references, rowOf } = await open(storage);
    expect(api.answers).toHaveLength(1);
    expect(root.querySelector('section')).toBeNull(); // nothing while the list is on its way

    await answer([
      summary('BV-X', 'cancelled', '2026-03-01'),
      summary('BV-C', 'confirmed', '2026-03-05', '09:30'),
      summary('BV-P', 'pending_payment', '2026-03-06', '08:15'),
      summary('BV-D', 'confirmed', '2026-03-05', '09:00'),
    ]);
    const section = root.querySelector('section')!;
    expect(section.getAttribute('aria-labelledby')).toBe(section.querySelector('h2')!.id);
    expect(section.querySelector('h2')!.textContent).toBe('حجوزاتي الأخيرة');
    expect(references()).toEqual(['BV-P', 'BV-C', 'BV-D', 'BV-X']);

    const badges = [...root.querySelectorAll('.badge')].map((el) => `${el.className} ${el.textContent}`);
    expect(badges).toEqual([
      'badge status-pending قيد الدفع',
      'badge status-confirmed مؤكَّد',
      'badge status-past انتهت',
      'badge status-cancelled ملغى',
    ]);
    const pending = rowOf('BV-P');
    expect([...pending.querySelectorAll('.city')].map((el) => el.textContent)).toEqual(['دمشق', 'إدلب']);
    expect([...pending.querySelectorAll('.details .part')].map((el) => el.textContent)).toEqual(['•BV-P', '•الجمعة، 6 آذار 2026', '•08:15']);
  });

  it('opens the payment completion for a booking awaiting payment and the ticket for every other, the reference as one segment', async () => {
    const { answer, rowOf, router, stable } = await open(storage);
    await answer([summary('BV 1/2', 'pending_payment'), summary('BV-C', 'confirmed'), summary('BV-R', 'refunded')]);
    const opened: string[] = [];
    for (const reference of ['BV 1/2', 'BV-C', 'BV-R']) {
      rowOf(reference).querySelector<HTMLButtonElement>('button.open')!.click();
      await TestBed.inject(ApplicationRef).whenStable();
      await stable();
      opened.push(router.url);
    }
    expect(opened).toEqual(['/payment-processing/BV%201%2F2', '/confirmation/BV-C', '/confirmation/BV-R']);
  });

  it('offers hiding only for settled rows; a tap on the cross hides the row without opening it', async () => {
    const { answer, references, closeButton, router, stable } = await open(storage);
    await answer([summary('BV-P', 'pending_payment'), summary('BV-C', 'confirmed'), summary('BV-R', 'refunded')]);
    expect(closeButton('BV-P')).toBeNull();
    expect(closeButton('BV-R')).toBeNull();
    expect(closeButton('BV-C')!.getAttribute('aria-label')).toBe('إخفاء الحجز');

    const navigate = vi.spyOn(router, 'navigateByUrl');
    closeButton('BV-C')!.click();
    await stable();
    expect(navigate).not.toHaveBeenCalled();
    expect(references()).toEqual(['BV-P', 'BV-R']);
    expect(storage.getItem(DISMISSED_BOOKINGS_KEY)).toBe('{"v":1,"references":["BV-C"]}');
  });

  it('clears every booking that is over at once and keeps the tickets still ahead and the ones awaiting payment', async () => {
    const { answer, references, clearAll, closeButton, stable } = await open(storage);
    await answer([
      summary('BV-E', 'expired', '2026-02-01'),
      summary('BV-P1', 'pending_payment'),
      summary('BV-C', 'confirmed'),
      summary('BV-D', 'confirmed', '2026-03-01'),
      summary('BV-X', 'cancelled', '2026-02-02'),
      summary('BV-P2', 'pending_payment', '2026-03-09'),
    ]);
    expect(clearAll()!.textContent).toBe('إخفاء الحجوزات المنتهية');
    clearAll()!.click();
    await stable();
    expect(references()).toEqual(['BV-P1', 'BV-P2', 'BV-C']);
    expect(JSON.parse(storage.getItem(DISMISSED_BOOKINGS_KEY)!).references).toEqual(['BV-D', 'BV-X', 'BV-E']);
    // Nothing over is left: no clear-all; the ticket ahead can still be hidden by its own cross.
    expect(clearAll()).toBeNull();
    expect(closeButton('BV-C')).not.toBeNull();
    expect(closeButton('BV-P1')).toBeNull();
  });

  it('removes the whole panel when the last visible row is hidden', async () => {
    const { root, answer, closeButton, stable } = await open(storage);
    await answer([summary('BV-C', 'confirmed')]);
    closeButton('BV-C')!.click();
    await stable();
    expect(root.querySelector('section')).toBeNull();
    expect(root.textContent!.trim()).toBe('');
  });

  it('keeps a hidden booking hidden at the next launch, and forgets it once the backend no longer lists it', async () => {
    let panel = await open(storage);
    await panel.answer([summary('BV-C', 'confirmed'), summary('BV-X', 'cancelled')]);
    panel.closeButton('BV-C')!.click();
    await panel.stable();

    panel = await open(storage);
    await panel.answer([summary('BV-C', 'confirmed'), summary('BV-X', 'cancelled')]);
    expect(panel.references()).toEqual(['BV-X']);

    panel = await open(storage);
    await panel.answer([summary('BV-X', 'cancelled')]);
    expect(storage.getItem(DISMISSED_BOOKINGS_KEY)).toBeNull();
  });

  it('a list whose rows are all hidden draws nothing at all', async () => {
    storage.setItem(DISMISSED_BOOKINGS_KEY, '{"v":1,"references":["BV-C","BV-X"]}');
    const { root, answer } = await open(storage);
    await answer([summary('BV-C', 'confirmed'), summary('BV-X', 'cancelled')]);
    expect(root.querySelector('section')).toBeNull();
    expect(TestBed.inject(DismissedBookingsStore).dismissed().size).toBe(2);
  });

  it('an empty list hides the panel and empties the store', async () => {
    storage.setItem(DISMISSED_BOOKINGS_KEY, '{"v":1,"references":["BV-C"]}');
    const { root, answer } = await open(storage);
    await answer([]);
    expect(root.querySelector('section')).toBeNull();
    expect(storage.getItem(DISMISSED_BOOKINGS_KEY)).toBeNull();
  });

  it.each([
    ['a failed call', (panel: Awaited<ReturnType<typeof open>>) => panel.fail()],
    ['an answer that is no list', (panel: Awaited<ReturnType<typeof open>>) => panel.answer({ bookings: [] })],
  ])('after %s it draws nothing and prunes nothing', async (_case, settle) => {
    const stored = '{"v":1,"references":["BV-C"]}';
    storage.setItem(DISMISSED_BOOKINGS_KEY, stored);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const panel = await open(storage);
    await settle(panel);
    expect(panel.root.querySelector('section')).toBeNull();
    expect(storage.getItem(DISMISSED_BOOKINGS_KEY)).toBe(stored);
    expect(warn).toHaveBeenCalled();
  });

  it('leaves out rows it cannot draw and still keeps their hidden references', async () => {
    storage.setItem(DISMISSED_BOOKINGS_KEY, '{"v":1,"references":["BV-BAD"]}');
    const { answer, references } = await open(storage);
    await answer([summary('BV-C', 'confirmed'), { reference: 'BV-BAD', status: 'confirmed' }, null, 7]);
    expect(references()).toEqual(['BV-C']);
    expect(storage.getItem(DISMISSED_BOOKINGS_KEY)).toBe('{"v":1,"references":["BV-BAD"]}');
  });

  describe('the list kept on the device', () => {
    const KEPT_LINE = 'قائمة محفوظة على الجهاز، جُلبت في 2026-03-05 الساعة 09:00';
    const keptLine = (root: HTMLElement) => root.querySelector('.kept-copy')?.textContent?.replace(/\s+/g, ' ').trim() ?? null;

    it('shows the last list received, with the time it was fetched, while the backend cannot be reached', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const first = await open(storage);
      await first.answer([summary('BV-C', 'confirmed'), summary('BV-P', 'pending_payment')]);
      expect(keptLine(first.root)).toBeNull();
      const stored = JSON.parse(storage.getItem(RECENT_BOOKINGS_KEY)!);
      expect([stored.v, stored.savedAt, stored.bookings.length]).toEqual([1, NOW, 2]);

      vi.setSystemTime(NOW + 3_600_000);
      const offline = await open(storage);
      await offline.fail(0);
      expect(offline.references()).toEqual(['BV-P', 'BV-C']);
      expect(keptLine(offline.root)).toBe(KEPT_LINE);
      offline.rowOf('BV-C').querySelector<HTMLButtonElement>('button.open')!.click();
      await offline.stable();
      expect(offline.router.url).toBe('/confirmation/BV-C');
    });

    it('asks again once when the connection is back, and the fresh list replaces the kept one', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      storage.setItem(RECENT_BOOKINGS_KEY, JSON.stringify({ v: 1, savedAt: NOW, bookings: [summary('BV-OLD', 'confirmed')] }));
      const panel = await open(storage);
      await panel.fail(0);
      expect(panel.references()).toEqual(['BV-OLD']);
      window.dispatchEvent(new Event('online'));
      window.dispatchEvent(new Event('online'));
      expect(panel.api.answers).toHaveLength(2);
      await panel.answer([summary('BV-NEW', 'pending_payment')]);
      expect(panel.references()).toEqual(['BV-NEW']);
      expect(keptLine(panel.root)).toBeNull();
      expect(JSON.parse(storage.getItem(RECENT_BOOKINGS_KEY)!).bookings.map((b: BookingSummary) => b.reference)).toEqual(['BV-NEW']);
      await panel.answer([]);
    });

    it('a server failure shows the kept list too, but waits for no connection', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      storage.setItem(RECENT_BOOKINGS_KEY, JSON.stringify({ v: 1, savedAt: NOW, bookings: [summary('BV-OLD', 'confirmed')] }));
      const panel = await open(storage);
      await panel.fail(503);
      expect(panel.references()).toEqual(['BV-OLD']);
      window.dispatchEvent(new Event('online'));
      expect(panel.api.answers).toHaveLength(1);
    });

    it.each([
      ['damaged text', '{"v":1,"savedAt":'],
      ['another version', JSON.stringify({ v: 2, savedAt: NOW, bookings: [summary('BV-X', 'confirmed')] })],
      ['a list older than its limit', JSON.stringify({ v: 1, savedAt: NOW - 31 * 86_400_000, bookings: [summary('BV-X', 'confirmed')] })],
      ['no row that can be drawn', JSON.stringify({ v: 1, savedAt: NOW, bookings: [{ reference: 'BV-X' }] })],
    ])('%s is deleted and nothing is shown', async (_case, text) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      storage.setItem(RECENT_BOOKINGS_KEY, text);
      const panel = await open(storage);
      await panel.fail(0);
      expect(panel.root.querySelector('section')).toBeNull();
      expect(storage.getItem(RECENT_BOOKINGS_KEY)).toBeNull();
    });

    it('an empty list received deletes the kept one', async () => {
      storage.setItem(RECENT_BOOKINGS_KEY, JSON.stringify({ v: 1, savedAt: NOW, bookings: [summary('BV-OLD', 'confirmed')] }));
      const panel = await open(storage);
      await panel.answer([]);
      expect(storage.getItem(RECENT_BOOKINGS_KEY)).toBeNull();
    });
  });
});
