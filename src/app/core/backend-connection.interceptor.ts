import { HttpErrorResponse, HttpEvent, HttpInterceptorFn, HttpRequest, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { API_URL } from './backend-api';
import { timeLimitFor } from './call-time-limits';
import { isUnderBaseUrl } from './url-path';

/**
 * The Angular service worker leaves a request with this header to the network. Without it the
 * worker answers a failed fetch with a 504 of its own, and a lost connection would look like a
 * broken server.
 */
export const SERVICE_WORKER_BYPASS_HEADER = 'ngsw-bypass';

/** Network Authentication Required: a captive portal asking the traveller to sign in to the network. */
const NETWORK_AUTHENTICATION_REQUIRED = 511;

/**
 * Tells a lost connection apart from a failing server, for every request to the API: it goes
 * straight to the network, past the service worker; one left unanswered for its time limit
 * ends as no answer (status 0), and so does an answer that cannot be the backend's (a page of
 * HTML, or a body that is not JSON, from a captive portal or a proxy standing in the way).
 * Ending it also cancels the request.
 */
export const backendConnectionInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isUnderBaseUrl(request.url, inject(API_URL))) return next(request);
  const limit = timeLimitFor(request.method);
  const sent = request.clone({ setHeaders: { [SERVICE_WORKER_BYPASS_HEADER]: 'true' } });
  return next(sent).pipe(
    map((event) => {
      if (event instanceof HttpResponse && isForeignBody(event)) {
        throw lostConnection(request, 'an answer that is not the backend’s');
      }
      return event;
    }),
    catchError((error: unknown) => throwError(() => (isForeignAnswer(error) ? lostConnection(request, 'the answer is not the backend’s') : error))),
    failAfter(limit, () => lostConnection(request, `no answer within ${limit} ms`)),
  );
};

/** The backend answers JSON, or the ticket's PDF and image; never a web page. */
function isForeignBody(response: HttpResponse<unknown>): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(response.headers.get('Content-Type') ?? '');
}

/** A success status whose body would not parse, or a captive portal's own status. */
function isForeignAnswer(error: unknown): boolean {
  if (!(error instanceof HttpErrorResponse)) return false;
  return (error.status >= 200 && error.status < 300) || error.status === NETWORK_AUTHENTICATION_REQUIRED;
}

function lostConnection(request: HttpRequest<unknown>, reason: string): HttpErrorResponse {
  return new HttpErrorResponse({ status: 0, statusText: 'Unknown Error', url: request.urlWithParams, error: new Error(reason) });
}

/** Ends the stream with `failure()` when it has not completed within `ms`; unsubscribing from it cancels the source. */
function failAfter<T>(ms: number, failure: () => unknown): (source: Observable<HttpEvent<T>>) => Observable<HttpEvent<T>> {
  return (source) =>
    new Observable<HttpEvent<T>>((subscriber) => {
      const handle = setTimeout(() => subscriber.error(failure()), ms);
      const inner = source.subscribe(subscriber);
      return () => {
        clearTimeout(handle);
        inner.unsubscribe();
      };
    });
}
