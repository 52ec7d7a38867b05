import { Component } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withComponentInputBinding } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { API_URL, IDEMPOTENCY_HEADER } from '../../core/backend-api';
import { BookingSession } from '../../core/booking-session';
import { VERIFY_PAYMENT_KEY_PREFIX } from '../../core/idempotency-key-store';
import { DEVICE_STORAGE } from '../../core/local-store';
import { PendingPaymentRegistry } from '../../core/pending-payment-registry';
import { Booking } from '../../core/records';
import { serverTimeInterceptor } from '../../core/server-time.interceptor';
import { harnessesReadOnly } from '../../core/testing/harnesses-read-only';
import { MemoryStorage } from '../../core/testing/memory-storage';
import { SYSTEM_CLIPBOARD, SystemClipboard } from '../../device/system-clipboard';
import { PaymentProcessingPage } from './payment-processing-page';
import { PaymentProcessingPageHarness } from './payment-processing-page-harness';

@Component({ template: '' })
class Blank {}

const API = 'https://api.test/api/v1';
const REF = 'BV-K7Q2MZ9P';
/** The device clock at the moment each test opens the screen. */
const NOW = Date.UTC(2026, 2, 1, 7, 0, 0);
const MINUTE = 60_000;

const TEXT = {
  loading: 'جارٍ تحميل الحجز...',
  notFound: 'لم يتم العثور على الحجز.',
  loadOffline: 'تعذّر الوصول إلى الخادم لتحميل الحجز، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  loadServer: 'تعذّر تحميل الحجز بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
  retry: 'إعادة المحاولة',
  noLongerPayable: 'انتهت صلاحية هذا الحجز. يرجى البدء من جديد.',
  expired: 'انتهت مهلة الدفع',
  startOver: 'ابدأ من جديد',
  newBooking: 'ابدأ بحجز جديد',
  confirm: 'تأكيد الدفع',
  checking: 'جارٍ التحقق...',
  notFoundTx: 'لم تظهر عملية التحويل لدينا بعد، وقد يستغرق ظهورها بضع دقائق. تأكد من نجاح الإرسال في تطبيق شام كاش، ثم أعد المحاولة بعد قليل بالرقم نفسه.',
  periodLoading: 'جارٍ تحميل مهلة الدفع...',
  periodFailed: 'تعذّر تحميل مهلة الدفع.',
  expiredTitle: 'انتهت مهلة الدفع لهذا الحجز',
  mismatch: 'لم تتطابق بيانات العملية مع الحجز. يرجى التواصل مع الدعم لتصحيح الحالة.',
  expiredTx: 'انتهت مهلة الدفع. يرجى البدء بحجز جديد.',
  unknown: 'حدث خطأ أثناء التحقق من الدفع. يرجى المحاولة مرة أخرى.',
  verifyOffline: 'تعذر الاتصال بالخادم للتحقق من الدفع. تحقق من اتصالك بالإنترنت وحاول مجدداً — سيتم استخدام نفس طلب التحقق تلقائياً.',
};

/** A booking awaiting payment, created `secondsAgo` before NOW. */
function pending(secondsAgo = 60, extra: Partial<Booking> = {}): Booking {
  return {
    reference: REF,
    status: 'pending_payment',
    createdAt: new Date(NOW - secondsAgo * 1000).toISOString(),
    totalPrice: 60000,
    seats: [7],
    ...extra,
  };
}

const CONFIG = { accountAddress: 'SC-0912345678', ttlMinutes: 45, supportPhone: '0999000111' };

interface OpenOptions {
  /** The booking `BookingSession` already holds. */
  held?: Booking | null;
  clipboard?: SystemClipboard;
  storage?: MemoryStorage;
  url?: string;
}

