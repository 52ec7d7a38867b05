/*
 * Gives the operator pages typed calls on top of `ConsoleApi`. Each public method names a path and
 * a shape check, and all of them run through `call`, which turns a refusal or an answer of the
 * wrong shape into a `DeskCallError`. That error already carries its Arabic sentence, which pages
 * obtain with `deskErrorMessage`.
 */
import { Injectable, inject } from '@angular/core';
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
} from '../../../../contract/console-records';
import { ConsoleApi } from './console-api';
import { problemMessage, problemOf, type ConsoleProblem } from './console-problem';

/** A failed call of the operator pages, with its code and the sentence the page shows for it. */
export class DeskCallError extends Error {
  constructor(
    readonly code: ConsoleProblem['code'] | 'odd_answer',
    message: string,
  ) {
    super(message);
  }
}

/** The operator pages' own refusals, worded for the operator; the rest as the console words them. */
const OPERATOR_PROBLEM_TEXTS: Partial<Record<ConsoleProblem['code'], string>> = {
  invalid_transaction_number: 'رقم العملية من 4 إلى 20 رقماً.',
  invalid_amount: 'المبلغ عدد صحيح موجب بالليرة السورية.',
  invalid_reason: 'سبب الإلغاء فارغ أو أطول من المسموح.',
  invalid_search: 'اكتب رقم حجز أو رقم هاتف.',
  invalid_date: 'التاريخ غير صحيح.',
  invalid_min_native_version: 'رقم الإصدار عدد صحيح من 0.',
  invalid_apk_url: 'عنوان الملف يبدأ بـ https://',
  transfer_exists: 'رقم العملية هذا مسجّل من قبل؛ لم يُسجَّل مرة ثانية.',
  trip_already_cancelled: 'الرحلة ملغاة من قبل.',
  trip_not_found: 'لا توجد رحلة بهذا الرقم.',
  booking_not_found: 'لا يوجد حجز بهذا الرقم.',
  invalid_reference: 'رقم الحجز غير صحيح.',
};

/** The sentence for a failed call of an operator page. */
export function operatorProblemText(problem: ConsoleProblem): string {
  // The operator wording wins; a code absent from the table, such as `role_not_allowed` or
  // `offline`, falls through to the console's general sentence.
  return OPERATOR_PROBLEM_TEXTS[problem.code] ?? problemMessage(problem);
}

/** The sentence for whatever an operator page's call threw. */
export function deskErrorMessage(error: unknown): string {
  // A `DeskCallError` was worded when it was thrown. Anything else goes through `problemOf`, so a
  // plain `TypeError` reads as the general server failure and its own message is not shown.
  return error instanceof DeskCallError ? error.message : operatorProblemText(problemOf(error));
}

/**
 * A check of the fields a page cannot do without, run on data already known to be a non-null
 * object.
 */
type Shape = (data: Record<string, unknown>) => boolean;
const hasList = (field: string): Shape => (data) => Array.isArray(data[field]);
const hasObject = (field: string): Shape => (data) => typeof data[field] === 'object' && data[field] !== null;

/** The operator pages' calls; each gives the record or throws a `DeskCallError`, an odd answer included. */
@Injectable({ providedIn: 'root' })
export class OperatorDeskApi {
  private readonly api = inject(ConsoleApi);

  /**
   * Takes the request as a function, so that it starts inside the `try` and even an error thrown
   * before a promise exists is worded.
   */
  private async call<T>(request: () => Promise<unknown>, shape: Shape): Promise<T> {
    let data: unknown;
    try {
      data = await request();
    } catch (error) {
      const problem = problemOf(error);
      throw new DeskCallError(problem.code, operatorProblemText(problem));
    }
    // This stands outside the `try`; thrown inside, `odd_answer` would be caught and turned into
    // `unknown`. The null test comes first because the shapes index into the data. Past this point
    // only the fields named by the shape have been checked, and the cast takes the rest on the
    // server's word.
    if (typeof data !== 'object' || data === null || !shape(data as Record<string, unknown>)) {
      throw new DeskCallError('odd_answer', 'وصل من الخادم ردّ غير مفهوم. أعد المحاولة.');
    }
    return data as T;
  }

  private get<T>(path: string, params: Record<string, string>, shape: Shape): Promise<T> {
    return this.call<T>(() => this.api.get<unknown>(path, params), shape);
  }

  private post<T>(path: string, body: object, shape: Shape): Promise<T> {
    return this.call<T>(() => this.api.post<unknown>(path, body), shape);
  }

  pending(): Promise<PendingBookingsRecord> {
    return this.get('/pending', {}, (d) => hasList('bookings')(d) && typeof d['serverNow'] === 'string');
  }

  search(q: string): Promise<BookingSearchRecord> {
    return this.get('/bookings', { q }, hasList('bookings'));
  }

  booking(reference: string): Promise<BookingDetailRecord> {
    // Encoding keeps a typed reference within one path segment: "A/1" is sent as "A%2F1" and
    // cannot address another route.
    return this.get(`/bookings/${encodeURIComponent(reference)}`, {}, (d) => hasObject('booking')(d) && hasList('attempts')(d));
  }

  cancelBooking(reference: string, reason: string): Promise<BookingCancellationRecord> {
    return this.post(`/bookings/${encodeURIComponent(reference)}/cancel`, { reason }, (d) => typeof d['outcome'] === 'string');
  }

  trips(date: string): Promise<DayTripsRecord> {
    // An empty `date` is left out of the query instead of being sent as an empty value; the answer
    // must then say which day it is for.
    return this.get('/trips', date ? { date } : {}, (d) => hasList('trips')(d) && typeof d['date'] === 'string');
  }

  cancelTrip(tripId: number, reason: string): Promise<TripCancellationRecord> {
    return this.post(`/trips/${tripId}/cancel`, { reason }, hasList('references'));
  }

  previewTransfer(transfer: { transactionNumber: string; amount: number; note: string }): Promise<TransferMatchRecord> {
    return this.post('/transfers/preview', transfer, hasList('candidates'));
  }

  recordTransfer(transfer: { transactionNumber: string; amount: number; note: string }): Promise<RecordedTransferRecord> {
    // The order matters: `match` must be known to be an object before its `candidates` are looked
    // up, or a null `match` would throw a `TypeError` instead of `odd_answer`.
    return this.post('/transfers', transfer, (d) => hasObject('match')(d) && hasList('candidates')(d['match'] as Record<string, unknown>));
  }

  currentUpdate(): Promise<PublishedUpdateRecord> {
    return this.get('/update', {}, (d) => typeof d['minNativeVersion'] === 'number');
  }

  publishUpdate(publication: UpdatePublicationRecord): Promise<PublishedUpdateRecord> {
    return this.post('/update', publication, (d) => typeof d['minNativeVersion'] === 'number');
  }
}
