import { InjectionToken } from '@angular/core';

/** The Android hardware back button, as the app uses it. */
export interface HardwareBackButton {
  /** Calls `onPress` for every press; the platform's own handling of the button then stops. */
  listen(onPress: () => void): Promise<void>;
  /** Sends the app to the background; it is not closed. */
  minimizeApp(): Promise<void>;
}

/**
 * Loads the back button, or gives null where the native app offers none. The implementation is
 * chosen in `providePlatformServices()`; without it there is no back button.
 */
export const HARDWARE_BACK_BUTTON = new InjectionToken<() => Promise<HardwareBackButton | null>>(
  'HARDWARE_BACK_BUTTON',
  { providedIn: 'root', factory: () => () => Promise.resolve(null) },
);