async function open(options: OpenOptions = {}) {
  const storage = options.storage ?? new MemoryStorage();
  const clipboard = options.clipboard ?? { writeText: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: Blank },
        { path: 'confirmation/:reference', component: Blank },
        { path: 'payment-processing/:reference', component: PaymentProcessingPage },
        { path: 'support', component: Blank },
      ], withComponentInputBinding()),
      provideHttpClient(withInterceptors([serverTimeInterceptor])),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: API },
      { provide: DEVICE_STORAGE, useValue: storage },
      { provide: SYSTEM_CLIPBOARD, useValue: clipboard },
    ],
  });
  const session = TestBed.inject(BookingSession);
  const registry = TestBed.inject(PendingPaymentRegistry);
  const router = TestBed.inject(Router);
  const http = TestBed.inject(HttpTestingController);
  session.bookingResponse.set(options.held ?? null);
  const harness = await RouterTestingHarness.create();
  const page = (await harness.navigateByUrl(options.url ?? `/payment-processing/${REF}`)) as PaymentProcessingPage;

  const screen = await TestbedHarnessEnvironment.loader(harness.fixture).getHarness(PaymentProcessingPageHarness);
  const render = () => harness.detectChanges();
  const settle = async () => {
    // Lets promise callbacks (the clipboard's, the router's) run, then draws.
    await vi.advanceTimersByTimeAsync(0);
    render();
  };
  const type = async (value: string) => {
    await screen.type(value);
    render();
  };
  const confirm = async () => {
    await screen.press(TEXT.confirm);
    render();
  };
  const configRequest = () => http.expectOne(`${API}/payments/sham-cash/config`);
  const bookingRequest = () => http.expectOne(`${API}/bookings/${REF}`);
  const verifyRequest = () => http.expectOne(`${API}/bookings/${REF}/verify-payment`);
  const fail = (request: TestRequest, status: number, body: Record<string, unknown> | string | null = null) => {
    if (status === 0) request.error(new ProgressEvent('error'), { status: 0, statusText: '' });
    else request.flush(body, { status, statusText: 'Failed' });
  };
  const storedKey = () => storage.getItem(VERIFY_PAYMENT_KEY_PREFIX + REF);
  const advance = async (ms: number) => {
    await vi.advanceTimersByTimeAsync(ms);
    render();
  };
  return {
    page, session, registry, router, http, storage, clipboard, harness, screen,
    render, settle, type, confirm, advance,
    configRequest, bookingRequest, verifyRequest, fail, storedKey,
  };
}

type Screen = Awaited<ReturnType<typeof open>>;

/** Opens the screen on a held booking, the configuration answered, ready to verify. */
async function openCounting(options: OpenOptions = {}, config: unknown = CONFIG): Promise<Screen> {
  const screen = await open({ held: pending(), ...options });
  screen.configRequest().flush({ data: config });
  screen.render();
  return screen;
}

// The tests draw the screen themselves (render, settle, advance), as the fake clock needs.
let endReadOnly = () => {};
beforeEach(() => {
  endReadOnly = harnessesReadOnly();
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});

afterEach(() => {
  endReadOnly();
  TestBed.inject(HttpTestingController).verify();
  vi.useRealTimers();
});

