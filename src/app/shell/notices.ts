import { EnvironmentInjector, Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

export const NOTICE_DURATION_MS = 3000;

/**
 * Short snack-bar notices at the bottom, on the end side, with no action. The snack bar's
 * code is loaded with the first notice, so screens that never show one never pay for it.
 */
@Injectable({ providedIn: 'root' })
export class Notices {
  private readonly injector = inject(EnvironmentInjector);
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));

  /** Fetches the snack bar's code ahead of the first notice; a failure is left for that notice. */
  prefetch(): Promise<void> {
    if (!this.inBrowser) return Promise.resolve();
    return import('@angular/material/snack-bar').then(
      () => undefined,
      () => undefined,
    );
  }

  show(message: string, durationMs: number = NOTICE_DURATION_MS): Promise<void> {
    if (!this.inBrowser) return Promise.resolve();
    return import('@angular/material/snack-bar')
      .then(({ MatSnackBar }) => {
        this.injector.get(MatSnackBar).open(message, undefined, {
          duration: durationMs,
          verticalPosition: 'bottom',
          horizontalPosition: 'end',
        });
      })
      .catch((error: unknown) => console.warn('[notice] could not show a notice', error));
  }
}
