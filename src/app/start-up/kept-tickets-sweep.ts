import { ApplicationRef, DOCUMENT, EnvironmentInjector, EnvironmentProviders, PLATFORM_ID, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { whenIdle } from '../core/when-idle';

/**
 * Once the first screen is usable and the page is idle, drops the kept tickets whose trip is
 * over, with their files, whether or not a ticket is opened in this run. Its code is fetched
 * only then, so the first screen does not wait for it.
 */
export function provideKeptTicketsSweep(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(sweepWhenIdle)]);
}

function sweepWhenIdle(): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  const view = inject(DOCUMENT).defaultView;
  if (!view) return;
  const injector = inject(EnvironmentInjector);
  void whenIdle(inject(ApplicationRef), view)
    .then(() => import('../device/kept-tickets'))
    .then(({ KeptTickets }) => injector.get(KeptTickets).sweep())
    .catch((error: unknown) => console.warn('[ticket] could not sweep the kept tickets', error));
}
