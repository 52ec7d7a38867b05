import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

/**
 * The native shell's bridge as this app sees it. The Android shell injects it into the page
 * as `window.Capacitor`; on a plain web page there is none. Tests put a fake in its place.
 */
export interface NativeBridge {
  isNativePlatform?: () => boolean;
  getPlatform?: () => string;
}

export const NATIVE_BRIDGE = new InjectionToken<NativeBridge | null>('NATIVE_BRIDGE', {
  providedIn: 'root',
  factory: () => {
    const view = inject(DOCUMENT).defaultView as (Window & { Capacitor?: NativeBridge }) | null;
    return view?.Capacitor ?? null;
  },
});

/** True only when a bridge is present and says the app runs natively. Never throws. */
export function runsAsNativeApp(bridge: NativeBridge | null | undefined): boolean {
  try {
    return bridge?.isNativePlatform?.() === true;
  } catch {
    return false;
  }
}

/** The platform name the bridge reports ("android", "ios", "web"), or "web" without a bridge. */
export function nativePlatformName(bridge: NativeBridge | null | undefined): string {
  try {
    return bridge?.getPlatform?.() ?? 'web';
  } catch {
    return 'web';
  }
}

/** The app-wide view of where the app runs. */
@Injectable({ providedIn: 'root' })
export class NativePlatform {
  private readonly bridge = inject(NATIVE_BRIDGE);

  runsAsNativeApp(): boolean {
    return runsAsNativeApp(this.bridge);
  }

  /** Native and on Android: where the back button and push notices apply. */
  runsOnAndroid(): boolean {
    return this.runsAsNativeApp() && nativePlatformName(this.bridge) === 'android';
  }
}
