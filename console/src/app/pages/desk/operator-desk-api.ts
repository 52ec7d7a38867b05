/*
 * Sends the operator pages' requests and turns each outcome into either a typed record or a
 * DeskCallError with a sentence ready to show. The public methods pass a path, the input and a
 * small shape check to get or post, and both of these go through call. That method converts
 * transport failures with failure() and unwraps successful answers with dataOf(). No state is kept
 * between calls.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type {
  BookingCancellationRecord,
  BookingDetailRecord,
  BookingSearchRecord,
  DayTripsRecord,
  PendingBookingsRecord,
  PublishedUpdateRecord,
  RecordedTransferRecord,
  TripCancellationRecord,
  TransferMatchRecord,
  UpdatePublicationRecord,
} from '../../../../../contract/console-records';
import { deskErrorText } from './desk-error-text';

/** A failed call, with the sentence the page shows for it. */
export class DeskCallError extends Error {
  constructor(
    readonly status: number,
    readonly code: string | null,
    message: string,
  ) {
    super(message);
  }
}

const API = '/console/api';

/**
 * Maps whatever a request threw to one error type, so callers need not know about
 * HttpErrorResponse.
 */
function failure(error: unknown): DeskCallError {
  if (error instanceof HttpErrorResponse) {
    const body = error.error as unknown;
    // The code is kept in the case the server sent it; deskErrorText lower-cases its own copy when
    // choosing the sentence.
    const code = typeof body === 'object' && body !== null && typeof (body as { code?: unknown }).code === 'string' ? (body as { code: string }).code : null;
    return new DeskCallError(error.status, code, deskErrorText(error.status, body));
  }
  // Anything that is not an HTTP error is reported like an unanswered call, with status 0.
  return new DeskCallError(0, null, deskErrorText(0, null));
}

/**
 * Expects the record under a data field and checks it with has before the cast. The type parameter
 * is not checked at run time, so has is the sole guard on the record's fields.
 */
function dataOf<T>(answer: unknown, has: (data: Record<string, unknown>) => boolean): T {
  const data = typeof answer === 'object' && answer !== null ? (answer as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null || !has(data as Record<string, unknown>)) {
    // Status 200 here marks an answer that arrived but did not have the expected shape.
    throw new DeskCallError(200, null, 'وصل من الخادم ردّ غير مفهوم. أعد المحاولة.');
  }
  return data as T;
}

/**
 * Builds a check that the named field is an array; an empty array passes, so "nothing found"
 * remains a valid answer.
 */
const isList = (field: string) => (data: Record<string, unknown>) => Array.isArray(data[field]);

/** The operator pages' calls to the server; each gives the record or throws a `DeskCallError`. */
@Injectable({ providedIn: 'root' })
export class OperatorDeskApi {
  private readonly http = inject(HttpClient);

  /**
   * Takes a function rather than a promise, so the request starts inside the try and an error
   * thrown while building it is converted too.
   */
  private async call<T>(request: () => Promise<unknown>, has: (data: Record<string, unknown>) => boolean): Promise<T> {
    let answer: unknown;
    try {
      answer = await request();
    } catch (error) {
      throw failure(error);
    }
    // Kept outside the try: inside it, the DeskCallError from dataOf would pass through failure()
    // and come out as a connection error with status 0.
    return dataOf<T>(answer, has);
  }

  private get<T>(path: string, params: Record<string, string>, has: (data: Record<string, unknown>) => boolean): Promise<T> {
    // HttpClient sends nothing until it is subscribed to; firstValueFrom subscribes and resolves
    // with the response body.
    return this.call<T>(() => firstValueFrom(this.http.get(`${API}${path}`, { params })), has);
  }

  private post<T>(path: string, body: unknown, has: (data: Record<string, unknown>) => boolean): Promise<T> {
    return this.call<T>(() => firstValueFrom(this.http.post(`${API}${path}`, body)), has);
  }

  pending(): Promise<PendingBookingsRecord> {
    return this.get('/pending', {}, isList('bookings'));
  }

  search(q: string): Promise<BookingSearchRecord> {
    return this.get('/bookings', { q }, isList('bookings'));
  }

  booking(reference: string): Promise<BookingDetailRecord> {
    // Encoding keeps a slash or question mark in the reference inside its single path segment.
    return this.get(`/bookings/${encodeURIComponent(reference)}`, {}, (d) => typeof d['booking'] === 'object' && isList('attempts')(d));
  }

  cancelBooking(reference: string, reason: string): Promise<BookingCancellationRecord> {
    return this.post(`/bookings/${encodeURIComponent(reference)}/cancel`, { reason }, (d) => typeof d['outcome'] === 'string');
  }

  trips(date: string): Promise<DayTripsRecord> {
    // An empty date leaves the parameter out altogether instead of sending a blank one.
    return this.get('/trips', date ? { date } : {}, isList('trips'));
  }

  cancelTrip(tripId: number, reason: string): Promise<TripCancellationRecord> {
    return this.post(`/trips/${tripId}/cancel`, { reason }, isList('references'));
  }

  previewTransfer(transfer: { transactionNumber: string; amount: number; note: string }): Promise<TransferMatchRecord> {
    return this.post('/transfers/preview', transfer, isList('candidates'));
  }

  recordTransfer(transfer: { transactionNumber: string; amount: number; note: string }): Promise<RecordedTransferRecord> {
    // A null match passes as well, since typeof null is 'object'; a missing match field is
    // refused.
    return this.post('/transfers', transfer, (d) => typeof d['match'] === 'object');
  }

  currentUpdate(): Promise<PublishedUpdateRecord> {
    return this.get('/update', {}, (d) => typeof d['minNativeVersion'] === 'number');
  }

  publishUpdate(publication: UpdatePublicationRecord): Promise<PublishedUpdateRecord> {
    return this.post('/update', publication, (d) => typeof d['minNativeVersion'] === 'number');
  }
}
