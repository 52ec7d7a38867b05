import { Component } from '@angular/core';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiError } from '../../core/api-error';
import { BackendApi } from '../../core/backend-api';
import { BookingSession } from '../../core/booking-session';
import { DEVICE_STORAGE } from '../../core/local-store';
import { NATIVE_BRIDGE } from '../../core/native-bridge';
import { Booking, Trip } from '../../core/records';
import { harnessesReadOnly } from '../../core/testing/harnesses-read-only';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { KEPT_TICKETS_KEY } from '../../core/kept-tickets-store';
import { KEPT_TICKET_FILES, KeptTicketFiles } from '../../device/kept-ticket-files';
import { NATIVE_DOCUMENTS, NativeDocuments } from '../../device/native-documents';
import { WEB_DOCUMENTS, WebDocuments } from '../../device/web-documents';
import { NavigationHistory } from '../../ui/navigation-history';
import { sampleBooking } from '../../core/testing/sample-booking';
import { ConfirmationPage } from './confirmation-page';
import { ConfirmationPageHarness } from './confirmation-page-harness';

@Component({ template: '' })
class Blank {}

const DRAFT_KEY = 'bv-booking-draft';
const trip: Trip = {
  id: 28,
  date: '2026-03-01',
  departureTime: '08:00',
  arrivalTime: '13:30',
  duration: '5 ساعات 30 دقيقة',
  durationMinutes: 330,
  stops: 0,
  from: { id: 'damascus', nameAr: 'دمشق' },
  to: { id: 'idlib', nameAr: 'إدلب' },
  company: { nameAr: 'الأهلية' },
  price: 30000,
};
const booking = (overrides: Partial<Booking> = {}): Booking => sampleBooking(trip, overrides);

class FakeApi {
  lookups: Array<{ reference: string; answer: Subject<unknown> }> = [];
  pdf: () => Observable<ArrayBuffer> = () => of(new TextEncoder().encode('%PDF').buffer);
  getBooking(reference: string): Observable<Booking> {
    const answer = new Subject<unknown>();
    this.lookups.push({ reference, answer });
    return answer as Observable<Booking>;
  }
  qrFetches = 0;
  fetchTicketPdf = () => this.pdf();
  fetchTicketQr = () => {
    this.qrFetches += 1;
    return of(new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer);
  };
  getTicketPdfUrl = (reference: string) => `https://api.test/api/v1/bookings/${encodeURIComponent(reference)}/ticket.pdf`;
  getTicketQrUrl = (reference: string) => `https://api.test/api/v1/bookings/${encodeURIComponent(reference)}/qr.png`;
}

/** The device's files for kept tickets, in memory. */
function memoryFiles(): KeptTicketFiles & { held: Map<string, ArrayBuffer> } {
  const held = new Map<string, ArrayBuffer>();
  return {
    held,
    write: async (reference, kind, bytes) => void held.set(`${reference}/${kind}`, bytes),
    read: async (reference, kind) => held.get(`${reference}/${kind}`) ?? null,
    retain: async (references) => {
      for (const key of [...held.keys()]) if (!references.has(key.split('/')[0])) held.delete(key);
    },
  };
}

