import { ApplicationRef, DOCUMENT, EnvironmentProviders, PLATFORM_ID, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { KeptTickets } from '../device/kept-tickets';
import { whenIdle } from './when-idle';

/**
 * Once the first screen is usable and the page is idle, drops the kept tickets whose trip is
 * over, with their files, whether or not a ticket is opened in this run.
 */
export function provideKeptTicketsSweep(): EnvironmentProviders {
  return makeEnvironmentProviders([provideAppInitializer(sweepWhenIdle)]);
}

function sweepWhenIdle(): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  const view = inject(DOCUMENT).defaultView;
  if (!view) return;
  const kept = inject(KeptTickets);
  void whenIdle(inject(ApplicationRef), view).then(() => kept.sweep());
}
