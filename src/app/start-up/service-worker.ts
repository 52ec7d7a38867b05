import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentProviders,
  PLATFORM_ID,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';
import { filter, firstValueFrom, skip } from 'rxjs';
import { afterFirstSteps } from '../core/first-steps';
import { NativePlatform } from '../core/native-bridge';
import { whenIdle } from '../core/when-idle';

/** True in the builds that carry the service worker (production and local); see angular.json. */
declare const BV_SERVICE_WORKER: boolean;

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * On a plain web page, registers the service worker that keeps the app's own files (never an
 * API answer) for the next visit. The worker then fetches every file of the app, so it waits for
 * the traveller's first steps (a move on from the first screen, or a while without a tap) and
 * an idle moment: on a thin link those first taps come first. Inside the native app the files
 * are on the device already, so it is never registered there.
 */
export function provideWebServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(registerAfterFirstSteps)]);
}

function registerAfterFirstSteps(): void {
  if (typeof BV_SERVICE_WORKER === 'undefined' || !BV_SERVICE_WORKER) return;
  if (!isPlatformBrowser(inject(PLATFORM_ID)) || inject(NativePlatform).runsAsNativeApp()) return;
  const view = inject(DOCUMENT).defaultView;
  const container = view?.navigator.serviceWorker;
  if (!view || !container) return;
  const appRef = inject(ApplicationRef);
  // The first navigation draws the first screen; the next one is the traveller moving on.
  const movedOn = firstValueFrom(inject(Router).events.pipe(filter((e) => e instanceof NavigationEnd), skip(1)));
  void afterFirstSteps(view, movedOn)
    .then(() => whenIdle(appRef, view))
    .then(() => container.register(SERVICE_WORKER_SCRIPT, { scope: './' }))
    .catch((error: unknown) => console.warn('[sw] could not register the service worker', error));
}
