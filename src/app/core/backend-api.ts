import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { DOCUMENT, Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { Observable, catchError, map, throwError } from 'rxjs';
import { IDEMPOTENCY_HEADER } from '../../../contract/request-headers';
import { ApiError, toApiError } from './api-error';
import { apiUrl, resolveApiUrl } from './build-settings';
import { isPlainObject } from './envelope';
import { capLongTexts } from './long-texts';
import {
  Booking,
  BookingRequest,
  BookingSummary,
  SeatMap,
  ShamCashConfig,
  SupportContacts,
  Trip,
  TripId,
  VerifyPaymentRequest,
} from './records';
import { pathSegment } from './url-path';

/** The API base URL, ending in "/api/v1"; a local build's path is taken on the page's own origin. */
export const API_URL = new InjectionToken<string>('API_URL', {
  providedIn: 'root',
  factory: () => {
    const inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
    return resolveApiUrl(apiUrl, inBrowser ? inject(DOCUMENT).location?.href : null);
  },
});

export { IDEMPOTENCY_HEADER };

/**
 * The one client of the backend. Every operation sends exactly one request when subscribed,
 * gives the content of the answer's `data` (any text of a damaged length cut short, see
 * `capLongTexts`), and fails with an `ApiError`. Nothing is cached
 * or retried; unsubscribing cancels the request.
 */
@Injectable({ providedIn: 'root' })
export class BackendApi {
  private readonly http = inject(HttpClient);
  private readonly baseUrl = inject(API_URL);

  searchTrips(fromCityId: string, toCityId: string, date: string): Observable<Trip[]> {
    const params = new HttpParams({ fromObject: { fromCityId, toCityId, date } });
    return this.getData<Trip[]>('/trips', params);
  }

  getSeats(tripId: TripId, boardingStationId?: string | null, dropoffStationId?: string | null): Observable<SeatMap> {
    let params = new HttpParams();
    if (boardingStationId) params = params.set('boardingStationId', boardingStationId);
    if (dropoffStationId) params = params.set('dropoffStationId', dropoffStationId);
    return this.getData<SeatMap>(`/trips/${pathSegment(tripId)}/seats`, params);
  }

  createBooking(request: BookingRequest, idempotencyKey: string): Observable<Booking> {
    return this.postData<Booking>('/bookings', request, idempotencyKey);
  }

  getBooking(reference: string): Observable<Booking> {
    return this.getData<Booking>(`/bookings/${pathSegment(reference)}`);
  }

  getMyBookings(): Observable<BookingSummary[]> {
    return this.getData<BookingSummary[]>('/bookings/mine');
  }

  verifyShamCashPayment(reference: string, transactionNumber: string, idempotencyKey: string): Observable<Booking> {
    return this.postData<Booking>(
      `/bookings/${pathSegment(reference)}/verify-payment`,
      { transactionNumber } satisfies VerifyPaymentRequest,
      idempotencyKey,
    );
  }

  getShamCashConfig(): Observable<ShamCashConfig> {
    return this.getData<ShamCashConfig>('/payments/sham-cash/config');
  }

  getSupportContacts(): Observable<SupportContacts> {
    return this.getData<SupportContacts>('/support-contacts');
  }

  getTicketPdfUrl(reference: string): string {
    return `${this.baseUrl}/bookings/${pathSegment(reference)}/ticket.pdf`;
  }

  fetchTicketPdf(reference: string): Observable<ArrayBuffer> {
    return this.http
      .get(this.getTicketPdfUrl(reference), { responseType: 'arraybuffer' })
      .pipe(catchError((error: unknown) => throwError(() => toApiError(error))));
  }

  getTicketQrUrl(reference: string): string {
    return `${this.baseUrl}/bookings/${pathSegment(reference)}/qr.png`;
  }

  /** The QR image's bytes, for the copy of the ticket kept on the device. */
  fetchTicketQr(reference: string): Observable<ArrayBuffer> {
    return this.http
      .get(this.getTicketQrUrl(reference), { responseType: 'arraybuffer' })
      .pipe(catchError((error: unknown) => throwError(() => toApiError(error))));
  }

  private getData<T>(path: string, params?: HttpParams): Observable<T> {
    return this.unwrap<T>(this.http.get<unknown>(this.baseUrl + path, { params, observe: 'response' }));
  }

  private postData<T>(path: string, body: unknown, idempotencyKey: string): Observable<T> {
    const headers = new HttpHeaders({ [IDEMPOTENCY_HEADER]: idempotencyKey });
    return this.unwrap<T>(this.http.post<unknown>(this.baseUrl + path, body, { headers, observe: 'response' }));
  }

  private unwrap<T>(response: Observable<{ status: number; body: unknown }>): Observable<T> {
    return response.pipe(
      catchError((error: unknown) => throwError(() => toApiError(error))),
      map(({ status, body }) => {
        if (!isPlainObject(body) || !('data' in body)) {
          throw new ApiError(status, null, 'the backend answered without a data field');
        }
        return capLongTexts(body['data']) as T;
      }),
    );
  }
}
