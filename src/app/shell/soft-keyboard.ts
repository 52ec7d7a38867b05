import { InjectionToken } from '@angular/core';

/** The soft keyboard's events, as the app uses them. */
export interface SoftKeyboard {
  /** Calls `onOpened` each time the keyboard has finished opening. */
  onOpened(onOpened: () => void): Promise<void>;
}

/**
 * Loads the keyboard events, or gives null where the native app offers none. The plugin's code
 * is fetched only when this is called, which happens only inside the native app.
 */
export const SOFT_KEYBOARD = new InjectionToken<() => Promise<SoftKeyboard | null>>('SOFT_KEYBOARD', {
  providedIn: 'root',
  factory: () => () => import('./capacitor-soft-keyboard').then((m) => m.capacitorSoftKeyboard()),
});