async function open(
  url: string,
  options: { native?: boolean; held?: Booking; storage?: MemoryStorage; files?: KeptTicketFiles } = {},
) {
  const api = new FakeApi();
  const storage = options.storage ?? new MemoryStorage();
  const native: NativeDocuments = {
    openInBrowser: vi.fn(() => Promise.resolve()),
    writeCacheFile: vi.fn((name: string) => Promise.resolve(`file:///cache/${name}`)),
    share: vi.fn(() => Promise.resolve()),
  };
  let endPrint = () => undefined as void;
  const web: WebDocuments = {
    openPdfForPrint: vi.fn(() => new Promise<void>((resolve) => (endPrint = resolve))),
    download: vi.fn(),
  };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: 'confirmation/:reference', component: ConfirmationPage },
        { path: '**', component: Blank },
      ], withComponentInputBinding()),
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: BackendApi, useValue: api },
      { provide: NATIVE_BRIDGE, useValue: options.native ? { isNativePlatform: () => true, getPlatform: () => 'android' } : null },
      { provide: NATIVE_DOCUMENTS, useValue: () => Promise.resolve(native) },
      { provide: WEB_DOCUMENTS, useValue: () => Promise.resolve(web) },
      { provide: KEPT_TICKET_FILES, useValue: () => Promise.resolve(options.files ?? null) },
    ],
  });
  const session = TestBed.inject(BookingSession);
  session.fromCity.set(trip.from);
  session.selectedTrip.set(trip);
  if (options.held) session.bookingResponse.set(options.held);
  TestBed.tick();
  const harness = await RouterTestingHarness.create();
  const history = TestBed.inject(NavigationHistory);
  const router = TestBed.inject(Router);
  const page = (await harness.navigateByUrl(url)) as ConfirmationPage;
  const screen = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(ConfirmationPageHarness);
  const answer = async (value: unknown) => {
    const lookup = api.lookups[api.lookups.length - 1];
    lookup.answer.next(value);
    lookup.answer.complete();
    await harness.fixture.whenStable();
  };
  const stable = () => harness.fixture.whenStable();
  const refuse = async (failure: unknown) => {
    api.lookups[api.lookups.length - 1].answer.error(failure);
    await harness.fixture.whenStable();
  };
  return { api, storage, native, web, endPrint: () => endPrint(), session, harness, history, router, page, screen, answer, refuse, stable };
}

// Each test draws when it means to (whenStable); the harness only reads and taps.
let endReadOnly = () => {};
beforeEach(() => (endReadOnly = harnessesReadOnly()));
afterEach(() => endReadOnly());

