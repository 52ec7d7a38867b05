import { ApplicationRef, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { EMPTY, of } from 'rxjs';
import { BackendApi } from '../../core/backend-api';
import { PENDING_BOOKINGS_KEY } from '../../core/pending-payment-registry';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { BookingSession } from '../../core/booking-session';
import { damascusToday, DAY_MS } from '../../core/damascus-clock';
import { DEVICE_STORAGE } from '../../core/local-store';
import { City } from '../../core/records';
import { CITY_CATALOGUE, CityCatalogue } from './city-catalogue';
import { HomePage } from './home-page';
import { HOME_ISLAND, IslandScreen, IslandWindow } from './home-island-handle';

@Component({ template: '' })
class Blank {}

const damascus: City = { id: 'damascus', nameAr: 'دمشق' };
const idlib: City = { id: 'idlib', nameAr: 'إدلب' };

async function render(catalogue: readonly City[] = CityCatalogue) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: DEVICE_STORAGE, useValue: null },
      { provide: CITY_CATALOGUE, useValue: catalogue },
      // The bookings panel loads on its own after the first render; here it finds no booking.
      { provide: BackendApi, useValue: { getMyBookings: () => EMPTY } },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const session = TestBed.inject(BookingSession);
  const router = TestBed.inject(Router);
  const stable = () => fixture.whenStable();
  const field = (label: string) =>
    [...root.querySelectorAll<HTMLButtonElement>('.cities .field')].find((el) => el.querySelector('.label')?.textContent === label)!;
  const fieldValue = (label: string) => field(label).querySelector('.value')!;
  const searchButton = () => root.querySelector<HTMLButtonElement>('button.search')!;
  const selectorRows = () => [...root.querySelectorAll<HTMLButtonElement>('app-city-selector .city')];
  return { fixture, root, session, router, stable, field, fieldValue, searchButton, selectorRows, page: fixture.componentInstance };
}

