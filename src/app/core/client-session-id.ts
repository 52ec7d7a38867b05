import { Injectable, inject } from '@angular/core';
import { LocalStore } from './local-store';
import { isUuidV4, mintUuidV4 } from './uuid';

export const CLIENT_SESSION_ID_KEY = 'bv-client-session-id';

/** This installation's random identity, sent with every API call. */
@Injectable({ providedIn: 'root' })
export class ClientSessionId {
  private readonly store = inject(LocalStore);
  private held: string | null = null;

  getId(): string {
    if (this.held !== null) return this.held;
    const stored = this.store.get(CLIENT_SESSION_ID_KEY);
    if (stored !== null && isUuidV4(stored)) {
      this.held = stored;
    } else {
      this.held = this.mint();
      this.store.set(CLIENT_SESSION_ID_KEY, this.held);
    }
    return this.held;
  }

  mint(): string {
    return mintUuidV4();
  }
}