// zone-sensitive: run again with the device in far-off time zones
describe('ConfirmationPage', () => {
  it('loads the booking of the route, showing the loading view until it arrives', async () => {
    const { api, answer, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    expect(api.lookups.map((l) => l.reference)).toEqual(['BV-K7Q2MZ9P']);
    expect(await screen.state()).toBe('جارٍ تحميل بيانات الحجز...');
    expect(await screen.stateGlyph()).toBe('sync');
    expect(await screen.title()).toBe('تأكيد الحجز');
    expect(await screen.hasBackButton()).toBe(false);
    expect(await screen.hasHomeButton()).toBe(true);
    await answer(booking());
    expect(await screen.state()).toBeNull();
    expect(await screen.reference()).toBe('BV-K7Q2MZ9P');
  });

  it('shows the session\'s booking of the same reference without asking the backend', async () => {
    const { api, screen } = await open('/confirmation/BV-K7Q2MZ9P', { held: booking({ seats: [5] }) });
    expect(api.lookups).toEqual([]);
    expect(await screen.rowValue(3)).toBe('5');
  });

  it('ignores the session\'s booking of another reference and loads the route\'s', async () => {
    const { api, answer, screen } = await open('/confirmation/BV-B', { held: booking({ reference: 'BV-A' }) });
    expect(api.lookups.map((l) => l.reference)).toEqual(['BV-B']);
    await answer(booking({ reference: 'BV-B' }));
    expect(await screen.reference()).toBe('BV-B');
  });

  const answered = (value: unknown) => (lookup: Subject<unknown>) => {
    lookup.next(value);
    lookup.complete();
  };
  it.each([
    ['a missing booking', (lookup: Subject<unknown>) => lookup.error(new ApiError(404, { code: 'booking_not_found' }))],
    ['an answer that is no booking', answered(null)],
    ['a booking without its reference', answered({ status: 'confirmed' })],
  ])('gives the error view with the home button for %s', async (_case, outcome) => {
    const { api, stable, history, router, screen } = await open('/confirmation/BV-X');
    outcome(api.lookups[0].answer);
    await stable();
    expect(await screen.stateMessage()).toBe('لم يتم العثور على الحجز.');
    expect(await screen.ticketAndActions()).toEqual([]);
    const clear = vi.spyOn(history, 'clear');
    await screen.press('العودة للرئيسية');
    await stable();
    expect(clear).toHaveBeenCalled();
    expect(router.url).toBe('/');
  });

  it('draws the ticket card: route, rows in order, reference and QR image', async () => {
    const { answer, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking());
    expect(await screen.successBanner()).toBe('تم الحجز بنجاح!');
    expect(await screen.guideSummary()).toBe('ماذا تفعل الآن بتذكرتك؟');
    expect(await screen.guideTips()).toEqual([
      'احتفظ بهذه الصفحة أو احفظ التذكرة كـ PDF على هاتفك',
      'يمكنك أيضاً طباعة التذكرة وإحضارها معك إلى محطة الحافلات',
      'عند ركوب الحافلة أبرز التذكرة للسائق أو المشرف',
      'رقم الحجز الظاهر على التذكرة يُستخدم للتحقق منها',
      'إذا احتجت مساعدة تواصل مع فريق الدعم عبر زر الاستفسار في الأعلى',
    ]);
    expect(await screen.ticketHead()).toBe('تذكرة سفر');
    expect((await screen.route()).map((t) => t ?? '')).toEqual(['08:00 دمشق', '', '13:30 إدلب']);
    expect(await screen.routeArrowGlyph()).toBe('arrow_back');
    expect(await screen.rows()).toEqual([
      'التاريخ الأحد، 1 آذار 2026',
      'الشركة الأهلية',
      'المقاعد 12، 3',
      'المسافر سامر علي',
      'الهاتف 0933123456',
      'البريد الإلكتروني samer@example.sy',
      'طريقة الدفع شام كاش',
      'المبلغ المدفوع 60,000 ل.س',
    ]);
    expect(await screen.rowValueDir(5)).toBe('ltr');
    expect(await screen.referenceLine()).toBe('رقم الحجز BV-K7Q2MZ9P');
    expect(await screen.qrImage()).toEqual([
      'https://api.test/api/v1/bookings/BV-K7Q2MZ9P/qr.png',
      'QR للتذكرة BV-K7Q2MZ9P',
      160,
      160,
    ]);
    expect(await screen.qrCaption()).toBe('امسح للتحقق من التذكرة');
    expect(await screen.stamp()).toBeNull();
  });

  it.each([
    ['leaving in the evening and arriving after midnight', { departureTime: '20:30', arrivalTime: '01:30', durationMinutes: 300 }, '+1', 'اليوم التالي'],
    ['arriving the same day', { departureTime: '08:00', arrivalTime: '13:30', durationMinutes: 330 }, null, null],
  ])('marks an arrival on a later day: %s', async (_case, times, mark, label) => {
    const { answer, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking({ trip: { ...trip, ...times } }));
    const arrival = await screen.arrival();
    expect(arrival.time).toBe(times.arrivalTime);
    expect(arrival.mark).toBe(mark);
    expect(arrival.label).toBe(label);
  });

  it.each([
    ['a passenger without e-mail', { passenger: { name: 'ريم', phone: '0944000000', email: null } }, ['المسافر ريم', 'الهاتف 0944000000']],
    ['no passenger', { passenger: undefined }, []],
  ])('with %s leaves out the rows that have nothing to show', async (_case, overrides, passengerRows) => {
    const { answer, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking({ ...overrides, seats: [], paymentMethod: 'mtn-cash' as never }));
    expect(await screen.rows()).toEqual([
      'التاريخ الأحد، 1 آذار 2026',
      'الشركة الأهلية',
      'المقاعد',
      ...passengerRows,
      'طريقة الدفع',
      'المبلغ المدفوع 60,000 ل.س',
    ]);
  });

  it.each([
    ['a cancelled trip with its reason', { tripCancelled: true, tripCancelledReason: 'عطل في الحافلة', status: 'cancelled' }, 'تم إلغاء هذه الرحلة. السبب: عطل في الحافلة'],
    ['a cancelled trip without a reason', { tripCancelled: true, tripCancelledReason: '', status: 'cancelled' }, 'تم إلغاء هذه الرحلة.'],
    ['a booking cancelled by the company', { status: 'cancelled' }, 'تم إلغاء هذا الحجز من قِبل شركة النقل. التذكرة لم تعد صالحة للسفر.'],
  ] as const)('marks %s with its banner, the stamp and the cancelled look, and nothing that passes for a ticket', async (_case, overrides, banner) => {
    const { answer, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking(overrides));
    expect(await screen.title()).toBe('tripCancelled' in overrides ? 'رحلة ملغاة' : 'حجز ملغى');
    expect(await screen.warningBanner()).toBe(banner);
    expect(await screen.successBanner()).toBeNull();
    expect(await screen.hasGuide()).toBe(false);
    expect(await screen.stamp()).toBe('ملغى — غير صالحة للسفر');
    expect(await screen.ticketCancelledLook()).toBe(true);
    expect((await screen.rows()).at(-1)).toBe('المبلغ 60,000 ل.س');
    expect([await screen.hasQr(), await screen.button('طباعة التذكرة'), await screen.button('تنزيل PDF')]).toEqual([false, null, null]);
    expect(await screen.button('العودة للرئيسية')).not.toBeNull();
  });

  it('without a trip shows the banner and the home button but no card', async () => {
    const { answer, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking({ trip: undefined, status: 'cancelled' }));
    expect(await screen.warningBanner()).toContain('شركة النقل');
    expect(await screen.hasTicket()).toBe(false);
    expect(await screen.button('العودة للرئيسية')).not.toBeNull();
  });

  it('sends a booking awaiting payment to its payment screen, in the place of this one', async () => {
    const { answer, router } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking({ status: 'pending_payment' }));
    expect(router.url).toBe('/payment-processing/BV-K7Q2MZ9P');
    expect(router.lastSuccessfulNavigation()?.extras.replaceUrl).toBe(true);
  });

  it('shows an expired booking as its state alone: the seats released, what to do if the money was sent, a new start', async () => {
    const { answer, router, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking({ status: 'expired' }));
    expect(await screen.title()).toBe('حجز منتهي المهلة');
    expect(await screen.expiredTitle()).toBe('انتهت مهلة الدفع لهذا الحجز');
    expect(await screen.expiredPaidNote()).toContain('BV-K7Q2MZ9P');
    expect(await screen.expiredSupport()).toBe('تواصل مع الدعم');
    expect([await screen.successBanner(), await screen.hasTicket(), await screen.hasQr(), await screen.button('طباعة التذكرة')]).toEqual([
      null,
      false,
      false,
      null,
    ]);
    await screen.press('ابدأ بحجز جديد');
    await vi.waitFor(() => expect(router.url).toBe('/'));
  });

  it('shows a status it does not know as a neutral state, never as a ticket', async () => {
    const { answer, router, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking({ status: 'refunded' as never }));
    expect(await screen.title()).toBe('حالة الحجز');
    expect(await screen.neutralMessage()).toBe('تعذّر التحقق من حالة هذا الحجز، فلا يمكن عرضه كتذكرة.');
    expect([await screen.successBanner(), await screen.hasTicket(), await screen.button('تنزيل PDF')]).toEqual([null, false, null]);
    await screen.press('تواصل مع الدعم');
    await vi.waitFor(() => expect(router.url).toBe('/support'));
  });

  it.each([
    ['no connection', new ApiError(0, null), 'تعذّر الوصول إلى الخادم لتحميل التذكرة، تحقق من اتصالك بالإنترنت وأعد المحاولة'],
    ['a server failure', new ApiError(503, null), 'تعذّر تحميل التذكرة بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل'],
  ])('after %s says so and loads the booking again on retry', async (_case, failure, message) => {
    const { api, stable, screen } = await open('/confirmation/BV-X');
    api.lookups[0].answer.error(failure);
    await stable();
    expect(await screen.stateMessage()).toBe(message);
    expect(await screen.button('العودة للرئيسية')).not.toBeNull();
    await screen.press('إعادة المحاولة');
    await stable();
    expect(await screen.state()).toBe('جارٍ تحميل بيانات الحجز...');
    api.lookups[1].answer.next(booking({ reference: 'BV-X' }));
    api.lookups[1].answer.complete();
    await stable();
    expect(await screen.reference()).toBe('BV-X');
    expect(await screen.states()).toEqual([]);
  });

  it('keeps the whole ticket when the QR image fails to load, and loads the image again on a tap', async () => {
    const { answer, stable, screen } = await open('/confirmation/BV-K7Q2MZ9P');
    await answer(booking());
    const rows = await screen.rows();
    await screen.failQrImage();
    await stable();
    expect(await screen.rows()).toEqual(rows);
    expect(await screen.hasQrImage()).toBe(false);
    expect(await screen.reference()).not.toBeNull();
    expect(await screen.hasAlert()).toBe(false);
    await screen.press('تعذّر تحميل رمز QR، اضغط لإعادة المحاولة');
    await stable();
    expect(await screen.qrSource()).toContain('/bookings/BV-K7Q2MZ9P/qr.png');
  });

  describe('document actions', () => {
    it('on a web page offers print and download; a print stays busy until printing ends', async () => {
      const { answer, stable, web, endPrint, screen } = await open('/confirmation/BV-K7Q2MZ9P');
      await answer(booking());
      expect([await screen.button('تذكرة PDF'), await screen.button('مشاركة التذكرة')]).toEqual([null, null]);
      await screen.press('طباعة التذكرة');
      await stable();
      expect(await screen.disabled('جارٍ التحضير...')).toBe(true);
      expect(await screen.spinning('جارٍ التحضير...')).toBe(true);
      expect(web.openPdfForPrint).toHaveBeenCalledTimes(1);
      endPrint();
      await vi.waitFor(async () => expect(await screen.disabled('طباعة التذكرة')).toBe(false));
    });

    it('leaving the screen while printing stops the print', async () => {
      const { answer, stable, web, router, screen } = await open('/confirmation/BV-K7Q2MZ9P');
      await answer(booking());
      await screen.press('طباعة التذكرة');
      await vi.waitFor(() => expect(web.openPdfForPrint).toHaveBeenCalledTimes(1));
      const stop = vi.mocked(web.openPdfForPrint).mock.calls[0][1]!;
      expect(stop.aborted).toBe(false);
      await router.navigateByUrl('/');
      await stable();
      expect(stop.aborted).toBe(true);
    });

    it('inside the native app offers the PDF and share, and shares without a message when the sheet is dismissed', async () => {
      const { answer, stable, native, screen } = await open('/confirmation/BV-K7Q2MZ9P', { native: true });
      await answer(booking());
      expect([await screen.button('طباعة التذكرة'), await screen.button('تنزيل PDF')]).toEqual([null, null]);
      let dismiss = () => undefined as void;
      vi.mocked(native.share).mockImplementationOnce(
        () => new Promise<void>((_, reject) => (dismiss = () => reject(new Error('Share canceled')))),
      );
      await screen.press('مشاركة التذكرة');
      await vi.waitFor(() => expect(native.share).toHaveBeenCalledTimes(1));
      await stable();
      expect(await screen.disabled('جارٍ التحضير...')).toBe(true);
      dismiss();
      await vi.waitFor(async () => expect(await screen.disabled('مشاركة التذكرة')).toBe(false));
      expect(await screen.state()).toBeNull();
      await screen.press('تذكرة PDF');
      await vi.waitFor(() => expect(native.openInBrowser).toHaveBeenCalledTimes(1));
      expect(native.openInBrowser).toHaveBeenCalledWith('https://api.test/api/v1/bookings/BV-K7Q2MZ9P/ticket.pdf');
    });

    it('a failed download replaces the ticket by the error view with its message, and the ticket comes back to try again', async () => {
      const { answer, stable, api, screen } = await open('/confirmation/BV-K7Q2MZ9P');
      await answer(booking());
      const lookups = api.lookups.length;
      api.pdf = () => throwError(() => new ApiError(500, null));
      await screen.press('تنزيل PDF');
      await vi.waitFor(async () => expect(await screen.stateMessage()).toBe('تعذّر تنزيل التذكرة.'));
      expect(await screen.hasTicket()).toBe(false);
      expect(await screen.button('العودة للرئيسية')).not.toBeNull();
      await screen.press('العودة إلى التذكرة');
      await stable();
      // The ticket held is shown again, without asking the backend for it.
      expect(await screen.reference()).toBe('BV-K7Q2MZ9P');
      expect(await screen.disabled('تنزيل PDF')).toBe(false);
      expect(api.lookups.length).toBe(lookups);
    });
  });

  describe('the copy kept on the device', () => {
    // A trip still ahead, whenever the tests run.
    const ahead = (overrides: Partial<Booking> = {}) => booking({ trip: { ...trip, date: '2099-01-01' }, ...overrides });
    const FETCHED_AT = Date.parse('2026-12-24T07:05:00Z');
    const keptRecord = (kept: Booking) =>
      JSON.stringify({ v: 1, savedAt: FETCHED_AT, tickets: [{ reference: kept.reference, fetchedAt: FETCHED_AT, booking: kept }] });
    const keptReferences = (storage: MemoryStorage) =>
      (JSON.parse(storage.getItem(KEPT_TICKETS_KEY) ?? '{"tickets":[]}').tickets as Array<{ reference: string }>).map((t) => t.reference);
    const LINE = 'نسخة محفوظة على الجهاز، جُلبت في 2026-12-24 الساعة 10:05';

    it('a confirmed ticket shown once is drawn again without a connection, with its line, its QR and its PDF', async () => {
      const files = memoryFiles();
      const first = await open('/confirmation/BV-K7Q2MZ9P', { files });
      await first.answer(ahead());
      expect(await first.screen.keptCopy()).toBeNull();
      await vi.waitFor(() => expect([...files.held.keys()].sort()).toEqual(['BV-K7Q2MZ9P/pdf', 'BV-K7Q2MZ9P/qr']));
      const rows = await first.screen.rows();
      expect(keptReferences(first.storage)).toEqual(['BV-K7Q2MZ9P']);

      TestBed.resetTestingModule();
      const again = await open('/confirmation/BV-K7Q2MZ9P', { files, storage: first.storage });
      again.api.pdf = () => throwError(() => new ApiError(0, null));
      await again.refuse(new ApiError(0, null));
      expect(await again.screen.keptCopy()).toMatch(/^نسخة محفوظة على الجهاز، جُلبت في \d{4}-\d{2}-\d{2} الساعة \d{2}:\d{2}$/);
      expect(await again.screen.rows()).toEqual(rows);
      expect(await again.screen.successBanner()).toBe('تم الحجز بنجاح!');
      await vi.waitFor(async () => expect(await again.screen.qrLoadedFrom()).toMatch(/^blob:/));

      await again.screen.press('تنزيل PDF');
      await vi.waitFor(() => expect(again.web.download).toHaveBeenCalledTimes(1));
      expect(new TextDecoder().decode(vi.mocked(again.web.download).mock.calls[0][0])).toBe('%PDF');
      expect(await again.screen.state()).toBeNull();
    });

    it.each([
      ['no connection', new ApiError(0, null)],
      ['a server failure', new ApiError(503, null)],
      ['an answer that is no booking', 'not a booking'],
    ])('shows the kept copy for %s, and the line says when it was fetched in Damascus time', async (_case, failure) => {
      const storage = new MemoryStorage();
      storage.setItem(KEPT_TICKETS_KEY, keptRecord(ahead()));
      const { refuse, answer, screen } = await open('/confirmation/BV-K7Q2MZ9P', { storage });
      if (typeof failure === 'string') await answer(failure);
      else await refuse(failure);
      expect(await screen.keptCopy()).toBe(LINE);
      expect(await screen.references()).toEqual(['BV-K7Q2MZ9P']);
      expect(await screen.state()).toBeNull();
    });

    it('the backend saying there is no such booking drops the kept copy and shows the error view', async () => {
      const storage = new MemoryStorage();
      storage.setItem(KEPT_TICKETS_KEY, keptRecord(ahead()));
      const { refuse, screen } = await open('/confirmation/BV-K7Q2MZ9P', { storage });
      await refuse(new ApiError(404, { code: 'booking_not_found' }));
      expect(await screen.stateMessage()).toBe('لم يتم العثور على الحجز.');
      expect(storage.getItem(KEPT_TICKETS_KEY)).toBeNull();
    });

    it.each([
      ['awaiting payment', { status: 'pending_payment' }],
      ['cancelled by the company', { status: 'cancelled' }],
      ['on a cancelled trip', { status: 'cancelled', tripCancelled: true }],
      ['expired', { status: 'expired' }],
    ] as const)('a booking %s keeps nothing and drops the copy kept before', async (_case, overrides) => {
      const storage = new MemoryStorage();
      storage.setItem(KEPT_TICKETS_KEY, keptRecord(ahead()));
      const files = memoryFiles();
      await files.write('BV-K7Q2MZ9P', 'pdf', new ArrayBuffer(4));
      const { answer, api, screen } = await open('/confirmation/BV-K7Q2MZ9P', { storage, files });
      await answer(ahead(overrides));
      expect(await screen.keptCopy()).toBeNull();
      expect(storage.getItem(KEPT_TICKETS_KEY)).toBeNull();
      await vi.waitFor(() => expect(files.held.size).toBe(0));
      expect(api.qrFetches).toBe(0);
    });

    it('the same answer again fetches no documents; a changed one fetches them anew', async () => {
      const storage = new MemoryStorage();
      storage.setItem(KEPT_TICKETS_KEY, keptRecord(ahead()));
      const files = memoryFiles();
      await files.write('BV-K7Q2MZ9P', 'pdf', new ArrayBuffer(4));
      await files.write('BV-K7Q2MZ9P', 'qr', new ArrayBuffer(4));
      const first = await open('/confirmation/BV-K7Q2MZ9P', { storage, files });
      await first.answer(ahead());
      await first.stable();
      expect(first.api.qrFetches).toBe(0);

      TestBed.resetTestingModule();
      const changed = await open('/confirmation/BV-K7Q2MZ9P', { storage, files });
      await changed.answer(ahead({ seats: [12, 3, 4] }));
      await vi.waitFor(() => expect(changed.api.qrFetches).toBe(1));
      expect(JSON.parse(storage.getItem(KEPT_TICKETS_KEY)!).tickets[0].booking.seats).toEqual([12, 3, 4]);
    });

    it('once the connection is back, the fresh answer replaces the kept copy: a booking cancelled since shows as cancelled', async () => {
      const storage = new MemoryStorage();
      storage.setItem(KEPT_TICKETS_KEY, keptRecord(ahead()));
      const { refuse, answer, api, screen } = await open('/confirmation/BV-K7Q2MZ9P', { storage });
      await refuse(new ApiError(0, null));
      expect(await screen.keptCopy()).toBe(LINE);

      window.dispatchEvent(new Event('online'));
      expect(api.lookups.length).toBe(2);
      await refuse(new ApiError(0, null));
      expect(await screen.keptCopy()).toBe(LINE);

      window.dispatchEvent(new Event('online'));
      await answer(ahead({ status: 'cancelled' }));
      expect(await screen.keptCopy()).toBeNull();
      expect(await screen.stamp()).toBe('ملغى — غير صالحة للسفر');
      expect(storage.getItem(KEPT_TICKETS_KEY)).toBeNull();
      window.dispatchEvent(new Event('online'));
      expect(api.lookups.length).toBe(3);
    });
  });

  describe('closing the screen', () => {
    it.each([
      ['"العودة للرئيسية"', (s: Awaited<ReturnType<typeof open>>) => s.screen.press('العودة للرئيسية')],
      ['the header\'s home button', (s: Awaited<ReturnType<typeof open>>) => s.screen.pressHeaderHome()],
      ['the header\'s help button', (s: Awaited<ReturnType<typeof open>>) => s.screen.pressHeaderHelp()],
      ['a navigation elsewhere', (s: Awaited<ReturnType<typeof open>>) => void s.router.navigateByUrl('/timetable')],
    ])('by %s resets the session and deletes the draft', async (_way, leave) => {
      const setup = await open('/confirmation/BV-K7Q2MZ9P');
      await setup.answer(booking());
      setup.session.bookingResponse.set(booking());
      TestBed.tick();
      expect(setup.storage.getItem(DRAFT_KEY)).not.toBeNull();
      await leave(setup);
      await setup.stable();
      expect(setup.router.url).not.toMatch(/^\/confirmation/);
      expect(setup.session.selectedTrip()).toBeNull();
      expect(setup.session.fromCity()).toBeNull();
      expect(setup.session.bookingResponse()).toBeNull();
      TestBed.tick();
      expect(setup.storage.getItem(DRAFT_KEY)).toBeNull();
    });

    it('"العودة للرئيسية" forgets the history before opening Home', async () => {
      const setup = await open('/confirmation/BV-K7Q2MZ9P');
      await setup.answer(booking());
      const clear = vi.spyOn(setup.history, 'clear');
      await setup.screen.press('العودة للرئيسية');
      await setup.stable();
      expect(clear).toHaveBeenCalledTimes(1);
      expect(setup.router.url).toBe('/');
    });
  });
});