describe('HomePage', () => {
  it('draws the header band, the search card in order and the five tips', async () => {
    const { root } = await render();
    const logo = root.querySelector('img')!;
    expect(logo.getAttribute('src')).toBe('logo/brevano-icon-vermilion.svg');
    expect(logo.getAttribute('alt')).toBe('');
    expect(root.querySelector('h1')?.textContent).toBe('بريفانو سوريا');
    expect(root.querySelector('h1 .accent')?.textContent).toBe('سوريا');
    expect(root.querySelector('.tagline')?.textContent).toBe('حجز تذاكر الحافلات');

    const card = [...root.querySelectorAll('.card > *')].map((el) => el.className || el.tagName.toLowerCase());
    expect(card).toEqual(['app-route-availability-notice', 'cities', 'field date', 'search']);
    const cities = [...root.querySelectorAll('.cities > *')].map(
      (el) => el.getAttribute('aria-label') ?? el.querySelector('.label')?.textContent,
    );
    expect(cities).toEqual(['من', 'تبديل المدينتين', 'إلى']);
    const icons = [...root.querySelectorAll('.card > :not(app-route-availability-notice) app-icon')].map((el) => el.getAttribute('data-glyph'));
    expect(icons).toEqual(['trip_origin', 'swap_vert', 'place', 'calendar_today', 'search']);
    expect(root.querySelector('.field .placeholder')?.textContent).toBe('اختر مدينة المغادرة');
    expect(root.querySelector('summary')?.textContent?.trim()).toBe('كيف تحجز تذكرتك؟');
    expect([...root.querySelectorAll('app-step-guide li')].map((li) => li.textContent?.replace(/^\d+/, ''))).toEqual([
      'اختر مدينة المغادرة بالضغط على حقل «من»',
      'اختر مدينة الوصول بالضغط على حقل «إلى»',
      'اختر تاريخ السفر بالضغط على حقل التاريخ',
      'اضغط زر «بحث» لعرض الرحلات المتاحة',
      'هل تحتاج مساعدة؟ اضغط على أيقونة الاستفسار في الأعلى للتواصل مع فريق الدعم',
    ]);
  });

  describe("taking over from Home's first-tap script", () => {
    afterEach(() => delete (window as IslandWindow)[HOME_ISLAND]);

    it('starts from what the script set, and takes the picks of a sheet the script still has open', async () => {
      let screen: IslandScreen | null = null;
      const handOver = vi.fn((given: IslandScreen) => {
        screen = given;
        return { fromCity: damascus, travelDate: '2099-01-02' };
      });
      (window as IslandWindow)[HOME_ISLAND] = { handOver };
      const { session, stable, fieldValue } = await render();
      expect(handOver).toHaveBeenCalledTimes(1);
      expect(session.fromCity()).toEqual(damascus);
      expect(session.toCity()).toBeNull();
      expect(session.travelDate()).toBe('2099-01-02');

      screen!.citySelected('to', idlib);
      screen!.dateSelected('2099-01-03');
      await stable();
      expect(fieldValue('إلى').textContent).toBe('إدلب');
      expect(session.travelDate()).toBe('2099-01-03');
    });
  });

  it('picks each city through a fresh selector and searches once both are set', async () => {
    const { root, session, router, stable, field, fieldValue, searchButton, selectorRows } = await render();
    expect(searchButton().disabled).toBe(true);

    field('من').click();
    await stable();
    const input = root.querySelector<HTMLInputElement>('app-city-selector input')!;
    input.value = 'حلب';
    input.dispatchEvent(new Event('input'));
    await stable();
    selectorRows()[0].click();
    await stable();
    expect(session.fromCity()).toEqual({ id: 'aleppo', nameAr: 'حلب' });
    expect(root.querySelector('app-city-selector')).toBeNull();
    expect(fieldValue('من').textContent).toBe('حلب');

    field('إلى').click();
    await stable();
    expect(root.querySelector<HTMLInputElement>('app-city-selector input')!.value).toBe('');
    expect(selectorRows()).toHaveLength(CityCatalogue.length);
    selectorRows()[2].click(); // the same city for both ends is allowed
    await stable();
    expect(session.toCity()?.id).toBe('aleppo');
    expect(searchButton().disabled).toBe(false);

    searchButton().click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(router.url).toBe('/timetable');
  });

  it('closing the selector changes nothing', async () => {
    const { root, session, stable, field } = await render();
    field('إلى').click();
    await stable();
    root.querySelector<HTMLElement>('app-city-selector .backdrop')!.click();
    await stable();
    expect(root.querySelector('app-city-selector')).toBeNull();
    expect(session.toCity()).toBeNull();
  });

  it.each([
    ['a choice', 'من', (root: HTMLElement) => root.querySelector<HTMLButtonElement>('app-city-selector .city')!.click()],
    ['the close button', 'إلى', (root: HTMLElement) => root.querySelector<HTMLButtonElement>('app-city-selector .close')!.click()],
    ['the backdrop', 'من', (root: HTMLElement) => root.querySelector<HTMLElement>('app-city-selector .backdrop')!.click()],
    ['Escape', 'إلى', () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }))],
  ] as const)('after closing by %s the focus is back on the field that opened the selector', async (_, label, closeBy) => {
    const { root, stable, field } = await render();
    field(label).click();
    await stable();
    (document.activeElement as HTMLElement | null)?.blur(); // as after a tap that focuses nothing (Safari)
    closeBy(root);
    await stable();
    expect(root.querySelector('app-city-selector')).toBeNull();
    expect(document.activeElement).toBe(field(label));
  });

  it('swapping with only the departure set moves it to arrival and keeps search disabled', async () => {
    const { root, session, stable, fieldValue, searchButton, router, page } = await render();
    session.fromCity.set(damascus);
    await stable();
    root.querySelector<HTMLButtonElement>('button[aria-label="تبديل المدينتين"]')!.click();
    await stable();
    expect(session.fromCity()).toBeNull();
    expect(session.toCity()).toEqual(damascus);
    expect(fieldValue('من').classList).toContain('placeholder');
    expect(fieldValue('إلى').textContent).toBe('دمشق');
    expect(searchButton().disabled).toBe(true);
    const navigate = vi.spyOn(router, 'navigateByUrl');
    page.search();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('writes the chosen calendar day as YYYY-MM-DD and shows it as year/month/day', async () => {
    const { root, session, stable, page } = await render();
    page.onTravelDateChange(new Date(2026, 2, 5));
    await stable();
    expect(session.travelDate()).toBe('2026-03-05');
    expect(root.querySelector<HTMLInputElement>('.date-input')!.value).toBe('2026/03/05');
    expect(page.travelDateValue()).toEqual(new Date(2026, 2, 5));

    page.onTravelDateChange(null);
    expect(session.travelDate()).toBe('2026-03-05');
  });

  it.each([
    ['a full catalogue', CityCatalogue, damascus, idlib],
    ['a catalogue without Idlib', [damascus], damascus, null],
    ['a catalogue without either', [{ id: 'homs', nameAr: 'حمص' }], null, null],
  ])('the route notice fills in what it finds in %s', async (_, catalogue, from, to) => {
    const { root, session, stable } = await render(catalogue);
    const travelDate = session.travelDate();
    root.querySelector<HTMLButtonElement>('app-route-availability-notice button')!.click();
    await stable();
    expect(session.fromCity()).toEqual(from);
    expect(session.toCity()).toEqual(to);
    expect(session.travelDate()).toBe(travelDate);
  });

  it('the help button opens Support', async () => {
    const { root, router } = await render();
    root.querySelector<HTMLButtonElement>('.band button[aria-label="تواصل مع الدعم"]')!.click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(router.url).toBe('/support');
  });

  it('offers no day before the Damascus today, and marks that day as today, whatever the device zone', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-03-14T22:30:00Z')); // 00:30 on the 15th in Damascus
    try {
      const { root, stable } = await render();
      root.querySelector<HTMLElement>('.field.date')!.click();
      await vi.waitFor(() => expect(document.querySelector('mat-month-view')).not.toBeNull(), { timeout: 10_000 });
      await stable();
      const cell = (day: string) =>
        [...document.querySelectorAll<HTMLElement>('.mat-calendar-body-cell')].find((el) => el.textContent?.trim() === day)!;
      expect(document.querySelector('.mat-calendar-period-button')?.textContent).toContain('2026');
      expect(cell('14').getAttribute('aria-disabled')).toBe('true');
      expect(cell('1').getAttribute('aria-disabled')).toBe('true');
      expect(cell('15').getAttribute('aria-disabled')).toBeNull();
      expect(cell('15').querySelector('.mat-calendar-body-today')).not.toBeNull();
      expect(document.querySelector('.mat-calendar-previous-button')?.getAttribute('aria-disabled')).toBe('true');
    } finally {
      vi.useRealTimers();
    }
  });

  it('opens the calendar on a tap on the date field and takes "tomorrow" from it', async () => {
    const { root, session, stable, fixture } = await render();
    const input = root.querySelector<HTMLInputElement>('.field.date input')!;
    expect(input.getAttribute('aria-busy')).toBeNull();
    root.querySelector<HTMLElement>('.field.date')!.click();
    root.querySelector<HTMLElement>('.field.date')!.click(); // a double tap opens one calendar
    // Busy while the calendar's code is on its way, and no longer once it is open.
    fixture.detectChanges();
    expect(input.getAttribute('aria-busy')).toBe('true');
    expect(root.querySelector('.field.date')!.classList).toContain('busy');
    await vi.waitFor(() => expect(document.querySelector('app-quick-pick-calendar-header')).not.toBeNull(), { timeout: 10_000 });
    await stable();
    expect(input.getAttribute('aria-busy')).toBeNull();
    expect(root.querySelector('.field.date')!.classList).not.toContain('busy');
    expect(document.querySelectorAll('mat-datepicker-content')).toHaveLength(1);
    expect(document.querySelector('.mat-calendar-next-button')?.getAttribute('aria-label')).toBe('الشهر التالي');

    const tomorrow = [...document.querySelectorAll<HTMLButtonElement>('app-quick-pick-calendar-header button')].find(
      (button) => button.textContent?.trim() === 'غداً',
    )!;
    tomorrow.click();
    await stable();
    expect(session.travelDate()).toBe(damascusToday(Date.now() + DAY_MS));
  });
});

