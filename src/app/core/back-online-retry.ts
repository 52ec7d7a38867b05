import { DOCUMENT, DestroyRef, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/** A read to make again, once, when the browser reports the connection back. */
export interface BackOnlineRetry {
  /** Waits for the next `online` event and then runs `retry`, once; a later call replaces the earlier retry. */
  arm(retry: () => void): void;
  /** Stops waiting (the traveller tried again, or an answer came). */
  disarm(): void;
}

/**
 * For a screen whose read failed for want of a connection: the read is made again by itself
 * when the connection comes back. Only reads use it; a write is sent again only by a tap.
 * Must be created in an injection context; it stops waiting when that context is destroyed.
 */
export function backOnlineRetry(): BackOnlineRetry {
  const view = isPlatformBrowser(inject(PLATFORM_ID)) ? inject(DOCUMENT).defaultView : null;
  let stop: (() => void) | null = null;
  const disarm = () => {
    stop?.();
    stop = null;
  };
  inject(DestroyRef).onDestroy(disarm);
  return {
    arm(retry) {
      disarm();
      if (!view) return;
      const online = () => {
        disarm();
        retry();
      };
      view.addEventListener('online', online);
      stop = () => view.removeEventListener('online', online);
    },
    disarm,
  };
}
