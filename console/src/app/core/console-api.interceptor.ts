import type { HttpInterceptorFn } from '@angular/common/http';
import { HttpErrorResponse } from '@angular/common/http';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { tap } from 'rxjs';
import { CONSOLE_API_PREFIX, CSRF_HEADER } from '../../../../contract/console';
import { ConsoleSession } from './console-session';

const READ_ONLY = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * On the console's API calls: sends the session's CSRF token with every call that may change
 * something, and when the server says the session has ended, forgets it and opens the sign-in
 * page (with the page to come back to).
 */
export const consoleApiInterceptor: HttpInterceptorFn = (request, next) => {
  if (!request.url.startsWith(CONSOLE_API_PREFIX)) return next(request);
  const session = inject(ConsoleSession);
  const router = inject(Router);
  const token = session.csrfToken();
  const sent = !READ_ONLY.has(request.method) && token ? request.clone({ setHeaders: { [CSRF_HEADER]: token } }) : request;
  return next(sent).pipe(
    tap({
      error: (error: unknown) => {
        if (!(error instanceof HttpErrorResponse) || error.status !== 401) return;
        const code = (error.error as { code?: unknown } | null)?.code;
        if (code !== 'not_signed_in') return;
        session.forget();
        const here = router.url;
        void router.navigate(['/'], { queryParams: { ended: 1, ...(here && here !== '/' && !here.startsWith('/?') ? { next: here } : {}) } });
      },
    }),
  );
};
