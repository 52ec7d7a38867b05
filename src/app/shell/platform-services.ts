import { DOCUMENT, EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';
import { NativePlatform } from '../core/native-bridge';
import { SYSTEM_CLIPBOARD, deferredClipboard } from '../device/system-clipboard';
import { webClipboard } from '../device/web-clipboard';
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
    {
      // The browser's clipboard must be written from within the tap, so it is never loaded
      // late; the native plugin is, and a shell without it falls back to the browser's.
      provide: SYSTEM_CLIPBOARD,
      useFactory: () => {
        const web = webClipboard(inject(DOCUMENT).defaultView?.navigator);
        if (!inject(NativePlatform).runsAsNativeApp()) return web;
        return deferredClipboard(() => import('../device/capacitor-clipboard').then((m) => m.capacitorClipboard()), web);
      },
    },
  ]);
}
