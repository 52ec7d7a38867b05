import { HttpErrorResponse, HttpInterceptorFn, HttpResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { tap } from 'rxjs';
import { API_URL } from './backend-api';
import { ServerClock } from './server-clock';
import { isUnderBaseUrl } from './url-path';

/** Reads the backend's time off every answer of the API, failures included. */
export const serverTimeInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isUnderBaseUrl(request.url, inject(API_URL))) return next(request);
  const clock = inject(ServerClock);
  const sentAt = Date.now();
  return next(request).pipe(
    tap({
      next: (event) => {
        if (event instanceof HttpResponse) clock.learn(event.headers.get('Date'), sentAt, Date.now());
      },
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status !== 0) clock.learn(failure.headers?.get('Date'), sentAt, Date.now());
      },
    }),
  );
};
