import { HttpClient, HttpHeaders, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ApiError, failureKind } from './api-error';
import { API_URL, BackendApi } from './backend-api';
import { SERVICE_WORKER_BYPASS_HEADER, backendConnectionInterceptor } from './backend-connection.interceptor';
import { READ_TIME_LIMIT_MS, WRITE_TIME_LIMIT_MS } from './call-time-limits';
import { BookingRequest } from './records';

const BASE = 'https://api.example.sy/api/v1';
const PORTAL_PAGE = '<!doctype html><html><body><h1>Sign in to the network</h1></body></html>';
const REQUEST = { tripId: 1, seatSelections: [{ seatId: 3, gender: 'male' }] } as unknown as BookingRequest;

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([backendConnectionInterceptor])),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: BASE },
    ],
  });
  return { api: TestBed.inject(BackendApi), http: TestBed.inject(HttpTestingController) };
}

/** Subscribes and records how the call ended. */
function watch<T>(call: Observable<T>) {
  const outcome: { value?: T; error?: unknown; ended: boolean } = { ended: false };
  call.subscribe({
    next: (value) => (outcome.value = value),
    error: (error: unknown) => Object.assign(outcome, { error, ended: true }),
    complete: () => (outcome.ended = true),
  });
  return outcome;
}

describe('backendConnectionInterceptor', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    vi.useRealTimers();
    TestBed.inject(HttpTestingController).verify();
  });

  it('sends every API request past the service worker, and leaves other addresses alone', () => {
    const { api, http } = setUp();
    void firstValueFrom(api.getSupportContacts());
    void firstValueFrom(api.fetchTicketPdf('BV-1'));
    void firstValueFrom(TestBed.inject(HttpClient).get('https://elsewhere.example/manifest.json'));
    const api1 = http.expectOne(`${BASE}/support-contacts`);
    const pdf = http.expectOne(`${BASE}/bookings/BV-1/ticket.pdf`);
    const other = http.expectOne('https://elsewhere.example/manifest.json');
    expect(api1.request.headers.has(SERVICE_WORKER_BYPASS_HEADER)).toBe(true);
    expect(pdf.request.headers.has(SERVICE_WORKER_BYPASS_HEADER)).toBe(true);
    expect(other.request.headers.has(SERVICE_WORKER_BYPASS_HEADER)).toBe(false);
    api1.flush({ data: {} });
    pdf.flush(new ArrayBuffer(4));
    other.flush({});
  });

  describe('time limits', () => {
    it.each([
      ['a read', (api: BackendApi) => api.getMyBookings(), `${BASE}/bookings/mine`, READ_TIME_LIMIT_MS],
      ['a create', (api: BackendApi) => api.createBooking(REQUEST, 'key-1'), `${BASE}/bookings`, WRITE_TIME_LIMIT_MS],
      ['a verification', (api: BackendApi) => api.verifyShamCashPayment('BV-1', '12345', 'key-2'), `${BASE}/bookings/BV-1/verify-payment`, WRITE_TIME_LIMIT_MS],
    ])('%s left unanswered ends as a lost connection at its limit, and is cancelled', (_name, call, url, limit) => {
      vi.useFakeTimers();
      const { api, http } = setUp();
      const outcome = watch(call(api) as Observable<unknown>);
      const request = http.expectOne(url);
      vi.advanceTimersByTime(limit - 1);
      expect(outcome.ended).toBe(false);
      vi.advanceTimersByTime(1);
      expect(outcome.error).toBeInstanceOf(ApiError);
      expect((outcome.error as ApiError).status).toBe(0);
      expect(failureKind(outcome.error)).toBe('offline');
      expect(request.cancelled).toBe(true);
    });

    it('an answer within the limit is given, and no timer is left behind', () => {
      vi.useFakeTimers();
      const { api, http } = setUp();
      const outcome = watch(api.getSupportContacts());
      vi.advanceTimersByTime(READ_TIME_LIMIT_MS - 1);
      http.expectOne(`${BASE}/support-contacts`).flush({ data: { supportPhone: '011' } });
      expect(outcome.value).toEqual({ supportPhone: '011' });
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('an answer that is not the backend’s counts as a lost connection', () => {
    const html = new HttpHeaders({ 'Content-Type': 'text/html; charset=utf-8' });
    it.each<[string, (api: BackendApi) => Observable<unknown>, string, (request: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['a portal page answering a read with 200', (api) => api.getBooking('BV-1'), `${BASE}/bookings/BV-1`, (r) => r.flush(PORTAL_PAGE, { headers: html })],
      ['a body that would not parse as JSON', (api) => api.createBooking(REQUEST, 'k'), `${BASE}/bookings`, (r) => r.error(new ProgressEvent('error'), { status: 200, statusText: 'OK' })],
      ['a portal page in place of the ticket PDF', (api) => api.fetchTicketPdf('BV-1'), `${BASE}/bookings/BV-1/ticket.pdf`, (r) => r.flush(new ArrayBuffer(8), { headers: html })],
      ['a portal asking to sign in to the network (511)', (api) => api.getMyBookings(), `${BASE}/bookings/mine`, (r) => r.flush(PORTAL_PAGE, { status: 511, statusText: 'Network Authentication Required', headers: html })],
    ])('%s', (_name, call, url, answer) => {
      const { api, http } = setUp();
      const outcome = watch(call(api));
      answer(http.expectOne(url));
      expect((outcome.error as ApiError).status).toBe(0);
      expect(failureKind(outcome.error)).toBe('offline');
    });

    it.each([
      ['a server error page', 502],
      ['a refusal', 404],
    ])('while %s stays the server’s answer', (_name, status) => {
      const { api, http } = setUp();
      const outcome = watch(api.getBooking('BV-1'));
      http.expectOne(`${BASE}/bookings/BV-1`).flush(PORTAL_PAGE, { status, statusText: 'Error', headers: html });
      expect((outcome.error as ApiError).status).toBe(status);
    });
  });
});
