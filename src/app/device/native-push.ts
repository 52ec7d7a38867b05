import { InjectionToken } from '@angular/core';
import type { PushNotice } from './push-notice';

/** The phone's push service, as the app uses it. */
export interface NativePush {
  /** Asks for the permission to receive notices; true when it is granted. */
  requestPermission(): Promise<boolean>;
  /** The device was registered; `token` is its device token. */
  onRegistered(handler: (token: string) => void): Promise<void>;
  onRegistrationError(handler: (error: unknown) => void): Promise<void>;
  /** A notice arrived while the app is in the foreground. */
  onReceived(handler: (notice: PushNotice) => void): Promise<void>;
  /** The traveller tapped a notice. */
  onTapped(handler: (notice: PushNotice) => void): Promise<void>;
  /** Creates the app's notification channel (NOTICE_CHANNEL); fails on Android 7, which has none. */
  createChannel(): Promise<void>;
  /** Asks the push service to register the device; the answer comes as one of the registration events. */
  register(): Promise<void>;
}

/**
 * Loads the push service, or gives null where the native app offers none. The implementation is
 * chosen in `providePlatformServices()`; without it there are no push notices.
 */
export const NATIVE_PUSH = new InjectionToken<() => Promise<NativePush | null>>('NATIVE_PUSH', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(null),
});
