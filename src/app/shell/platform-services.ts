import { EnvironmentProviders, makeEnvironmentProviders } from '@angular/core';
import { HARDWARE_BACK_BUTTON } from './hardware-back-button';
import { SOFT_KEYBOARD } from './soft-keyboard';

/**
 * The one place where the app's platform services get their implementations. Each service's
 * own file declares only what the app needs of it; the Capacitor implementations are fetched
 * with a dynamic import when first asked for, which the callers do only inside the native app,
 * so the web build never downloads plugin code.
 */
export function providePlatformServices(): EnvironmentProviders {
  return makeEnvironmentProviders([
    {
      provide: HARDWARE_BACK_BUTTON,
      useValue: () => import('./capacitor-back-button').then((m) => m.capacitorBackButton()),
    },
    {
      provide: SOFT_KEYBOARD,
      useValue: () => import('./capacitor-soft-keyboard').then((m) => m.capacitorSoftKeyboard()),
    },
  ]);
}