describe('HomePage panels', () => {
  it('draws the pending banner directly under the header band, the bookings panel under the step guide', async () => {
    const storage = new MemoryStorage();
    storage.setItem(PENDING_BOOKINGS_KEY, JSON.stringify({ v: 1, entries: [{ reference: 'BV-P', expiresAt: Date.now() + 600_000 }] }));
    const booking = {
      reference: 'BV-P',
      status: 'pending_payment',
      fromCity: damascus,
      toCity: idlib,
      departureDate: '2999-01-01',
      departureTime: '08:00',
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Blank }]),
        { provide: DEVICE_STORAGE, useValue: storage },
        { provide: BackendApi, useValue: { getMyBookings: () => of([booking]) } },
      ],
    });
    const fixture = TestBed.createComponent(HomePage);
    const root: HTMLElement = fixture.nativeElement;
    const content = () => [...root.querySelectorAll('.content > *')].map((el) => el.className || el.tagName.toLowerCase());
    fixture.detectChanges();
    // At the first render: the banner's place, the card, the guide.
    expect(content()).toEqual(['pending-banner-place', 'card', 'guide']);

    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(content()).toEqual(['pending-banner-place taken', 'app-pending-banner', 'card', 'guide', 'app-my-bookings']);
    });
    expect(root.querySelector('app-pending-banner .reference')!.textContent).toBe('BV-P');
    expect(root.querySelector('app-my-bookings li')!.getAttribute('data-reference')).toBe('BV-P');
  });
});
