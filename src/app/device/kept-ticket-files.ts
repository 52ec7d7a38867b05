import { InjectionToken } from '@angular/core';

/** The two documents of a ticket kept beside its answer. */
export type KeptFileKind = 'pdf' | 'qr';

/**
 * Where the kept tickets' PDF and QR image live on this device: too big for the key-value
 * storage, which holds only the answers. Every operation may fail; callers treat a failure as
 * nothing kept.
 */
export interface KeptTicketFiles {
  write(reference: string, kind: KeptFileKind, bytes: ArrayBuffer): Promise<void>;
  /** The kept bytes, or null when there are none. */
  read(reference: string, kind: KeptFileKind): Promise<ArrayBuffer | null>;
  /** Removes the files of every ticket that `references` does not hold. */
  retain(references: ReadonlySet<string>): Promise<void>;
}

/**
 * Loads the device's file keeper, or gives null where there is none (the server render, a page
 * without Cache Storage). The implementation is chosen in `providePlatformServices()`.
 */
export const KEPT_TICKET_FILES = new InjectionToken<() => Promise<KeptTicketFiles | null>>('KEPT_TICKET_FILES', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(null),
});
