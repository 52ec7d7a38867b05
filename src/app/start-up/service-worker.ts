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
import { NativePlatform } from '../core/native-bridge';
import { whenIdle } from '../core/when-idle';

/** True in the builds that carry the service worker (production and local); see angular.json. */
declare const BV_SERVICE_WORKER: boolean;

export const SERVICE_WORKER_SCRIPT = 'ngsw-worker.js';

/**
 * On a plain web page, registers the service worker that keeps the app's own files (never an
 * API answer) for the next visit, once the first screen is usable and the page is idle. Inside
 * the native app the files are on the device already, so it is never registered there.
 */
export function provideWebServiceWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(registerWhenIdle)]);
}

function registerWhenIdle(): void {
  if (typeof BV_SERVICE_WORKER === 'undefined' || !BV_SERVICE_WORKER) return;
  if (!isPlatformBrowser(inject(PLATFORM_ID)) || inject(NativePlatform).runsAsNativeApp()) return;
  const view = inject(DOCUMENT).defaultView;
  const container = view?.navigator.serviceWorker;
  if (!view || !container) return;
  void whenIdle(inject(ApplicationRef), view)
    .then(() => container.register(SERVICE_WORKER_SCRIPT, { scope: './' }))
    .catch((error: unknown) => console.warn('[sw] could not register the service worker', error));
}
