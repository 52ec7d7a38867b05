import { ApplicationRef, DOCUMENT, Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { PreloadingStrategy, Route } from '@angular/router';
import { Observable, from, of, switchMap } from 'rxjs';
import { Notices } from './notices';
import { whenIdle } from './when-idle';

/**
 * Fetches the code of every screen in the background once the first screen is usable and the
 * page is idle, and the snack bar's with it, so that later taps never wait for code and still
 * work when the connection drops afterwards. A failed fetch is left for the tap that needs it.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloading implements PreloadingStrategy {
  private readonly idle: Promise<void> | null;

  constructor() {
    const view = isPlatformBrowser(inject(PLATFORM_ID)) ? inject(DOCUMENT).defaultView : null;
    // Nothing is fetched ahead while the page is prerendered.
    this.idle = view ? whenIdle(inject(ApplicationRef), view) : null;
    const notices = inject(Notices);
    void this.idle?.then(() => notices.prefetch());
  }

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.idle) return of(null);
    return from(this.idle).pipe(switchMap(() => load()));
  }
}
