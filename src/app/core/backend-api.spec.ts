import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ApiError } from './api-error';
import { API_URL, BackendApi } from './backend-api';
import { CLIENT_SESSION_ID_KEY } from './client-session-id';
import { clientSessionInterceptor } from './client-session.interceptor';
import { MAX_TEXT_LENGTH } from './long-texts';
import { BookingRequest } from './records';
import { isUuidV4 } from './uuid';

const BASE = 'https://api.example.sy/api/v1';

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([clientSessionInterceptor])),
      provideHttpClientTesting(),
      { provide: API_URL, useValue: BASE },
    ],
  });
  return { api: TestBed.inject(BackendApi), http: TestBed.inject(HttpTestingController) };
}

/** An ArrayBuffer of this test realm holding the text's bytes. */
function bufferOf(text: string): ArrayBuffer {
  const buffer = new ArrayBuffer(text.length);
  new Uint8Array(buffer).set(Array.from(text, (c) => c.charCodeAt(0)));
  return buffer;
}

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }
  throw new Error('expected the call to fail');
}

describe('BackendApi', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  describe('requests', () => {
    it('searches trips with the three query parameters and gives the data', async () => {
      const { api, http } = setUp();
      const result = firstValueFrom(api.searchTrips('damascus', 'idlib', '2026-12-24'));
      const request = http.expectOne(`${BASE}/trips?fromCityId=damascus&toCityId=idlib&date=2026-12-24`);
      expect(request.request.method).toBe('GET');
      request.flush({ data: [] });
      expect(await result).toEqual([]);
    });

    it.each<[string, string | null | undefined, string | null | undefined, string]>([
      ['both stations', 'damascus', 'idlib', '?boardingStationId=damascus&dropoffStationId=idlib'],
      ['an empty boarding station', '', 'idlib', '?dropoffStationId=idlib'],
      ['no stations', undefined, null, ''],
    ])('asks for seats with %s', async (_name, boarding, dropoff, query) => {
      const { api, http } = setUp();
      const result = firstValueFrom(api.getSeats('trip 7/a', boarding, dropoff));
      http.expectOne(`${BASE}/trips/trip%207%2Fa/seats${query}`).flush({ data: { seats: [] } });
      expect(await result).toEqual({ seats: [] });
    });

    it('creates a booking with the request body and the idempotency key', async () => {
      const { api, http } = setUp();
      const body = { tripId: 1 } as unknown as BookingRequest;
      const result = firstValueFrom(api.createBooking(body, 'key-1'));
      const request = http.expectOne(`${BASE}/bookings`);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toBe(body);
      expect(request.request.headers.get('Idempotency-Key')).toBe('key-1');
      request.flush({ data: { reference: 'BV-1' } });
      expect(await result).toEqual({ reference: 'BV-1' });
    });

    it('verifies a payment with only the transaction number in the body', async () => {
      const { api, http } = setUp();
      const result = firstValueFrom(api.verifyShamCashPayment('BV-1', '12345', 'key-2'));
      const request = http.expectOne(`${BASE}/bookings/BV-1/verify-payment`);
      expect(request.request.body).toEqual({ transactionNumber: '12345' });
      expect(request.request.headers.get('Idempotency-Key')).toBe('key-2');
      request.flush({ data: { reference: 'BV-1', status: 'confirmed' } });
      expect((await result).status).toBe('confirmed');
    });

    it('reads the ticket PDF as raw bytes, not unwrapped', async () => {
      const { api, http } = setUp();
      const result = firstValueFrom(api.fetchTicketPdf('BV-1'));
      const bytes = bufferOf('%PDF-1.7');
      http.expectOne(`${BASE}/bookings/BV-1/ticket.pdf`).flush(bytes);
      expect(new Uint8Array(await result)).toEqual(new Uint8Array(bytes));
    });
  });

  it.each(['a b', 'a/b', 'a?b', 'ب/1?x y'])('keeps the reference %j in one path segment of every URL', async (reference) => {
    const { api, http } = setUp();
    const segment = encodeURIComponent(reference);
    expect(segment).not.toMatch(/[/? ]/);
    expect(api.getTicketPdfUrl(reference)).toBe(`${BASE}/bookings/${segment}/ticket.pdf`);
    expect(api.getTicketQrUrl(reference)).toBe(`${BASE}/bookings/${segment}/qr.png`);
    const booking = firstValueFrom(api.getBooking(reference));
    http.expectOne(`${BASE}/bookings/${segment}`).flush({ data: {} });
    await booking;
    const verify = firstValueFrom(api.verifyShamCashPayment(reference, '1234', 'k'));
    http.expectOne(`${BASE}/bookings/${segment}/verify-payment`).flush({ data: {} });
    await verify;
    const pdf = firstValueFrom(api.fetchTicketPdf(reference));
    http.expectOne(`${BASE}/bookings/${segment}/ticket.pdf`).flush(new ArrayBuffer(1));
    await pdf;
  });

  it('cuts a text of damaged length in an answer or an error body, and leaves the rest as sent', async () => {
    const { api, http } = setUp();
    const long = 'ب'.repeat(100_000);
    const contacts = firstValueFrom(api.getSupportContacts());
    http.expectOne(`${BASE}/support-contacts`).flush({ data: { supportPhone: long, supportEmail: 'help@example.sy' } });
    const answer = await contacts;
    expect(answer.supportPhone).toBe(`${long.slice(0, MAX_TEXT_LENGTH)}…`);
    expect(answer.supportEmail).toBe('help@example.sy');

    const verify = failureOf(firstValueFrom(api.verifyShamCashPayment('BV-1', '1234', 'k')));
    http.expectOne(`${BASE}/bookings/BV-1/verify-payment`).flush({ code: 'tx_mismatch', supportPhone: long }, { status: 422, statusText: 'x' });
    const error = await verify;
    expect(error.code).toBe('tx_mismatch');
    expect(error.body?.supportPhone).toHaveLength(MAX_TEXT_LENGTH + 1);
  });

  describe('failures', () => {
    it('hands over the status and the parsed error body', async () => {
      const { api, http } = setUp();
      const result = failureOf(firstValueFrom(api.createBooking({} as BookingRequest, 'k')));
      http.expectOne(`${BASE}/bookings`).flush({ code: 'seat_taken', seatId: 12 }, { status: 409, statusText: 'Conflict' });
      const error = await result;
      expect(error.status).toBe(409);
      expect(error.body).toEqual({ code: 'seat_taken', seatId: 12 });
      expect(error.code).toBe('seat_taken');
    });

    it('gives status 0 when nothing answered', async () => {
      const { api, http } = setUp();
      const result = failureOf(firstValueFrom(api.getMyBookings()));
      http.expectOne(`${BASE}/bookings/mine`).error(new ProgressEvent('error'), { status: 0 });
      const error = await result;
      expect(error.status).toBe(0);
      expect(error.body).toBeNull();
    });

    it.each([
      ['an error page that is not JSON', '<html>bad gateway</html>', 502],
      ['a JSON list', [1, 2], 500],
    ])('gives no body for %s', async (_name, body, status) => {
      const { api, http } = setUp();
      const result = failureOf(firstValueFrom(api.getSupportContacts()));
      http.expectOne(`${BASE}/support-contacts`).flush(body, { status, statusText: 'Error' });
      const error = await result;
      expect(error.status).toBe(status);
      expect(error.body).toBeNull();
    });

    it.each([
      ['no data field', { trips: [] }],
      ['a body that is not an object', 'ok'],
      ['an empty body', null],
    ])('fails on a success answer with %s', async (_name, body) => {
      const { api, http } = setUp();
      const result = failureOf(firstValueFrom(api.getShamCashConfig()));
      http.expectOne(`${BASE}/payments/sham-cash/config`).flush(body);
      expect((await result).message).toContain('without a data field');
    });

    it('reads the error body of a failed PDF download', async () => {
      const { api, http } = setUp();
      const result = failureOf(firstValueFrom(api.fetchTicketPdf('BV-1')));
      const body = bufferOf('{"code":"not_found"}');
      http.expectOne(`${BASE}/bookings/BV-1/ticket.pdf`).flush(body, { status: 404, statusText: 'Not Found' });
      expect((await result).body).toEqual({ code: 'not_found' });
    });
  });

  describe('client session header', () => {
    it('sends a freshly minted id first and the same id on every later request', async () => {
      const { api, http } = setUp();
      void firstValueFrom(api.getMyBookings());
      const first = http.expectOne(`${BASE}/bookings/mine`);
      const id = first.request.headers.get('X-Client-Session-Id') ?? '';
      expect(isUuidV4(id)).toBe(true);
      expect(localStorage.getItem(CLIENT_SESSION_ID_KEY)).toBe(id);
      first.flush({ data: [] });
      void firstValueFrom(api.getSupportContacts());
      const second = http.expectOne(`${BASE}/support-contacts`);
      expect(second.request.headers.get('X-Client-Session-Id')).toBe(id);
      second.flush({ data: {} });
    });

    it('keeps a stored id across restarts and replaces one that is not a version-4 UUID', () => {
      const stored = '0f8fad5b-d9cb-469f-a165-70867728950e';
      localStorage.setItem(CLIENT_SESSION_ID_KEY, stored);
      const { api, http } = setUp();
      void firstValueFrom(api.getMyBookings());
      http.expectOne(`${BASE}/bookings/mine`).flush({ data: [] });
      expect(localStorage.getItem(CLIENT_SESSION_ID_KEY)).toBe(stored);

      TestBed.resetTestingModule();
      localStorage.setItem(CLIENT_SESSION_ID_KEY, '0f8fad5b-d9cb-169f-a165-70867728950e');
      const again = setUp();
      void firstValueFrom(again.api.getMyBookings());
      const id = again.http.expectOne(`${BASE}/bookings/mine`).request.headers.get('X-Client-Session-Id') ?? '';
      expect(isUuidV4(id)).toBe(true);
      expect(localStorage.getItem(CLIENT_SESSION_ID_KEY)).toBe(id);
      again.http.match(() => true).forEach((r) => r.flush({ data: [] }));
    });

    it.each([
      'https://cdn.example.sy/logo.png',
      'https://api.example.sy/api/v10/trips',
      'https://api.example.sy/api/v1.evil.sy/trips',
      'http://api.example.sy/api/v1/trips',
    ])('adds nothing to %s, which is outside the API', (url) => {
      setUp();
      void firstValueFrom(TestBed.inject(HttpClient).get(url));
      const request = TestBed.inject(HttpTestingController).expectOne(url);
      expect(request.request.headers.has('X-Client-Session-Id')).toBe(false);
      request.flush({});
    });
  });
});
