import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { parseErrorBody } from './api-error';
import { API_URL } from './backend-api';
import { isPlainObject } from './envelope';
import { ServerClock } from './server-clock';
import { isUnderBaseUrl } from './url-path';

/**
 * Reads the backend's time off every answer of the API, failures included. Only an answer in
 * the backend's own shape counts (`data`, or an error `code`): a captive portal's or a proxy's
 * page carries the time of another clock.
 */
export const serverTimeInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isUnderBaseUrl(request.url, inject(API_URL))) return next(request);
  const clock = inject(ServerClock);
  const sentAt = Date.now();
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse && isPlainObject(event.body) && 'data' in event.body) {
          clock.learn(event.headers.get('Date'), sentAt, Date.now());
        }
      },
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && typeof parseErrorBody(failure.error)?.code === 'string') {
          clock.learn(failure.headers?.get('Date'), sentAt, Date.now());
        }
      },
    }),
  );
};
