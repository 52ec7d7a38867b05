import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { CONSOLE_API_PREFIX, type AuditPage, type ConsoleMe } from '../../../../contract/console';

/**
 * The console's calls to its API (same origin, under "/console/api"). Each answers the `data`
 * of the envelope; a refusal rejects with the HttpErrorResponse (read it with `problemOf`).
 * The CSRF token is added by `consoleApiInterceptor`.
 */
@Injectable({ providedIn: 'root' })
export class ConsoleApi {
  private readonly http = inject(HttpClient);

  get<T>(path: string, params?: Record<string, string | number>): Promise<T> {
    return firstValueFrom(this.http.get<{ data: T }>(`${CONSOLE_API_PREFIX}${path}`, { params })).then((answer) => answer.data);
  }

  post<T>(path: string, body: object = {}): Promise<T> {
    return firstValueFrom(this.http.post<{ data: T }>(`${CONSOLE_API_PREFIX}${path}`, body)).then((answer) => answer.data);
  }

  me(): Promise<ConsoleMe> {
    return this.get<ConsoleMe>('/me');
  }

  signIn(name: string, password: string): Promise<ConsoleMe> {
    return this.post<ConsoleMe>('/sign-in', { name, password });
  }

  signOut(): Promise<unknown> {
    return this.post('/sign-out');
  }

  changePassword(currentPassword: string, newPassword: string): Promise<ConsoleMe> {
    return this.post<ConsoleMe>('/password', { currentPassword, newPassword });
  }

  audit(before: number | null): Promise<AuditPage> {
    return this.get<AuditPage>('/audit', before === null ? undefined : { before });
  }
}
