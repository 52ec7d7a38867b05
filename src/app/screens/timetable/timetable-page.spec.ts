import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Observable, Subject } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { BackendApi } from '../../core/backend-api';
import { BookingSession } from '../../core/booking-session';
import { DEVICE_STORAGE } from '../../core/local-store';
import { City, Trip } from '../../core/records';
import { TimetablePage } from './timetable-page';

@Component({ template: '' })
class Blank {}

// 2026-02-25 10:00 in Damascus (UTC+3); the device zone is whatever the run sets.
const NOW = Date.parse('2026-02-25T07:00:00Z');
const TODAY = '2026-02-25';
const damascus: City = { id: 'damascus', nameAr: 'دمشق' };
const idlib: City = { id: 'idlib', nameAr: 'إدلب' };

function trip(id: number, date: string, departureTime: string, price = 60000, durationMinutes = 300): Trip {
  return {
    id,
    date,
    departureTime,
    arrivalTime: '23:59',
    duration: '5 ساعات',
    durationMinutes,
    stops: 0,
    stations: [],
    from: damascus,
    to: idlib,
    company: { nameAr: 'الشام للنقل' },
    price,
  };
}

/** Each search is a subject the test answers when it likes. */
class FakeApi {
  readonly calls: Array<{ from: string; to: string; date: string; answer: Subject<unknown> }> = [];
  searchTrips(from: string, to: string, date: string): Observable<Trip[]> {
    const answer = new Subject<unknown>();
    this.calls.push({ from, to, date, answer });
    return answer as Observable<Trip[]>;
  }
  last() {
    return this.calls[this.calls.length - 1];
  }
}

async function open(travelDate: string, cities: [City | null, City | null] = [damascus, idlib]) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const api = new FakeApi();
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: DEVICE_STORAGE, useValue: null },
      { provide: BackendApi, useValue: api },
    ],
  });
  const session = TestBed.inject(BookingSession);
  session.fromCity.set(cities[0]);
  session.toCity.set(cities[1]);
  session.travelDate.set(travelDate);
  const fixture = TestBed.createComponent(TimetablePage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const stable = () => fixture.whenStable();
  const chips = () => [...root.querySelectorAll<HTMLButtonElement>('.chip')];
  const arrow = (label: string) => root.querySelector<HTMLButtonElement>(`.arrow[aria-label="${label}"]`)!;
  const answer = async (value: unknown, call = api.last()) => {
    call.answer.next(value);
    call.answer.complete();
    await stable();
  };
  const cards = () => [...root.querySelectorAll('.trip .end-point:first-child .time')].map((el) => el.textContent);
  const status = () => root.querySelector('.status')?.textContent?.trim() ?? null;
  return { fixture, root, page: fixture.componentInstance, session, api, stable, chips, arrow, answer, cards, status };
}

