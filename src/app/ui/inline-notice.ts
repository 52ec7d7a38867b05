import { Injectable, PLATFORM_ID, inject, signal } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';

/**
 * A notice drawn by the shell itself, with nothing to download: for the moments when the code
 * of a screen, a widget or the snack bar could not be loaded, usually because the connection
 * is gone. `InlineNoticeOutlet` in the root view shows it.
 */
/** As long as a snack-bar notice, a little longer: the traveller has to read why nothing happened. */
export const INLINE_NOTICE_MS = 4000;

@Injectable({ providedIn: 'root' })
export class InlineNotice {
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  private readonly text = signal<string | null>(null);
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** The notice on screen, or null. */
  readonly message = this.text.asReadonly();

  show(message: string, durationMs: number = INLINE_NOTICE_MS): void {
    if (!this.inBrowser) return;
    clearTimeout(this.timer);
    this.text.set(message);
    this.timer = setTimeout(() => this.text.set(null), durationMs);
  }
}