describe('PaymentProcessingPage opening', () => {
  it('takes the booking the session holds without asking the backend, and counts only once the period is known', async () => {
    const s = await open({ held: pending(60) });
    s.http.expectNone(`${API}/bookings/${REF}`);
    s.render();
    // No guessed time while the configuration is on its way.
    expect(s.page.remainingSeconds()).toBeNull();
    expect((await s.screen.countdown())).toBe(TEXT.periodLoading);
    expect((await s.screen.stay())).toBe('لا تغلق هذه الصفحة أثناء إتمام الدفع');
    s.configRequest().flush({ data: CONFIG });
    s.render();
    expect(s.page.remainingSeconds()).toBe(44 * 60);
    expect((await s.screen.countdown())).toBe('متبقي: 44:00 دقيقة لإتمام الدفع');
  });

  it('counts to the end of the period on the backend clock, not on a device clock ten minutes fast', async () => {
    vi.setSystemTime(NOW + 10 * MINUTE);
    const s = await open({ held: pending(60) });
    s.configRequest().flush({ data: CONFIG }, { headers: { Date: new Date(NOW).toUTCString() } });
    s.render();
    // The answer's Date header is cut to the second: half a second either way.
    expect(s.page.remainingSeconds()).toBeGreaterThanOrEqual(44 * 60 - 1);
    expect(s.page.remainingSeconds()).toBeLessThanOrEqual(44 * 60);
  });

  it('keeps the home banner\'s entry to the same end of the period', async () => {
    const s = await open({ held: pending(60) });
    s.registry.add(REF, NOW + 29 * MINUTE);
    s.configRequest().flush({ data: CONFIG });
    expect(s.registry.list()).toEqual([{ reference: REF, expiresAt: NOW + 44 * MINUTE }]);
  });

  it.each([
    ['the configuration answered first', true, 44 * 60],
    ['the booking answered first', false, 44 * 60],
  ])('fetches a booking the session does not hold; %s: its period', async (_, configFirst, left) => {
    const s = await open({ held: { ...pending(), reference: 'BV-OTHER' } });
    expect((await s.screen.loading())).toBe(TEXT.loading);
    const config = s.configRequest();
    const booking = s.bookingRequest();
    if (configFirst) config.flush({ data: CONFIG });
    booking.flush({ data: pending(60) });
    if (!configFirst) config.flush({ data: CONFIG });
    s.render();
    expect(s.page.remainingSeconds()).toBe(left);
    expect((await s.screen.loading())).toBeNull();
  });

  it.each([
    ['an answer with no booking in it', 404, { code: 'booking_not_found' }, TEXT.notFound, TEXT.startOver],
    ['a lost connection', 0, null, TEXT.loadOffline, TEXT.retry],
    ['a server failure', 500, null, TEXT.loadServer, TEXT.retry],
    ['a proxy page for an unavailable server', 503, '<html>Service Unavailable</html>', TEXT.loadServer, TEXT.retry],
  ])('shows the error card after %s and leaves the stores alone', async (_, status, body, message, way) => {
    const s = await open();
    s.registry.add(REF, NOW + 10 * MINUTE);
    s.configRequest().flush({ data: CONFIG });
    s.fail(s.bookingRequest(), status, body);
    s.render();
    expect((await s.screen.errorCard())).toBe(message);
    expect((await s.screen.button(way))).not.toBeNull();
    expect(s.registry.list()).toEqual([{ reference: REF, expiresAt: NOW + 10 * MINUTE }]);
  });

  it('loads the booking again when the traveller retries a load cut on the way', async () => {
    const s = await open();
    s.configRequest().flush({ data: CONFIG });
    s.fail(s.bookingRequest(), 0, null);
    s.render();
    await s.screen.press(TEXT.retry);
    s.render();
    expect((await s.screen.loading())).toContain(TEXT.loading);
    s.bookingRequest().flush({ data: pending(60) });
    s.render();
    expect((await s.screen.errorCard())).toBeNull();
    expect(s.page.reference()).toBe(REF);
  });

  it.each([
    [{ ...CONFIG, demo: true }, 'حساب تجريبي لخادم التجربة، لا تحوّل إليه مالاً حقيقياً.'],
    [CONFIG, null],
  ])('marks a demo server’s account as a demo: %j', async (config, note) => {
    const s = await openCounting({}, config);
    expect((await s.screen.demoNote())).toBe(note);
  });

  it('offers the account and the period again when the configuration could not be fetched', async () => {
    const s = await open();
    s.fail(s.configRequest(), 0, null);
    s.bookingRequest().flush({ data: pending(60) });
    s.render();
    expect((await s.screen.accountFailed())).toContain('تعذّر تحميل رقم الحساب.');
    expect((await s.screen.countdown())).toContain(TEXT.periodFailed);
    expect(s.page.remainingSeconds()).toBeNull();
    await s.screen.press(TEXT.retry);
    s.configRequest().flush({ data: CONFIG });
    s.render();
    expect((await s.screen.accountFailed())).toBeNull();
    expect(s.page.accountAddress()).toBe(CONFIG.accountAddress);
    expect(s.page.remainingSeconds()).toBe(44 * 60);
  });

  it.each([
    ['without a reference', { ...pending(), reference: undefined }],
    ['without a status', { ...pending(), status: undefined }],
    ['without an amount', { ...pending(), totalPrice: undefined }],
    ['with the amount as text', { ...pending(), totalPrice: '60000' }],
    ['that is a list', [pending()]],
    ['that is empty', null],
  ])('treats a booking answer %s as not found, with a warning and nothing stored', async (_, answer) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await open();
    s.configRequest().flush({ data: CONFIG });
    s.bookingRequest().flush({ data: answer });
    s.render();
    expect((await s.screen.errorCard())).toBe(TEXT.notFound);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[payment\]/), REF);
    expect([s.storage.getItem('bv-pending-bookings'), s.storedKey(), s.session.bookingResponse()]).toEqual([null, null, null]);
  });

  it('sends a booking that is already paid on to its confirmation and drops its registry entry', async () => {
    const s = await open();
    s.registry.add(REF, NOW + 10 * MINUTE);
    s.configRequest().flush({ data: CONFIG });
    s.bookingRequest().flush({ data: pending(60, { status: 'confirmed' }) });
    await s.settle();
    expect(s.router.url).toBe(`/confirmation/${REF}`);
    expect(s.registry.list()).toEqual([]);
  });

  it('shows an expired booking as expired, with what to do when the money was sent, and drops its entry', async () => {
    const s = await open();
    s.registry.add(REF, NOW + 10 * MINUTE);
    s.configRequest().flush({ data: CONFIG });
    s.bookingRequest().flush({ data: pending(60, { status: 'expired' }) });
    s.render();
    expect((await s.screen.expiredTitle())).toBe(TEXT.expiredTitle);
    expect((await s.screen.expiredPaidNote())).toContain(REF);
    expect(await s.screen.supportHref()).toBe(`tel:${CONFIG.supportPhone}`);
    expect([await s.screen.hasInstructions(), await s.screen.hasField(), s.registry.list()]).toEqual([false, false, []]);
  });

  it.each(['cancelled', 'refunded'])('shows a %s booking as no longer payable and drops its entry', async (status) => {
    const s = await open();
    s.registry.add(REF, NOW + 10 * MINUTE);
    s.registry.add('BV-OTHER', NOW + 10 * MINUTE);
    s.configRequest().flush({ data: CONFIG });
    s.bookingRequest().flush({ data: pending(60, { status: status as Booking['status'] }) });
    s.render();
    expect((await s.screen.errorCard())).toBe(TEXT.noLongerPayable);
    expect(s.registry.list().map((e) => e.reference)).toEqual(['BV-OTHER']);
    expect(s.page.remainingSeconds()).toBe(0);
  });

  it.each([
    ['could not be fetched', (s: Screen) => s.fail(s.configRequest(), 0)],
    ['gives no period', (s: Screen) => s.configRequest().flush({ data: { accountAddress: '' } })],
  ])('when the configuration %s shows "—" for the account, disables its copy and guesses no period', async (_, answer) => {
    const s = await open();
    answer(s);
    s.bookingRequest().flush({ data: pending(60) });
    s.render();
    expect((await s.screen.account())).toBe('—');
    expect((await s.screen.disabled('نسخ رقم الحساب'))).toBe(true);
    expect((await s.screen.disabled('نسخ رقم الحجز'))).toBe(false);
    expect(s.page.remainingSeconds()).toBeNull();
    expect((await s.screen.countdown())).toContain(TEXT.periodFailed);
  });

  it('opens a booking whose period ended a minute ago expired: no transfer is invited any more', async () => {
    const s = await open({ held: pending(46 * 60) });
    s.configRequest().flush({ data: CONFIG });
    s.render();
    expect((await s.screen.expiredTitle())).toBe(TEXT.expiredTitle);
    expect((await s.screen.button(TEXT.newBooking))).not.toBeNull();
    expect([await s.screen.hasField(), await s.screen.hasInstructions(), await s.screen.hasAmount(), await s.screen.button('نسخ رقم الحساب')]).toEqual([
      false,
      false,
      false,
      null,
    ]);
  });

  it('treats a creation time it cannot read as expired and says so in the log', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await openCounting({ held: pending(60, { createdAt: '01/03/2026 09:30' }) });
    expect(s.page.countdownLook()).toBe('expired');
    expect((await s.screen.expiredTitle())).toBe(TEXT.expiredTitle);
    expect(await s.screen.hasField()).toBe(false);
    s.page.onCodeInput('202507333');
    s.page.verify();
    s.http.expectNone(`${API}/bookings/${REF}/verify-payment`);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[payment\]/), REF);
    expect(s.storedKey()).toBeNull();
  });
});

