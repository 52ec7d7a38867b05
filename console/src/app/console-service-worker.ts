import { ApplicationRef, DOCUMENT, PLATFORM_ID, inject, isDevMode, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { filter, first } from 'rxjs';

/**
 * Registers the console's service worker (the built files kept for the next visit, never an
 * API answer), once the first page is usable: the boarding check then opens again at a bus
 * stop without a connection, over the passenger list kept on the phone. Its scope is
 * "/console/"; the production build writes it (angular.json), a development build has none.
 */
export function provideConsoleServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (isDevMode() || !isPlatformBrowser(inject(PLATFORM_ID))) return;
      const container = inject(DOCUMENT).defaultView?.navigator.serviceWorker;
      if (!container) return;
      inject(ApplicationRef)
        .isStable.pipe(filter(Boolean), first())
        .subscribe(() => {
          container.register('ngsw-worker.js', { scope: './' }).catch((error: unknown) => console.warn('[sw] could not register the service worker', error));
        });
    }),
  ]);
}
