import { InjectionToken } from '@angular/core';

/** The soft keyboard's events, as the app uses them. */
export interface SoftKeyboard {
  /** Calls `onOpened` each time the keyboard has finished opening. */
  onOpened(onOpened: () => void): Promise<void>;
}

/**
 * Loads the keyboard events, or gives null where the native app offers none. The implementation
 * is chosen in `providePlatformServices()`; without it there are no keyboard events.
 */
export const SOFT_KEYBOARD = new InjectionToken<() => Promise<SoftKeyboard | null>>('SOFT_KEYBOARD', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(null),
});