describe('PaymentProcessingPage content', () => {
  it('lists the seven steps with their badges and bold pieces, then the warning with the live countdown', async () => {
    const s = await openCounting();
    const steps = await s.screen.steps();
    expect(steps.map((step) => step.badge)).toEqual(['١', '٢', '٣', '٤', '٥', '٦', '٧']);
    expect(steps.map((step) => step.bold)).toEqual([
      ['شام كاش'],
      ['«تحويل»', '«إرسال أموال»'],
      ['رقم الحساب'],
      ['المبلغ بالضبط'],
      ['«الملاحظة»', '«السبب»', 'رقم الحجز'],
      ['رقم العملية'],
      ['رقم العملية', '«تأكيد الدفع»'],
    ]);
    expect((await s.screen.stepText(5))).toBe(
      'في خانة «الملاحظة» أو «السبب»، اكتب رقم الحجز — يمكنك نسخه بالضغط على زر النسخ',
    );
    expect((await s.screen.stay())).toBe('لا تغلق هذه الصفحة أثناء إتمام الدفع — لديك 44:00 دقيقة لإدخال رقم العملية');
    await s.advance(1000);
    expect((await s.screen.stayClock())).toBe('43:59');
  });

  it('shows the account, the reference left to right and the amount in pounds', async () => {
    const s = await openCounting({ held: pending(60, { totalPrice: 1250000 }) });
    expect(await s.screen.values()).toEqual([
      ['SC-0912345678', 'ltr'],
      [REF, 'ltr'],
    ]);
    expect((await s.screen.amount())).toBe('1,250,000 ل.س');
    expect((await s.screen.fieldProperty('dir'))).toBe('ltr');
    expect([(await s.screen.fieldProperty('inputMode')), (await s.screen.fieldProperty('autocomplete')), (await s.screen.fieldProperty('placeholder'))]).toEqual([
      'numeric',
      'one-time-code',
      'مثال: 202507333',
    ]);
  });
});

