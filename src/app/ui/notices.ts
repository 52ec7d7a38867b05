import { EnvironmentInjector, Injectable, PLATFORM_ID, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { InlineNotice } from './inline-notice';

export const NOTICE_DURATION_MS = 3000;

/** A button on a notice: its label, and what a tap on it does. */
export interface NoticeAction {
  label: string;
  run: () => void;
}

/**
 * Short snack-bar notices at the bottom, on the end side, without action unless one is given.
 * The snack bar's code is loaded with the first notice, so screens that never show one never
 * pay for it; when that code cannot be loaded (no connection), the shell's own notice shows the
 * text instead, without the action.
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

  show(message: string, durationMs: number = NOTICE_DURATION_MS, action?: NoticeAction): Promise<void> {
    if (!this.inBrowser) return Promise.resolve();
    return import('@angular/material/snack-bar')
      .then(({ MatSnackBar }) => {
        const shown = this.injector.get(MatSnackBar).open(message, action?.label, {
          duration: durationMs,
          verticalPosition: 'bottom',
          horizontalPosition: 'end',
          // "end" is the left only when the snack bar knows the page runs right to left.
          direction: 'rtl',
        });
        if (action) shown.onAction().subscribe(() => action.run());
      })
      .catch((error: unknown) => {
        console.warn('[notice] could not load the snack bar', error);
        this.injector.get(InlineNotice).show(message, durationMs);
      });
  }
}
