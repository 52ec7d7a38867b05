import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { Router } from '@angular/router';
import { PendingPaymentEntry, PendingPaymentRegistry } from '../../../core/pending-payment-registry';
import { ServerClock } from '../../../core/server-clock';
import { pathSegment } from '../../../core/url-path';
import { Icon } from '../../../ui/icon/icon';
import { close } from '../../../ui/icon/glyphs/close';
import { schedule } from '../../../ui/icon/glyphs/schedule';
import { earliestLiveEntry, remainingLabel } from './pending-countdown';

export const PENDING_BANNER_TICK_MS = 1000;

/**
 * The booking created on this device that still awaits payment, with the time left to pay and
 * a way back to its payment. Reads the registry only: it knows nothing of the booking's real
 * status. While an entry is live it counts down from its snapshot; otherwise it reads the
 * registry again at every tick, so a booking registered meanwhile shows within a second.
 *
 * It always takes exactly the height Home reserves for it (--pending-banner-height), and none
 * while hidden.
 */
@Component({
  selector: 'app-pending-banner',
  imports: [Icon],
  host: { role: 'status' },
  template: `
    @if (entry(); as shown) {
      <div class="banner">
        <span class="clock"><app-icon [glyph]="glyphs.schedule" /></span>
        <p class="title">دفع معلّق</p>
        <button type="button" class="dismiss" aria-label="إخفاء" (click)="dismiss()">
          <app-icon [glyph]="glyphs.close" />
        </button>
        <p class="line reference-line">
          <span>تابع تأكيد الدفع للحجز</span>
          <strong class="reference"><bdi>{{ shown.reference }}</bdi></strong>
        </p>
        <p class="line countdown-line">
          <span>ينتهي خلال</span>
          <!-- The countdown changes every second: announcing each change would drown everything else. -->
          <strong class="remaining" aria-live="off">{{ remainingLabel() }}</strong>
        </p>
        <button type="button" class="resume" (click)="resume()">متابعة</button>
      </div>
    }
  `,
  styleUrl: './pending-banner.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingBanner {
  private readonly registry = inject(PendingPaymentRegistry);
  private readonly router = inject(Router);

  // Payment periods end on the backend's clock, which a phone's own clock may be minutes off.
  private readonly clock = inject(ServerClock);
  readonly now = signal(this.clock.now());
  readonly entriesSnapshot = signal<readonly PendingPaymentEntry[]>([]);
  readonly entry = computed(() => earliestLiveEntry(this.entriesSnapshot(), this.now()));
  readonly remainingLabel = computed(() => {
    const entry = this.entry();
    return entry ? remainingLabel(entry.expiresAt, this.now()) : '';
  });

  protected readonly glyphs = { close, schedule };
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    this.refresh();
    // The clock runs in the browser only; a prerendered page has nothing to count.
    afterNextRender(() => {
      this.timer = setInterval(() => this.tick(), PENDING_BANNER_TICK_MS);
    });
    inject(DestroyRef).onDestroy(() => clearInterval(this.timer));
  }

  resume(): void {
    const entry = this.entry();
    if (entry) void this.router.navigateByUrl(`/payment-processing/${pathSegment(entry.reference)}`);
  }

  dismiss(): void {
    const entry = this.entry();
    if (!entry) return;
    this.registry.remove(entry.reference);
    this.refresh();
  }

  refresh(): void {
    this.entriesSnapshot.set(this.registry.list());
  }

  private tick(): void {
    this.now.set(this.clock.now());
    if (!this.entry()) this.refresh();
  }
}