describe('PaymentProcessingPage countdown', () => {
  it('is plain at 300 s, warns at 299 s, and at 0 s expires and refuses to verify', async () => {
    const s = await openCounting({ held: pending(45 * 60 - 301) });
    await s.type('202507333');
    const look = async () => [s.page.remainingSeconds(), await s.screen.countdownLook()];
    expect(await look()).toEqual([301, 'plain']);
    await s.advance(1000);
    expect(await look()).toEqual([300, 'plain']);
    await s.advance(1000);
    expect(await look()).toEqual([299, 'warning']);
    expect((await s.screen.countdown())).toBe('متبقي: 04:59 دقيقة لإتمام الدفع');
    await s.advance(299_000);
    expect(s.page.remainingSeconds()).toBe(0);
    // At zero the transfer instructions go: the screen says the booking has expired.
    expect((await s.screen.expiredTitle())).toBe(TEXT.expiredTitle);
    expect([await s.screen.hasField(), await s.screen.hasInstructions(), await s.screen.hasAmount()]).toEqual([false, false, false]);
    s.page.verify();
    s.http.expectNone(`${API}/bookings/${REF}/verify-payment`);
    // The timer stopped itself at zero: later seconds change nothing.
    await s.advance(5000);
    expect(s.page.remainingSeconds()).toBe(0);
  });

  it('starts no timer on a period already over', async () => {
    const s = await openCounting({ held: pending(46 * 60) });
    expect(s.page.remainingSeconds()).toBe(-60);
    await s.advance(3000);
    expect(s.page.remainingSeconds()).toBe(-60);
  });
});

describe('PaymentProcessingPage transaction number', () => {
  it('keeps only digits, Arabic-Indic ones as Latin, at most 20, and shows what it kept', async () => {
    const s = await openCounting();
    await s.type('12a3٤5');
    expect([(await s.screen.fieldProperty('value')), s.page.transactionNumber()]).toEqual(['12345', '12345']);
    await s.type('1234567890123456789012345');
    expect((await s.screen.fieldProperty('value'))).toBe('12345678901234567890');
  });

  it('enables the confirm button from 4 digits on', async () => {
    const s = await openCounting();
    await s.type('123');
    expect((await s.screen.disabled(TEXT.confirm))).toBe(true);
    await s.type('1234');
    expect((await s.screen.disabled(TEXT.confirm))).toBe(false);
  });
});

