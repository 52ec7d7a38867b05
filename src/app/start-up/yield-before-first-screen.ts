import { EnvironmentProviders, PLATFORM_ID, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/**
 * Gives the browser a turn between the app's start (its code evaluated, its services set up) and
 * the first navigation (the first screen resolved and hydrated), so that the two are two tasks:
 * a tap that comes meanwhile is answered between them instead of waiting for both.
 */
export function provideYieldBeforeFirstScreen(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
      return new Promise<void>((resolve) => setTimeout(resolve, 0));
    }),
  ]);
}
