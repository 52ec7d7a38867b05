import { Component } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { API_URL } from '../../core/backend-api';
import { BookingSession } from '../../core/booking-session';
import { BOOKING_CREATE_KEY_SLOT } from '../../core/idempotency-key-store';
import { DEVICE_STORAGE } from '../../core/local-store';
import { PENDING_BOOKINGS_KEY, PendingPaymentRegistry } from '../../core/pending-payment-registry';
import { Booking, Trip } from '../../core/records';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { isUuidV4 } from '../../core/uuid';
import { PAYMENT_TIPS, PaymentPage } from './payment-page';

@Component({ template: '' })
class Blank {}

const BASE = 'https://api.example.sy/api/v1';
const MINUTE = 60_000;

const trip: Trip = {
  id: 42,
  date: '2026-12-24',
  departureTime: '08:30',
  arrivalTime: '13:00',
  duration: '4 ساعات و30 دقيقة',
  durationMinutes: 270,
  stops: 1,
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'aleppo', nameAr: 'حلب' },
  company: { nameAr: 'القدموس' },
  price: 25000,
};
const passenger = { name: 'سارة الأحمد', phone: '0991234567', email: null };
/** A booking made two minutes ago, in the backend's form: Damascus time with its offset. */
const CREATED_AT = damascusIso(Date.now() - 2 * MINUTE);

function damascusIso(ms: number): string {
  return new Date(ms + 3 * 3_600_000).toISOString().replace(/\.\d{3}Z$/, '+03:00');
}

function booking(fields: Partial<Booking> = {}): Booking {
  return { reference: 'BV-K7Q2MZ9P', status: 'pending_payment', createdAt: CREATED_AT, totalPrice: 75000, seats: [3, 7, 12], ...fields };
}

const SEAT_TAKEN_7 = 'المقعد 7 لم يعد متاحاً، يرجى اختيار مقعد آخر.';
const CONNECTION = 'تعذر الاتصال بالخادم. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب الحجز تلقائياً.';
const GENERAL = 'حدث خطأ أثناء الحجز. يرجى المحاولة مرة أخرى.';

interface Opening {
  withTrip?: boolean;
  /** A create key stored before the screen opens, as an earlier press leaves it. */
  storedKey?: string;
  /** The completion screen's code never finishes loading, as on a very slow network. */
  slowCompletionScreen?: boolean;
}

async function open({ withTrip = true, storedKey, slowCompletionScreen = false }: Opening = {}) {
  const storage = new MemoryStorage();
  if (storedKey) storage.setItem(BOOKING_CREATE_KEY_SLOT, JSON.stringify({ v: 1, savedAt: Date.now(), key: storedKey }));
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'seat-selection', component: Blank },
        { path: 'passenger-info', component: Blank },
        slowCompletionScreen
          ? { path: 'payment-processing/:reference', loadComponent: () => new Promise<never>(() => {}) }
          : { path: 'payment-processing/:reference', component: Blank },
        { path: 'confirmation/:reference', component: Blank },
      ]),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: BASE },
      { provide: DEVICE_STORAGE, useValue: storage },
    ],
  });
  const session = TestBed.inject(BookingSession);
  if (withTrip) {
    session.selectedTrip.set(trip);
    session.setSeats(new Map([[12, 'female'], [3, 'male'], [7, 'male']]));
    session.passenger.set(passenger);
  }
  session.paymentMethod.set('sham-cash');
  const http = TestBed.inject(HttpTestingController);
  const router = TestBed.inject(Router);
  const fixture = TestBed.createComponent(PaymentPage);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const settle = () => fixture.whenStable();

  const seatCheck = () => http.expectOne(`${BASE}/trips/42/seats?boardingStationId=damascus&dropoffStationId=aleppo`);
  const creates = () => http.match(`${BASE}/bookings`);
  const config = () => http.expectOne(`${BASE}/payments/sham-cash/config`);
  const shamCash = () => root.querySelectorAll<HTMLButtonElement>('button.method')[0];
  const syriatel = () => root.querySelectorAll<HTMLButtonElement>('button.method')[1];
  const action = () => root.querySelector<HTMLButtonElement>('.bottom-bar button')!;
  const banner = () => root.querySelector('.banner')?.textContent?.trim() ?? null;
  const storedKeyNow = () => JSON.parse(storage.getItem(BOOKING_CREATE_KEY_SLOT) ?? 'null')?.key ?? null;
  const click = async (button: HTMLButtonElement) => {
    button.click();
    await settle();
  };
  /** Taps Sham Cash and pay; gives the create request that went out. */
  const pressPay = async (): Promise<TestRequest> => {
    await click(shamCash());
    await click(action());
    const [request] = creates();
    return request;
  };
  const answer = async (request: TestRequest, body: unknown, status = 200) => {
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(body as object | null, { status, statusText: status === 200 ? 'OK' : 'Error' });
    await settle();
  };
  return {
    fixture, root, session, http, router, storage, settle, seatCheck, creates, config,
    shamCash, syriatel, action, banner, storedKeyNow, click, pressPay, answer,
    registry: () => TestBed.inject(PendingPaymentRegistry).list(),
  };
}