describe('PaymentProcessingPage verification', () => {
  it('on success keeps the booking, drops the entry and the key, and opens the confirmation', async () => {
    const s = await openCounting();
    s.registry.add(REF, NOW + 29 * MINUTE);
    await s.type('202507333');
    await s.confirm();
    const request = s.verifyRequest();
    expect(request.request.body).toEqual({ transactionNumber: '202507333' });
    expect(request.request.headers.get(IDEMPOTENCY_HEADER)).toBe(JSON.parse(s.storedKey()!).key);
    // While the answer is awaited: a busy button, a locked field, no second request.
    expect((await s.screen.confirmLabel())).toBe(TEXT.checking);
    expect([(await s.screen.disabled(TEXT.checking)), (await s.screen.fieldProperty('disabled'))]).toEqual([true, true]);
    s.page.verify();
    const confirmed = pending(60, { status: 'confirmed' });
    request.flush({ data: confirmed });
    await s.settle();
    expect(s.session.bookingResponse()).toEqual(confirmed);
    expect([s.registry.list(), s.storedKey(), s.page.submitting()]).toEqual([[], null, false]);
    expect(s.router.url).toBe(`/confirmation/${REF}`);
  });

  it('stays and says so when the verified booking still awaits payment; the next attempt asks anew', async () => {
    const s = await openCounting();
    s.registry.add(REF, NOW + 44 * MINUTE);
    await s.type('202507333');
    await s.confirm();
    s.verifyRequest().flush({ data: pending(60) });
    await s.settle();
    expect(s.router.url).toBe(`/payment-processing/${REF}`);
    expect((await s.screen.verifyError())).toBe('لم يُؤكَّد الدفع بعد. أعد المحاولة بعد قليل.');
    expect([s.storedKey(), s.registry.list().length]).toEqual([null, 1]);
  });

  it('shows the expired state when the verification answers with an expired booking', async () => {
    const s = await openCounting();
    await s.type('202507333');
    await s.confirm();
    s.verifyRequest().flush({ data: pending(60, { status: 'expired' }) });
    await s.settle();
    expect((await s.screen.expiredTitle())).toBe(TEXT.expiredTitle);
  });

  it.each([
    // code sent, status, message shown, registry entry kept, key kept
    ['tx_not_found', 422, TEXT.notFoundTx, true, false],
    ['tx_mismatch', 422, TEXT.mismatch, true, false],
    ['booking_cancelled', 409, TEXT.unknown, true, true],
    [undefined, 500, TEXT.unknown, true, true],
    [undefined, 0, TEXT.verifyOffline, true, true],
  ])('a failure with the code %s shows its message under the field', async (code, status, message, entryKept, keyKept) => {
    const s = await openCounting();
    s.registry.add(REF, NOW + 29 * MINUTE);
    await s.type('202507333');
    await s.confirm();
    s.fail(s.verifyRequest(), status, code ? { code } : null);
    s.render();
    expect((await s.screen.verifyError())).toBe(message);
    expect(s.registry.list().length === 1).toBe(entryKept);
    expect(s.storedKey() !== null).toBe(keyKept);
    expect((await s.screen.disabled(TEXT.confirm))).toBe(false);
    // The countdown runs on and the field stays usable; typing clears the banner.
    await s.advance(1000);
    expect(s.page.remainingSeconds()).toBe(44 * 60 - 1);
    // The number typed stays, to be sent again.
    expect((await s.screen.fieldProperty('value'))).toBe('202507333');
    await s.type('2025073334');
    expect((await s.screen.verifyBannerText())).toBeNull();
  });

  it('ends the period when the backend answers that the booking expired', async () => {
    const s = await openCounting();
    s.registry.add(REF, NOW + 29 * MINUTE);
    await s.type('202507333');
    await s.confirm();
    s.fail(s.verifyRequest(), 410, { code: 'expired' });
    s.render();
    expect([s.registry.list(), s.storedKey()]).toEqual([[], null]);
    expect((await s.screen.expiredTitle())).toBe(TEXT.expiredTitle);
    expect(await s.screen.hasField()).toBe(false);
  });

  it('asks a rate-limited traveller to wait as long as the backend says', async () => {
    const s = await openCounting();
    await s.type('202507333');
    await s.confirm();
    s.verifyRequest().flush({ code: 'rate_limited' }, { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': '40' } });
    s.render();
    expect((await s.screen.verifyError())).toBe('الطلبات كثيرة الآن. يرجى الانتظار 40 ثانية ثم المحاولة مجدداً.');
    expect(s.storedKey()).not.toBeNull();
  });

  it('sends the same key after failures that end "unknown", and a new one after "tx_not_found"', async () => {
    const s = await openCounting();
    const keys: string[] = [];
    const attempt = async (fail: (r: TestRequest) => void) => {
      await s.confirm();
      const request = s.verifyRequest();
      keys.push(request.request.headers.get(IDEMPOTENCY_HEADER)!);
      fail(request);
      s.render();
    };
    await s.type('202507333');
    await attempt((r) => s.fail(r, 0));
    await attempt((r) => s.fail(r, 503, { code: 'unavailable' }));
    await attempt((r) => s.fail(r, 422, { code: 'tx_not_found' }));
    await attempt((r) => s.fail(r, 0));
    expect(keys[0]).toBe(keys[1]);
    expect(keys[1]).toBe(keys[2]);
    expect(keys[3]).not.toBe(keys[2]);
  });

  it.each([
    ['the phone the backend sent', { supportPhone: '+963 11 222 3333' }, CONFIG, '+963 11 222 3333'],
    ['the configured phone when the backend sent none', {}, CONFIG, CONFIG.supportPhone],
    ['the support screen when no phone is known', {}, { accountAddress: 'A', ttlMinutes: 30 }, null],
  ])('a mismatch shows the support look with %s', async (_, body, config, phone) => {
    const s = await openCounting({}, config);
    await s.type('202507333');
    await s.confirm();
    s.fail(s.verifyRequest(), 422, { code: 'tx_mismatch', ...body });
    s.render();
    const banner = (await s.screen.supportBanner())!;
    expect(banner.support).toBe(true);
    expect(banner.glyph).toBe('support_agent');
    expect([banner.href, banner.label]).toEqual(phone === null ? [null, 'تواصل مع الدعم'] : [`tel:${phone}`, phone]);
    if (phone === null) {
      await s.screen.pressSupport();
      await s.settle();
      expect(s.router.url).toBe('/support');
    }
  });

  it('treats a success answer without a booking in it as "unknown" and keeps the key', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const s = await openCounting();
    s.registry.add(REF, NOW + 29 * MINUTE);
    await s.type('202507333');
    await s.confirm();
    const key = s.storedKey();
    s.verifyRequest().flush({ data: { status: 'confirmed' } });
    await s.settle();
    expect((await s.screen.verifyError())).toBe(TEXT.unknown);
    expect([s.storedKey(), s.session.bookingResponse(), s.registry.list().length]).toEqual([key, pending(), 1]);
    expect(s.router.url).toBe(`/payment-processing/${REF}`);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^\[payment\]/), REF);
  });
});