// zone-sensitive: run again with the device in far-off time zones
describe('TimetablePage', () => {
  afterEach(() => vi.useRealTimers());

  it('titles the header with the route and searches the travel date on opening', async () => {
    const { root, api, status } = await open('2026-02-27');
    expect(root.querySelector('app-header h1')?.textContent).toBe('دمشق ← إدلب');
    expect(root.querySelector('app-header button[aria-label="الرئيسية"]')).not.toBeNull();
    expect(api.calls.map(({ from, to, date }) => [from, to, date])).toEqual([['damascus', 'idlib', '2026-02-27']]);
    expect(status()).toBe('جارٍ البحث...');
  });

  it('has the step guide with its title and four tips, and the sort bar with its three keys', async () => {
    const { root } = await open('2026-02-27');
    expect(root.querySelector('app-step-guide .title')?.textContent).toBe('كيف تختار رحلتك؟');
    const tips = [...root.querySelectorAll('app-step-guide li')].map((li) => li.textContent!.replace(/^\s*\d+\s*/, '').trim());
    expect(tips).toEqual([
      'ستظهر أمامك قائمة بجميع الرحلات المتاحة في التاريخ المختار',
      'يمكنك تغيير التاريخ بالضغط على أحد الأيام الظاهرة في الشريط العلوي',
      'اضغط على الرحلة التي تناسبك من حيث الوقت والسعر والمدة',
      'يمكنك ترتيب الرحلات حسب وقت الانطلاق أو مدة الرحلة أو السعر',
    ]);
    expect(root.querySelector('.sort-label')?.textContent).toBe('ترتيب حسب:');
    expect([...root.querySelectorAll('.sort')].map((chip) => chip.textContent?.trim())).toEqual(['وقت الانطلاق', 'مدة الرحلة', 'السعر']);
  });

  it('with a travel date of today shows 7 days from today, the first arrow off, and widens by one', async () => {
    const { page, chips, arrow, stable } = await open(TODAY);
    expect(chips()).toHaveLength(7);
    expect(chips()[0].classList).toContain('active');
    expect(arrow('اليوم السابق').disabled).toBe(true);
    arrow('اليوم التالي').click();
    await stable();
    expect(chips()).toHaveLength(8);
    expect(page.windowEndIso()).toBe('2026-03-04');
    expect(page.selectedDate()).toBe(TODAY);
  });

  it('with a travel date five days ahead the first arrow widens back to today, then stops', async () => {
    const { page, chips, arrow, stable, api } = await open('2026-03-02');
    expect(page.windowStartIso()).toBe('2026-02-28');
    for (let tap = 0; tap < 4; tap++) {
      expect(arrow('اليوم السابق').disabled).toBe(tap === 3);
      arrow('اليوم السابق').click();
      await stable();
    }
    expect(chips()[0].textContent).toContain('25');
    expect(page.windowStartIso()).toBe(TODAY);
    expect(page.canExpandPast()).toBe(false);
    expect(api.calls).toHaveLength(1);
  });

  it('a travel date of the 27th of February runs to the 5th of March', async () => {
    const { chips } = await open('2026-02-27');
    const labels = chips().map((chip) => [chip.querySelector('.day-name')?.textContent, chip.querySelector('.day-num')?.textContent]);
    expect(labels[0]).toEqual(['الأربعاء', '25']);
    expect(labels[8]).toEqual(['الخميس', '5']);
    expect(labels).toHaveLength(9);
    expect(chips()[2].classList).toContain('active');
  });

  it('the next-day button selects the next chip, and widens the window only from the last one', async () => {
    const { page, chips, answer, root, stable, api } = await open('2026-03-02');
    await answer([]);
    root.querySelector<HTMLButtonElement>('.next-day')!.click();
    await stable();
    expect(page.selectedDate()).toBe('2026-03-03');
    expect(chips()).toHaveLength(9);
    expect(api.last().date).toBe('2026-03-03');

    chips()[8].click();
    await stable();
    await answer([]);
    root.querySelector<HTMLButtonElement>('.next-day')!.click();
    await stable();
    expect(chips()).toHaveLength(10);
    expect(chips()[9].classList).toContain('active');
    expect(page.selectedDate()).toBe('2026-03-09');
  });

  it('lists only trips still to leave in Damascus time, in departure order', async () => {
    const { answer, cards, status } = await open(TODAY);
    await answer([
      trip(1, TODAY, '18:00'),
      trip(2, '2026-02-24', '23:00'),
      trip(3, TODAY, '10:00'), // the current minute counts as gone
      trip(4, TODAY, '10:01'),
      trip(5, TODAY, '09:59'),
    ]);
    expect(cards()).toEqual(['10:01', '18:00']);
    expect(status()).toBeNull();
  });

  it('sorts on a tap, keeping trips of equal price in the backend order', async () => {
    const { answer, cards, root, stable } = await open('2026-02-27');
    await answer([trip(1, '2026-02-27', '15:00', 60000), trip(2, '2026-02-27', '08:00', 85000), trip(3, '2026-02-27', '11:00', 60000)]);
    expect(cards()).toEqual(['08:00', '11:00', '15:00']);
    const price = [...root.querySelectorAll<HTMLButtonElement>('.sort')].find((b) => b.textContent?.includes('السعر'))!;
    price.click();
    await stable();
    expect(cards()).toEqual(['15:00', '11:00', '08:00']);
    expect(price.classList).toContain('active');
  });

  it('keeps the chosen sort for an answer that lands after the tap and for the search made again once back online', async () => {
    const { answer, api, cards, root, stable } = await open('2026-02-27');
    const price = [...root.querySelectorAll<HTMLButtonElement>('.sort')].find((b) => b.textContent?.includes('السعر'))!;
    price.click(); // while the first search is still under way
    await stable();
    await answer([trip(1, '2026-02-27', '08:00', 85000), trip(2, '2026-02-27', '11:00', 60000)]);
    expect(cards()).toEqual(['11:00', '08:00']);

    root.querySelectorAll<HTMLButtonElement>('.chip')[3].click();
    await stable();
    const offline = api.last();
    offline.answer.error(new ApiError(0, null, 'offline'));
    await stable();
    window.dispatchEvent(new Event('online'));
    await stable();
    expect(api.calls.length).toBe(3);
    await answer([trip(3, '2026-02-28', '06:00', 85000), trip(4, '2026-02-28', '09:00', 50000), trip(5, '2026-02-28', '12:00', 60000)]);
    expect(cards()).toEqual(['09:00', '12:00', '06:00']);
    expect(price.getAttribute('aria-pressed')).toBe('true');
  });

  it('an answer for an earlier day that arrives last never replaces the day selected now', async () => {
    const { page, chips, api, stable, answer, cards, status } = await open('2026-02-27');
    const first = api.last();
    await answer([trip(1, '2026-02-27', '08:00')], first);
    expect(cards()).toEqual(['08:00']);

    chips()[3].click(); // the 28th
    await stable();
    const slow = api.last();
    chips()[4].click(); // the 1st of March
    await stable();
    const current = api.last();
    expect(slow.answer.observed).toBe(false); // the superseded request was cancelled
    expect(status()).toBe('جارٍ البحث...');
    expect(cards()).toEqual(['08:00']); // the previous cards stay while searching

    await answer([trip(3, '2026-03-01', '12:00')], current);
    slow.answer.next([trip(2, '2026-02-28', '09:00')]);
    await stable();
    expect(page.selectedDate()).toBe('2026-03-01');
    expect(cards()).toEqual(['12:00']);
    expect(page.loading()).toBe(false);
  });

  it('tapping the chip already selected starts no search', async () => {
    const { chips, api, stable } = await open('2026-02-27');
    chips()[2].click();
    await stable();
    expect(api.calls).toHaveLength(1);
  });

  it.each([
    ['no answer at all (status 0)', new ApiError(0, null, 'offline'), 'تعذّر الوصول إلى الخادم، تحقق من اتصالك بالإنترنت وأعد المحاولة'],
    ['a server fault', new ApiError(500, { code: 'internal_error' }), 'تعذّر تحميل الرحلات بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل'],
    ['a refused request', new ApiError(400, { code: 'bad_request' }), 'تعذّر تحميل الرحلات بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل'],
    ['an answer that is not a list', { trips: [] }, 'تعذّر تحميل الرحلات بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل'],
    ['too many searches', new ApiError(429, { code: 'rate_limited' }, undefined, 30), 'الطلبات كثيرة الآن. يرجى الانتظار 30 ثانية ثم المحاولة مجدداً.'],
  ])('%s is told as a failure, never as "no trips", and the retry searches the same day again', async (_, outcome, sentence) => {
    const { api, stable, status, root, answer, cards, chips } = await open('2026-02-27');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (outcome instanceof ApiError) api.last().answer.error(outcome);
    else api.last().answer.next(outcome);
    await stable();
    warn.mockRestore();
    expect(root.querySelector('.status p')?.textContent).toBe(sentence);
    expect(root.querySelector('.status')?.getAttribute('role')).toBe('alert');
    expect(root.textContent).not.toContain('لا توجد رحلات متاحة');
    expect(root.querySelector('.next-day')).toBeNull();

    root.querySelector<HTMLButtonElement>('.retry')!.click();
    await stable();
    expect(api.calls.map((call) => call.date)).toEqual(['2026-02-27', '2026-02-27']);
    expect(status()).toBe('جارٍ البحث...');
    await answer([trip(1, '2026-02-27', '08:00')]);
    expect(cards()).toEqual(['08:00']);
    expect(status()).toBeNull();
    expect(chips()[2].classList).toContain('active');
  });

  it('an empty answer is the one that says there are no trips', async () => {
    const { answer, status, root } = await open('2026-02-27');
    await answer([]);
    expect(status()).toContain('لا توجد رحلات متاحة');
    expect(root.querySelector('.next-day')?.textContent?.trim()).toBe('عرض رحلات اليوم التالي');
    expect(root.querySelector('.retry')).toBeNull();
  });

  it('left open past midnight in Damascus, the past arrow never widens the window before the new today', async () => {
    // Opened on the 25th; a travel date three days on starts the window on the 26th.
    const { page, arrow, stable } = await open('2026-02-28');
    expect(page.windowStartIso()).toBe('2026-02-26');
    expect(arrow('اليوم السابق').disabled).toBe(false);
    vi.setSystemTime(Date.parse('2026-02-25T21:01:00Z')); // 00:01 on the 26th in Damascus
    arrow('اليوم السابق').click();
    await stable();
    expect(page.windowStartIso()).toBe('2026-02-26');
    expect(page.canExpandPast()).toBe(false);
    expect(arrow('اليوم السابق').disabled).toBe(true);
  });

  it('a travel date already past leaves no chip active and lists nothing', async () => {
    const { chips, answer, cards } = await open('2026-02-24');
    await answer([trip(1, '2026-02-24', '20:00')]);
    expect(chips().some((chip) => chip.classList.contains('active'))).toBe(false);
    expect(chips()[0].textContent).toContain('25');
    expect(cards()).toEqual([]);
  });

  it('without both cities searches nothing and titles the screen plainly', async () => {
    const { api, root, status } = await open('2026-02-27', [damascus, null]);
    expect(api.calls).toHaveLength(0);
    expect(root.querySelector('app-header h1')?.textContent).toBe('الرحلات');
    expect(status()).toContain('لا توجد رحلات متاحة');
  });

  it('choosing a trip stores it with no seats and opens seat selection', async () => {
    const { answer, root, session } = await open('2026-02-27');
    session.setSeats(new Map([[4, 'male']]));
    const chosen = trip(7, '2026-02-27', '08:00');
    await answer([chosen]);
    root.querySelector<HTMLButtonElement>('.trip')!.click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(session.selectedTrip()).toEqual(chosen);
    expect(session.selectedSeats()).toEqual([]);
    expect(session.selectedSeatMap().size).toBe(0);
    expect(TestBed.inject(Router).url).toBe('/seat-selection');
  });

  it('draws a card with its via row, stops label, company and price', async () => {
    const { answer, root } = await open('2026-02-27');
    await answer([
      {
        ...trip(1, '2026-02-27', '06:00'),
        stops: 2,
        stations: [
          { order: 1, cityId: 'damascus', nameAr: 'دمشق' },
          { order: 2, cityId: 'homs', nameAr: 'حمص' },
          { order: 3, cityId: 'hama', nameAr: 'حماة' },
          { order: 4, cityId: 'idlib', nameAr: 'إدلب' },
        ],
      },
    ]);
    const card = root.querySelector('.trip')!;
    expect(card.querySelector('.via')?.textContent?.trim()).toBe('عبر: حمص، حماة');
    expect(card.querySelector('.stops')?.textContent).toBe('محطتان');
    expect(card.querySelector('.company')?.textContent?.trim()).toBe('الشام للنقل');
    expect(card.querySelector('.price')?.textContent).toBe('60,000 ل.س');
  });

  it('marks an arrival after midnight with "+1", read out as the next day, and a same-day arrival with nothing', async () => {
    const { answer, root } = await open('2026-02-27');
    await answer([
      { ...trip(1, '2026-02-27', '08:00'), arrivalTime: '13:00' },
      { ...trip(2, '2026-02-27', '20:30'), arrivalTime: '01:30' },
    ]);
    const arrivals = [...root.querySelectorAll('.trip .end-point.arrival .arrival-time')].map((el) => [
      el.firstChild!.textContent,
      el.querySelector('.mark[aria-hidden="true"]')?.textContent ?? null,
      el.querySelector('.cdk-visually-hidden')?.textContent ?? null,
    ]);
    expect(arrivals).toEqual([
      ['13:00', null, null],
      ['01:30', '+1', 'اليوم التالي'],
    ]);
  });
});
