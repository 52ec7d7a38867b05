import { DOCUMENT, Injectable, InjectionToken, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/** The part of the Web Storage interface the app uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The device's persistent storage, or null where there is none (server, blocked storage). */
export const DEVICE_STORAGE = new InjectionToken<TextStorage | null>('DEVICE_STORAGE', {
  providedIn: 'root',
  factory: () => {
    if (!isPlatformBrowser(inject(PLATFORM_ID))) return null;
    try {
      // Reading the property itself throws a SecurityError where storage is disabled.
      return inject(DOCUMENT).defaultView?.localStorage ?? null;
    } catch {
      return null;
    }
  },
});

/** Persistent text storage that never reports an error: reads give null, failed writes are dropped. */
@Injectable({ providedIn: 'root' })
export class LocalStore {
  private readonly storage = inject(DEVICE_STORAGE);

  get(key: string): string | null {
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage?.setItem(key, value);
    } catch {
      // Full or refused storage: the app goes on without remembering this value.
    }
  }

  remove(key: string): void {
    try {
      this.storage?.removeItem(key);
    } catch {
      // Nothing to do: a value we cannot delete we also cannot read back reliably.
    }
  }
}
