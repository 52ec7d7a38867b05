import { ApplicationRef, DOCUMENT, Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, catchError, from, of, switchMap } from 'rxjs';
import { Notices } from './notices';
import { whenIdle } from '../core/when-idle';

/** The screens a traveller is likely to open next from each screen, by their first path segment. */
export const NEXT_SCREENS: Readonly<Record<string, readonly string[]>> = {
  timetable: ['seat-selection'],
  'seat-selection': ['passenger-info'],
  'passenger-info': ['payment'],
  payment: ['payment-processing', 'confirmation'],
  'payment-processing': ['confirmation'],
};

/** The first segment of a route path or of a URL ("" for Home). */
export function firstSegment(path: string | undefined): string {
  return (path ?? '').split(/[?#]/)[0]!.replace(/^\//, '').split('/')[0]!;
}

/**
 * Fetches a screen's code when the traveller is about to need it, never all at once: the screens
 * that follow the current one once it is idle (NEXT_SCREENS), and any screen a screen asks for
 * on intent (`fetchAhead`: Home asks for the timetable once both cities are chosen). The snack
 * bar's code comes once the first screen after Home is idle. A failed fetch is left for the tap that
 * needs it. Nothing is fetched ahead while the page is prerendered.
 */
@Injectable({ providedIn: 'root' })
export class IntentPreloading implements PreloadingStrategy {
  private readonly router = inject(Router);
  private readonly notices = inject(Notices);
  private readonly appRef = inject(ApplicationRef);
  private readonly view = isPlatformBrowser(inject(PLATFORM_ID)) ? inject(DOCUMENT).defaultView : null;
  /** The router's loader of each screen not loaded yet, from its latest preloading pass. */
  private readonly loaders = new Map<string, () => Observable<unknown>>();
  /** Screens asked for before the router offered their loader. */
  private readonly asked = new Set<string>();
  private snackBarFetched = false;

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    if (!this.view) return of(null);
    const screen = firstSegment(route.path);
    this.loaders.set(screen, load);
    const current = firstSegment(this.router.url);
    if (current !== '' && !this.snackBarFetched) {
      this.snackBarFetched = true;
      void whenIdle(this.appRef, this.view).then(() => this.notices.prefetch());
    }
    if (this.asked.delete(screen)) return quietly(load);
    if (!(NEXT_SCREENS[current] ?? []).includes(screen)) return of(null);
    return from(whenIdle(this.appRef, this.view)).pipe(switchMap(() => quietly(load)));
  }

  /** Fetches a screen's code now, for a tap that is likely to come. */
  fetchAhead(screen: string): void {
    if (!this.view) return;
    const load = this.loaders.get(screen);
    if (load) quietly(load).subscribe();
    else this.asked.add(screen);
  }
}

function quietly(load: () => Observable<unknown>): Observable<unknown> {
  return load().pipe(catchError(() => of(null)));
}
