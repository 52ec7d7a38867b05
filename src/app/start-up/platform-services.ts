import { isPlatformBrowser } from '@angular/common';
import { DOCUMENT, EnvironmentProviders, PLATFORM_ID, inject, makeEnvironmentProviders } from '@angular/core';
import { NativePlatform } from '../core/native-bridge';
import { KEPT_TICKET_FILES } from '../device/kept-ticket-files';
import { NATIVE_DOCUMENTS } from '../device/native-documents';
import { NATIVE_PUSH } from '../device/native-push';
import { SYSTEM_CLIPBOARD, deferredClipboard } from '../device/system-clipboard';
import { webClipboard } from '../device/web-clipboard';
import { WEB_DOCUMENTS } from '../device/web-documents';
import { HARDWARE_BACK_BUTTON } from '../device/hardware-back-button';
import { SOFT_KEYBOARD } from '../device/soft-keyboard';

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
      useValue: () => import('../device/capacitor-back-button').then((m) => m.capacitorBackButton()),
    },
    {
      provide: SOFT_KEYBOARD,
      useValue: () => import('../device/capacitor-soft-keyboard').then((m) => m.capacitorSoftKeyboard()),
    },
    {
      provide: NATIVE_DOCUMENTS,
      useFactory: () => {
        const native = inject(NativePlatform).runsAsNativeApp();
        return () =>
          native ? import('../device/capacitor-documents').then((m) => m.capacitorDocuments()) : Promise.resolve(null);
      },
    },
    {
      provide: WEB_DOCUMENTS,
      useFactory: () => {
        const document = inject(DOCUMENT);
        const inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
        return () =>
          inBrowser ? import('../device/browser-documents').then((m) => new m.BrowserDocuments(document)) : Promise.resolve(null);
      },
    },
    {
      // Files in the native app's cache directory; the browser's Cache Storage on a web page.
      provide: KEPT_TICKET_FILES,
      useFactory: () => {
        const native = inject(NativePlatform).runsAsNativeApp();
        const document = inject(DOCUMENT);
        const inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
        if (native) return () => import('../device/capacitor-ticket-files').then((m) => m.capacitorTicketFiles());
        return () =>
          inBrowser
            ? import('../device/cache-storage-ticket-files').then((m) => m.cacheStorageTicketFiles(document))
            : Promise.resolve(null);
      },
    },
    {
      provide: NATIVE_PUSH,
      useValue: () => import('../device/capacitor-push').then((m) => m.capacitorPush()),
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