describe('PaymentProcessingPage copy buttons', () => {
  const mark = async (s: Screen) => [await s.screen.glyph('نسخ رقم الحساب'), await s.screen.glyph('نسخ رقم الحجز')];

  it('marks the copied value for 1500 ms; a second copy moves the mark and starts the time again', async () => {
    const s = await openCounting();
    await s.screen.press('نسخ رقم الحجز');
    await s.settle();
    expect(s.clipboard.writeText).toHaveBeenLastCalledWith(REF);
    expect(await mark(s)).toEqual(['content_copy', 'check']);
    await s.advance(1000);
    await s.screen.press('نسخ رقم الحساب');
    await s.settle();
    expect(s.clipboard.writeText).toHaveBeenLastCalledWith('SC-0912345678');
    expect(await mark(s)).toEqual(['check', 'content_copy']);
    await s.advance(1499);
    expect(await mark(s)).toEqual(['check', 'content_copy']);
    await s.advance(1);
    expect(await mark(s)).toEqual(['content_copy', 'content_copy']);
  });

  it.each([
    ['refuses', () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
    ['throws', () => { throw new Error('no clipboard'); }],
  ])('shows nothing when the clipboard %s', async (_, writeText) => {
    const s = await openCounting({ clipboard: { writeText } });
    await s.screen.press('نسخ رقم الحجز');
    await s.settle();
    expect(await mark(s)).toEqual(['content_copy', 'content_copy']);
    expect(s.page.copiedField()).toBeNull();
  });
});

describe('PaymentProcessingPage closing', () => {
  it('stops the countdown and the copy mark timer', async () => {
    const s = await openCounting();
    await s.screen.press('نسخ رقم الحجز');
    await s.settle();
    await s.harness.navigateByUrl('/');
    const left = s.page.remainingSeconds();
    await vi.advanceTimersByTimeAsync(5000);
    expect([s.page.remainingSeconds(), s.page.copiedField()]).toEqual([left, 'reference']);
  });

  it('drops the booking request still under way, so its answer neither navigates nor counts', async () => {
    const s = await open();
    const booking = s.bookingRequest();
    s.configRequest().flush({ data: CONFIG });
    await s.harness.navigateByUrl('/');
    expect(booking.cancelled).toBe(true);
  });

  it.each([
    ['succeeds', 'success'],
    ['fails as expired', 'expired'],
  ])('acts on a verification that %s after the screen closed', async (_, outcome) => {
    const s = await openCounting();
    s.registry.add(REF, NOW + 29 * MINUTE);
    await s.type('202507333');
    await s.confirm();
    const request = s.verifyRequest();
    await s.harness.navigateByUrl('/');
    if (outcome === 'success') request.flush({ data: pending(60, { status: 'confirmed' }) });
    else s.fail(request, 410, { code: 'expired' });
    await s.settle();
    expect([s.registry.list(), s.storedKey()]).toEqual([[], null]);
    if (outcome === 'success') {
      expect(s.session.bookingResponse()?.status).toBe('confirmed');
      expect(s.router.url).toBe(`/confirmation/${REF}`);
    } else {
      expect(s.router.url).toBe('/');
    }
  });
});

describe('PaymentProcessingPage and the registry', () => {
  it('after a fast verification and a late registration, sends the traveller from here to the ticket again', async () => {
    const s = await openCounting();
    await s.type('202507333');
    await s.confirm();
    s.verifyRequest().flush({ data: pending(60, { status: 'confirmed' }) });
    await s.settle();
    // The payment screen's registration lands only now: the entry is back.
    s.registry.add(REF, NOW + 30 * MINUTE);
    expect(s.registry.list().map((e) => e.reference)).toEqual([REF]);
    // The banner would lead back here, where the confirmed booking goes on to the ticket.
    await s.harness.navigateByUrl(`/payment-processing/${REF}`);
    await s.settle();
    // Left at once: its configuration request went with it.
    expect(s.configRequest().cancelled).toBe(true);
    expect(s.router.url).toBe(`/confirmation/${REF}`);
    expect(s.registry.list()).toEqual([]);
  });

  it('starting over from a booking that failed to load removes nothing, resets the session and goes home', async () => {
    const s = await open();
    s.registry.add(REF, NOW + 10 * MINUTE);
    s.session.selectedSeats.set([7]);
    s.configRequest().flush({ data: CONFIG });
    s.fail(s.bookingRequest(), 404, { code: 'booking_not_found' });
    s.render();
    await s.screen.press(TEXT.startOver);
    await s.settle();
    expect(s.router.url).toBe('/');
    expect(s.registry.list().map((e) => e.reference)).toEqual([REF]);
    expect(s.session.selectedSeats()).toEqual([]);
  });

  it('starting over from an expired booking drops its entry but leaves its verify key', async () => {
    const s = await openCounting({ held: pending(46 * 60) });
    s.registry.add(REF, NOW + MINUTE);
    s.storage.setItem(VERIFY_PAYMENT_KEY_PREFIX + REF, JSON.stringify({ v: 1, savedAt: NOW, key: crypto.randomUUID() }));
    await s.screen.press(TEXT.newBooking);
    await s.settle();
    expect([s.router.url, s.registry.list(), s.session.bookingResponse()]).toEqual(['/', [], null]);
    expect(s.storedKey()).not.toBeNull();
  });
});
