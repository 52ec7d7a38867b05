import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { BackendApi } from '../../core/backend-api';
import { BookingSession } from '../../core/booking-session';
import { formatPrice } from '../../core/format';
import { DEVICE_STORAGE } from '../../core/local-store';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { Gender, SeatMap, Trip } from '../../core/records';
import { RECORDED_SEAT_MAP } from './recorded-seat-map.fixture';
import { SeatSelectionPage } from './seat-selection-page';

@Component({ template: '' })
class Blank {}

const TRIP = {
  id: 66,
  date: '2026-12-24',
  departureTime: '06:00',
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'idlib', nameAr: 'إدلب' },
  company: { nameAr: 'الشام للنقل' },
  price: 60000,
} as Trip;

/** The recorded map with seat 12 (sold to a man at the office) still free. */
const WITH_12_FREE: SeatMap = {
  ...RECORDED_SEAT_MAP,
  seats: RECORDED_SEAT_MAP.seats.map((s) => (s.id === 12 ? { id: 12, row: s.row, col: s.col, status: 'available' } : s)),
};

interface Options {
  answer?: Observable<unknown>;
  trip?: Trip | null;
  previous?: Array<[number, Gender]>;
}

async function open({ answer = of(RECORDED_SEAT_MAP), trip = TRIP, previous = [] }: Options = {}) {
  const getSeats = vi.fn(() => answer);
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: 'passenger-info', component: Blank }]),
      { provide: DEVICE_STORAGE, useValue: new MemoryStorage() },
      { provide: BackendApi, useValue: { getSeats } },
    ],
  });
  const session = TestBed.inject(BookingSession);
  session.selectedTrip.set(trip);
  session.setSeats(new Map(previous));
  const fixture = TestBed.createComponent(SeatSelectionPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const seat = (id: number) => root.querySelector<HTMLButtonElement>(`button.seat[aria-label^="المقعد ${id}،"]`)!;
  const button = (text: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.bottom-bar button')].find((b) => b.textContent?.trim() === text);
  const act = async (step: () => void) => {
    step();
    await fixture.whenStable();
  };
  const tap = (id: number) => act(() => seat(id).click());
  const choose = (text: 'ذكر' | 'أنثى') => act(() => button(text)!.click());
  /** The bar's texts in document order, one space between pieces. */
  const bar = () => {
    const walker = document.createTreeWalker(root.querySelector('.bottom-bar')!, NodeFilter.SHOW_TEXT);
    const pieces: string[] = [];
    while (walker.nextNode()) pieces.push(walker.currentNode.textContent!.trim());
    return pieces.filter(Boolean).join(' ');
  };
  return { page: fixture.componentInstance, session, root, getSeats, seat, button, tap, choose, bar, act };
}

describe('SeatSelectionPage', () => {
  it('fetches the trip’s seats and draws them under the header and the step guide', async () => {
    const { root, getSeats, seat, bar } = await open();
    expect(getSeats).toHaveBeenCalledWith(66, 'damascus', 'idlib');
    // The route first, in full, and the company on the line under it.
    expect(root.querySelector('app-header h1 .main')?.textContent).toBe('دمشق ← إدلب');
    expect(root.querySelector('app-header h1 .sub')?.textContent).toBe('الشام للنقل');
    expect(root.querySelector('app-step-guide .title')?.textContent).toBe('كيف تختار مقعدك؟');
    const tips = [...root.querySelectorAll('app-step-guide li')].map((li) => li.textContent!.replace(/^\s*\d+\s*/, '').trim());
    expect(tips).toEqual([
      'المقاعد البيضاء متاحة للحجز — اضغط على أي مقعد أبيض لاختياره',
      'بعد الضغط على المقعد، اختر جنس المسافر: ذكر أو أنثى',
      'يمكنك اختيار أكثر من مقعد إذا كنت تحجز لأكثر من شخص',
      'لإلغاء اختيار مقعد اضغط عليه مرة أخرى',
      'راجع قائمة المقاعد والسعر الإجمالي في الشريط السفلي ثم اضغط «متابعة»',
    ]);
    expect(root.querySelectorAll('button.seat')).toHaveLength(43);
    expect(root.querySelector<HTMLElement>('.door')?.style.gridRow).toBe('6');
    expect(seat(5).className).toBe('seat occupied-female');
    expect(bar()).toBe('اضغط على مقعد متاح للبدء متابعة');
    expect(root.querySelector<HTMLButtonElement>('.bottom-bar .proceed')!.disabled).toBe(true);
  });

  it('keeps of the earlier choice only the seats that are still free', async () => {
    const { page, bar } = await open({ previous: [[5, 'female'], [2, 'male'], [99, 'female'], [10, 'female']] });
    expect([...page.selectedSeatMap()]).toEqual([[2, 'male'], [10, 'female']]);
    expect(bar()).toContain('المقاعد: 2 (ذكر)، 10 (أنثى)');
  });

  it('offers only "أنثى" for the seat beside a woman on the same side of the aisle', async () => {
    const { page, tap, button, bar, choose, seat } = await open();
    await tap(6);
    expect(bar()).toBe('اختر جنس المسافر للمقعد رقم 6 بجانب هذا المقعد راكبة، فهو للإناث فقط ذكر أنثى');
    expect(seat(6).className).toBe('seat pending');
    expect(button('ذكر')!.disabled).toBe(true);
    expect(button('ذكر')!.getAttribute('aria-describedby')).toBe('gender-rule-note');
    expect(button('أنثى')!.disabled).toBe(false);
    page.assignGender('male');
    expect(page.selectedSeatMap().size).toBe(0);
    await choose('أنثى');
    expect([...page.selectedSeatMap()]).toEqual([[6, 'female']]);
    expect(seat(6).className).toBe('seat selected-female');
  });

  it('lists 12, 3 and 7 chosen as female, male and male in ascending order and writes them so', async () => {
    const { session, tap, choose, bar, act, button, root } = await open({ answer: of(WITH_12_FREE) });
    for (const [id, gender] of [[12, 'أنثى'], [3, 'ذكر'], [7, 'ذكر']] as const) {
      await tap(id);
      await choose(gender);
    }
    expect(bar()).toBe(`المقاعد: 3 (ذكر)، 7 (ذكر)، 12 (أنثى) المجموع: ${formatPrice(180000)} متابعة`);
    expect(root.querySelector('.total')?.textContent).toBe(formatPrice(180000));
    expect(session.selectedSeats()).toEqual([]);
    await act(() => button('متابعة')!.click());
    expect(session.selectedSeats()).toEqual([3, 7, 12]);
    expect([...session.selectedSeatMap()]).toEqual([[3, 'male'], [7, 'male'], [12, 'female']]);
    expect(TestBed.inject(Router).url).toBe('/passenger-info');
  });

  it('shows only the gender prompt while a seat is pending, then the summary of all three', async () => {
    const { tap, choose, bar } = await open();
    await tap(2);
    await choose('ذكر');
    await tap(3);
    await choose('أنثى');
    await tap(4);
    expect(bar()).toBe('اختر جنس المسافر للمقعد رقم 4 ذكر أنثى');
    await choose('أنثى');
    expect(bar()).toContain('المقاعد: 2 (ذكر)، 3 (أنثى)، 4 (أنثى)');
    expect(bar()).toContain(formatPrice(180000));
  });

  it('lets a chosen seat go on a tap, with no prompt, and clears the pending seat', async () => {
    const { page, tap, choose, bar } = await open();
    await tap(2);
    await choose('ذكر');
    await tap(3);
    await tap(2);
    expect(page.selectedSeatMap().size).toBe(0);
    expect(page.pendingSeat()).toBeNull();
    expect(bar()).toBe('اضغط على مقعد متاح للبدء متابعة');
  });

  it('shows that the map is loading while its call runs', async () => {
    const answer = new Subject<unknown>();
    const { root, bar } = await open({ answer });
    expect(root.querySelector('.status')?.textContent?.trim()).toBe('جارٍ تحميل المقاعد...');
    expect(root.querySelector('lib-seat-layout')).toBeNull();
    expect(bar()).toBe('متابعة');
  });

  it.each<[string, Observable<unknown>, string]>([
    ['no answer at all (status 0)', throwError(() => new ApiError(0, null, 'offline')), 'تعذّر الوصول إلى الخادم لتحميل المقاعد، تحقق من اتصالك بالإنترنت وأعد المحاولة'],
    ['a server fault', throwError(() => new ApiError(503, null)), 'تعذّر تحميل خريطة المقاعد بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل'],
    ['an answer that cannot be read', of({ seats: 'none' }), 'تعذّر تحميل خريطة المقاعد بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل'],
    ['too many requests', throwError(() => new ApiError(429, { code: 'rate_limited' }, undefined, 300)), 'الطلبات كثيرة الآن. يرجى الانتظار 5 دقائق ثم المحاولة مجدداً.'],
  ])('after %s says so in place of the map, offers a retry and lets nothing go on', async (_case, answer, sentence) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { root, bar, page, getSeats, act } = await open({ answer, previous: [[2, 'male']] });
    expect(root.querySelector('.failed p')?.textContent).toBe(sentence);
    expect(root.querySelector('.failed')?.getAttribute('role')).toBe('alert');
    expect(root.querySelectorAll('button.seat')).toHaveLength(0);
    expect(bar()).toBe('متابعة'); // no "tap a free seat" over a map that is not there
    page.proceed();
    expect(TestBed.inject(Router).url).toBe('/');
    warn.mockRestore();

    getSeats.mockReturnValue(of(RECORDED_SEAT_MAP));
    await act(() => root.querySelector<HTMLButtonElement>('.retry')!.click());
    expect(getSeats).toHaveBeenCalledTimes(2);
    expect(root.querySelector('.failed')).toBeNull();
    expect(root.querySelectorAll('button.seat')).toHaveLength(43);
    expect([...page.selectedSeatMap()]).toEqual([[2, 'male']]);
    expect(bar()).toContain('المقاعد: 2 (ذكر)');
  });

  it('moves the focus to the first gender the seat allows, and back to the seat once it is chosen', async () => {
    const { tap, choose, seat, button, act } = await open();
    await act(() => seat(6).focus());
    await tap(6); // beside a woman: only "أنثى" is offered
    expect(document.activeElement).toBe(button('أنثى'));
    await choose('أنثى');
    expect(document.activeElement).toBe(seat(6));
    await tap(2);
    expect(document.activeElement).toBe(button('ذكر'));
  });

  it('without a trip asks for nothing and is titled "اختيار المقاعد"', async () => {
    const { root, getSeats } = await open({ trip: null });
    expect(getSeats).not.toHaveBeenCalled();
    expect(root.querySelector('app-header h1')?.textContent).toBe('اختيار المقاعد');
  });
});