describe('PaymentPage', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('what it shows', () => {
    it('draws the header, the guide, the summary and both methods, with nothing chosen', async () => {
      const { root, seatCheck, shamCash, syriatel, action } = await open();
      seatCheck().flush({ data: { seats: [] } });
      expect(root.querySelector('app-header h1')?.textContent).toBe('الدفع');
      expect(root.querySelector('app-header button[aria-label="الرئيسية"]')).not.toBeNull();
      expect(root.querySelector('app-step-guide .title')?.textContent).toBe('كيف أتم الدفع؟');
      const tips = [...root.querySelectorAll('app-step-guide li')].map((li) => li.textContent!.replace(/^\s*\d+\s*/, '').trim());
      expect(tips).toEqual(PAYMENT_TIPS);
      expect(root.querySelector('.booking-summary h2')?.textContent).toBe('ملخص الحجز');
      const rows = [...root.querySelectorAll('.booking-summary .row')].map((row) => [
        row.querySelector('dt')!.textContent,
        row.querySelector('dd')!.textContent,
        row.classList.contains('total'),
      ]);
      expect(rows).toEqual([
        ['المسار', 'دمشق ← حلب', false],
        ['التاريخ', 'الخميس، 24 كانون الأول 2026', false],
        ['وقت المغادرة', '08:30', false],
        ['الشركة', 'القدموس', false],
        ['المقاعد', '3، 7، 12', false],
        ['المجموع', '75,000 ل.س', true],
      ]);
      expect(root.querySelector('.methods h2')?.textContent).toBe('طريقة الدفع');
      expect(shamCash().textContent).toContain('شام كاش');
      expect(shamCash().textContent).toContain('الدفع عبر محفظة شام كاش');
      expect(shamCash().getAttribute('aria-pressed')).toBe('false');
      expect(shamCash().querySelector('app-icon.mark')?.getAttribute('data-glyph')).toBe('radio_button_unchecked');
      // The session's method from an earlier visit is not taken over.
      expect(action().disabled).toBe(true);
      expect(action().textContent?.trim()).toBe('ادفع 75,000 ل.س');
      expect(syriatel().textContent).toContain('سيرياتيل كاش');
      expect(syriatel().querySelector('.badge')?.textContent).toBe('قريباً');
      expect(syriatel().textContent).toContain('الدفع عبر محفظة سيرياتيل');
      expect(syriatel().querySelector('app-icon.mark')?.getAttribute('data-glyph')).toBe('schedule');
    });

    it('marks Syriatel Cash unavailable to everyone; only Sham Cash can be chosen and enables pay', async () => {
      const { seatCheck, shamCash, syriatel, action, click, fixture } = await open();
      seatCheck().flush({ data: { seats: [] } });
      expect(syriatel().disabled).toBe(true);
      expect(syriatel().getAttribute('aria-disabled')).toBe('true');
      syriatel().dispatchEvent(new MouseEvent('click'));
      await fixture.whenStable();
      expect(fixture.componentInstance.selectedMethod()).toBeNull();
      expect(action().disabled).toBe(true);

      await click(shamCash());
      expect(fixture.componentInstance.selectedMethod()).toBe('sham-cash');
      expect(shamCash().classList).toContain('active');
      expect(shamCash().getAttribute('aria-pressed')).toBe('true');
      expect(shamCash().querySelector('app-icon.mark')?.getAttribute('data-glyph')).toBe('check_circle');
      expect(action().disabled).toBe(false);
    });

    it('without a trip shows neither summary nor methods, keeps pay disabled and checks no seats', async () => {
      const { root, action, http } = await open({ withTrip: false });
      expect(root.querySelector('.booking-summary')).toBeNull();
      expect(root.querySelector('.methods')).toBeNull();
      expect(action().disabled).toBe(true);
      http.expectNone(() => true);
    });
  });

  describe('seat check on opening', () => {
    it.each([
      ['names the first chosen seat found occupied, in the answer’s order', [{ id: 12, status: 'occupied' }, { id: 3, status: 'occupied' }], 'المقعد 12 لم يعد متاحاً، يرجى اختيار مقعد آخر.'],
      ['counts only "occupied" and only the chosen seats', [{ id: 3, status: 'held' }, { id: 5, status: 'occupied' }, { id: 7, status: 'free' }], null],
    ])('%s', async (_name, seats, message) => {
      const { seatCheck, answer, banner, action } = await open();
      await answer(seatCheck(), { data: { seats, totalRows: 10, totalCols: 4, doorRow: null } });
      expect(banner()).toBe(message);
      expect(action().textContent?.trim()).toBe(message ? 'اختر مقعداً آخر' : 'ادفع 75,000 ل.س');
    });

    it('shows nothing when the check fails or answers with something that is not a seat map', async () => {
      const first = await open();
      await first.answer(first.seatCheck(), { code: 'internal' }, 500);
      expect(first.banner()).toBeNull();
      TestBed.resetTestingModule();
      const second = await open();
      await second.answer(second.seatCheck(), { data: { seats: 'none' } });
      expect(second.banner()).toBeNull();
    });

    it('with a live create key stored flags nothing: the seats it shows taken may be the traveller’s own', async () => {
      const key = crypto.randomUUID();
      const { http, banner, pressPay, storedKeyNow } = await open({ storedKey: key });
      http.expectNone(() => true);
      const create = await pressPay();
      expect(create.request.headers.get('Idempotency-Key')).toBe(key);
      expect(banner()).toBeNull();
      expect(storedKeyNow()).toBe(key);
      create.flush({ data: booking() });
      TestBed.inject(HttpTestingController).match(`${BASE}/payments/sham-cash/config`);
    });

    it.each([
      ['leads to the traveller\'s own booking awaiting payment for these seats', { trip, seats: [12, 3, 7] }, '/payment-processing/BV-K7Q2MZ9P', null],
      ['flags a seat that a booking of other seats holds', { trip, seats: [7] }, '/', SEAT_TAKEN_7],
    ])('a chosen seat found taken: %s', async (_name, held, url, message) => {
      const { seatCheck, answer, banner, router, http, settle } = await open();
      TestBed.inject(PendingPaymentRegistry).add('BV-K7Q2MZ9P', Date.now() + 10 * MINUTE);
      await answer(seatCheck(), { data: { seats: [{ id: 7, status: 'occupied' }] } });
      http.expectOne(`${BASE}/bookings/BV-K7Q2MZ9P`).flush({ data: booking(held) });
      await settle();
      expect([router.url, banner()]).toEqual([url, message]);
    });

    it('leaves an answer that comes after pay was pressed to the pay path', async () => {
      const { seatCheck, pressPay, answer, banner, action } = await open();
      const check = seatCheck();
      const create = await pressPay();
      await answer(check, { data: { seats: [{ id: 7, status: 'occupied' }] } });
      expect(banner()).toBeNull();
      expect(action().textContent?.trim()).toBe('جارٍ الدفع...');
      await answer(create, { data: booking() });
      TestBed.inject(HttpTestingController).match(`${BASE}/payments/sham-cash/config`);
    });
  });

  describe('pay', () => {
    it('sends the request with the stored key and, for a booking awaiting payment, registers it and moves on', async () => {
      const { seatCheck, pressPay, answer, session, router, storedKeyNow, config, registry } = await open();
      seatCheck().flush({ data: { seats: [] } });
      const create = await pressPay();
      expect(create.request.method).toBe('POST');
      expect(JSON.stringify(create.request.body)).toBe(
        JSON.stringify({
          tripId: 42,
          seatSelections: [
            { seatId: 3, gender: 'male' },
            { seatId: 7, gender: 'male' },
            { seatId: 12, gender: 'female' },
          ],
          paymentMethod: 'sham-cash',
          boardingStationId: 'damascus',
          dropoffStationId: 'aleppo',
          passenger,
        }),
      );
      const key = create.request.headers.get('Idempotency-Key')!;
      expect(isUuidV4(key)).toBe(true);
      expect(storedKeyNow()).toBe(key);

      await answer(create, { data: booking() });
      expect(session.bookingResponse()).toEqual(booking());
      expect(session.paymentMethod()).toBe('sham-cash');
      expect(storedKeyNow()).toBeNull();
      // Navigation does not wait for the registration.
      expect(router.url).toBe('/payment-processing/BV-K7Q2MZ9P');
      expect(registry()).toEqual([]);
      config().flush({ data: { accountAddress: '0933', ttlMinutes: 45 } });
      expect(registry()).toEqual([{ reference: 'BV-K7Q2MZ9P', expiresAt: Date.parse(CREATED_AT) + 45 * MINUTE }]);
    });

    it.each([
      ['the configuration fails', (r: TestRequest) => r.flush({ code: 'internal' }, { status: 500, statusText: 'Error' })],
      ['the configuration has no usable length', (r: TestRequest) => r.flush({ data: { accountAddress: '0933', ttlMinutes: '45' } })],
    ])('gives the entry 30 minutes when %s', async (_name, reply) => {
      const createdAt = new Date(Date.now() - 5 * MINUTE).toISOString();
      const { seatCheck, pressPay, answer, config, registry } = await open();
      seatCheck().flush({ data: { seats: [] } });
      await answer(await pressPay(), { data: booking({ createdAt }) });
      reply(config());
      expect(registry()).toEqual([{ reference: 'BV-K7Q2MZ9P', expiresAt: Date.parse(createdAt) + 30 * MINUTE }]);
    });

    it('registers the booking when the configuration answers after the screen has closed', async () => {
      const { fixture, seatCheck, pressPay, answer, config, registry } = await open();
      seatCheck().flush({ data: { seats: [] } });
      await answer(await pressPay(), { data: booking() });
      const pending = config();
      fixture.destroy();
      pending.flush({ data: { ttlMinutes: 30 } });
      expect(registry()).toEqual([{ reference: 'BV-K7Q2MZ9P', expiresAt: Date.parse(CREATED_AT) + 30 * MINUTE }]);
    });

    it('sends a booking that is not awaiting payment straight to its ticket, unregistered', async () => {
      const { seatCheck, pressPay, answer, router, http, storage, session } = await open();
      seatCheck().flush({ data: { seats: [] } });
      await answer(await pressPay(), { data: booking({ status: 'confirmed', reference: 'BV-A/B?C' }) });
      expect(router.url).toBe('/confirmation/BV-A%2FB%3FC');
      expect(session.bookingResponse()?.status).toBe('confirmed');
      http.expectNone(`${BASE}/payments/sham-cash/config`);
      expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
    });

    it('keeps pay closed once the booking is made, while the next screen is still loading', async () => {
      const { seatCheck, pressPay, action, creates, fixture } = await open({ slowCompletionScreen: true });
      seatCheck().flush({ data: { seats: [] } });
      (await pressPay()).flush({ data: booking() });
      // The navigation never ends here, so the screen is never stable: look after a turn.
      const turn = async () => {
        await new Promise((resolve) => setTimeout(resolve));
        fixture.detectChanges();
      };
      await turn();
      TestBed.inject(HttpTestingController).match(`${BASE}/payments/sham-cash/config`);
      expect(fixture.componentInstance.submitting()).toBe(false);
      expect(action().disabled).toBe(true);
      expect(action().textContent?.trim()).toBe('جارٍ الدفع...');
      action().click();
      await turn();
      expect(creates()).toEqual([]);
    });

    it('sends one request for two taps that land before the disabled button is drawn', async () => {
      const { seatCheck, click, shamCash, fixture, creates } = await open();
      seatCheck().flush({ data: { seats: [] } });
      await click(shamCash());
      fixture.componentInstance.pay();
      fixture.componentInstance.pay();
      const sent = creates();
      expect(sent).toHaveLength(1);
      sent[0].flush({ code: 'internal' }, { status: 500, statusText: 'Error' });
    });

    it('sends the traveller back to the passenger field the backend refused', async () => {
      const { seatCheck, pressPay, answer, router, banner } = await open();
      seatCheck().flush({ data: { seats: [] } });
      await answer(await pressPay(), { code: 'invalid_passenger_name' }, 400);
      expect(router.url).toBe('/passenger-info');
      expect(router.lastSuccessfulNavigation()?.extras.state).toEqual({ refusedField: 'name' });
      expect(banner()).toBeNull();
    });

    it('shows the busy label and takes no second press while the request is in flight', async () => {
      const { seatCheck, pressPay, action, click, creates, answer } = await open();
      seatCheck().flush({ data: { seats: [] } });
      const create = await pressPay();
      expect(action().disabled).toBe(true);
      expect(action().querySelector('app-icon')?.getAttribute('data-glyph')).toBe('sync');
      expect(action().textContent?.trim()).toBe('جارٍ الدفع...');
      await click(action());
      expect(creates()).toEqual([]);
      await answer(create, { code: 'internal' }, 500);
      expect(action().disabled).toBe(false);
      expect(action().textContent?.trim()).toBe('ادفع 75,000 ل.س');
    });
  });

  describe('a failed create', () => {
    it.each<[string, number, unknown, string, 'kept' | 'new', string]>([
      ['a seat taken meanwhile (409 with a seat id)', 409, { code: 'seat_taken', seatId: 7 }, SEAT_TAKEN_7, 'new', 'اختر مقعداً آخر'],
      ['no answer at all', 0, null, CONNECTION, 'kept', 'ادفع 75,000 ل.س'],
      ['a server error', 500, { code: 'internal' }, GENERAL, 'kept', 'ادفع 75,000 ل.س'],
      ['a 409 whose seat id is text', 409, { code: 'seat_taken', seatId: '7' }, GENERAL, 'kept', 'ادفع 75,000 ل.س'],
      ['a 409 without a seat id', 409, { code: 'idempotency_conflict' }, GENERAL, 'kept', 'ادفع 75,000 ل.س'],
    ])('after %s shows its message, and the next create gets the right key', async (_name, status, body, message, nextKey, button) => {
      const { seatCheck, pressPay, answer, banner, action, storedKeyNow, creates, click, session, storage, router } = await open();
      seatCheck().flush({ data: { seats: [] } });
      const first = await pressPay();
      const key = first.request.headers.get('Idempotency-Key');
      await answer(first, body, status);
      expect(banner()).toBe(message);
      expect(action().textContent?.trim()).toBe(button);
      expect(storedKeyNow()).toBe(nextKey === 'kept' ? key : null);
      expect(session.bookingResponse()).toBeNull();
      expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
      expect(router.url).toBe('/');

      if (nextKey === 'new') {
        await click(action());
        expect(router.url).toBe('/seat-selection');
        return;
      }
      await click(action());
      const [second] = creates();
      expect(second.request.headers.get('Idempotency-Key')).toBe(key);
      expect(banner()).toBeNull();
      second.flush({ data: booking() });
      TestBed.inject(HttpTestingController).match(`${BASE}/payments/sham-cash/config`);
    });

    it('after a seat conflict a later create mints a new key', async () => {
      const { seatCheck, pressPay, answer, fixture, creates, settle } = await open();
      seatCheck().flush({ data: { seats: [] } });
      const first = await pressPay();
      await answer(first, { code: 'seat_taken', seatId: 7 }, 409);
      fixture.componentInstance.pay();
      await settle();
      const [second] = creates();
      expect(second.request.headers.get('Idempotency-Key')).not.toBe(first.request.headers.get('Idempotency-Key'));
      second.flush({ code: 'seat_taken', seatId: 7 }, { status: 409, statusText: 'Conflict' });
    });

    it.each([
      ['without a reference', { ...booking(), reference: '' }],
      ['without a status', { ...booking(), status: undefined }],
      ['without an amount', { ...booking(), totalPrice: null }],
      ['that is not an object', 'BV-K7Q2MZ9P'],
    ])('treats a booking %s as a failed create and writes nothing', async (_name, data) => {
      const errors = vi.spyOn(console, 'error');
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { seatCheck, pressPay, answer, banner, storedKeyNow, session, storage, router } = await open();
      seatCheck().flush({ data: { seats: [] } });
      const create = await pressPay();
      await answer(create, { data });
      expect(banner()).toBe(GENERAL);
      expect(storedKeyNow()).toBe(create.request.headers.get('Idempotency-Key'));
      expect([session.bookingResponse(), session.paymentMethod()]).toEqual([null, 'sham-cash']);
      expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
      expect(router.url).toBe('/');
      expect(warn).toHaveBeenCalledWith('[payment] the created booking could not be read', data);
      expect(errors).not.toHaveBeenCalled();
      warn.mockRestore();
      errors.mockRestore();
    });

    it('moves on with a booking whose creation time cannot be read, but registers nothing', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { seatCheck, pressPay, answer, router, http, storage } = await open();
      seatCheck().flush({ data: { seats: [] } });
      await answer(await pressPay(), { data: booking({ createdAt: 'yesterday noon' }) });
      expect(router.url).toBe('/payment-processing/BV-K7Q2MZ9P');
      http.expectNone(`${BASE}/payments/sham-cash/config`);
      expect(storage.getItem(PENDING_BOOKINGS_KEY)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[payment\] /), 'BV-K7Q2MZ9P', 'yesterday noon');
      warn.mockRestore();
    });
  });
});
