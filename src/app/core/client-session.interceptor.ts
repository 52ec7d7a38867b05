import { HttpInterceptorFn } from '@angular/common/http';
import { CLIENT_SESSION_HEADER } from '../../../contract/request-headers';
import { inject } from '@angular/core';
import { API_URL } from './backend-api';
import { ClientSessionId } from './client-session-id';
import { isUnderBaseUrl } from './url-path';


/** Adds the installation's session id to every request for the API, and to nothing else. */
export const clientSessionInterceptor: HttpInterceptorFn = (request, next) => {
  if (!isUnderBaseUrl(request.url, inject(API_URL))) return next(request);
  const id = inject(ClientSessionId).getId();
  return next(request.clone({ setHeaders: { [CLIENT_SESSION_HEADER]: id } }));
};
