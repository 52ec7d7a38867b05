import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { failureKind } from '../../../core/api-error';
import { BackendApi } from '../../../core/backend-api';
import { backOnlineRetry } from '../../../core/back-online-retry';
import { DismissedBookingsStore } from '../../../core/dismissed-bookings-store';
import { RecentBookingsStore, isSummaryRow } from '../../../core/recent-bookings-store';
import { BookingSummary } from '../../../core/records';
import { pathSegment } from '../../../core/url-path';
import { Icon } from '../../../ui/icon/icon';
import { arrow_back } from '../../../ui/icon/glyphs/arrow_back';
import { close } from '../../../ui/icon/glyphs/close';
import { KeptCopyNote } from '../../../ui/kept-copy-note';
import * as rows from './booking-rows';

/** The clear-all button: it hides the bookings that are over, not the tickets still ahead. */
export const CLEAR_FINISHED_LABEL = 'إخفاء الحجوزات المنتهية';

/**
 * The traveller's recent bookings on Home, most urgent first. Loaded afresh on every visit, in
 * the browser only; draws nothing while there is no row to show. When the list cannot be had,
 * the last one received is shown with the time it was fetched, and asked for again once the
 * connection is back.
 */
@Component({
  selector: 'app-my-bookings',
  imports: [Icon, KeptCopyNote],
  template: `
    @if (hasAny()) {
      <section class="panel" aria-labelledby="my-bookings-heading">
        <h2 id="my-bookings-heading" class="heading">حجوزاتي الأخيرة</h2>
        @if (keptFetchedAt(); as fetchedAt) {
          <app-kept-copy-note what="قائمة محفوظة على الجهاز" [fetchedAt]="fetchedAt" />
        }
        <ul class="rows">
          @for (booking of visibleBookings(); track booking.reference) {
            <li class="row" [attr.data-reference]="booking.reference">
              <button type="button" class="open" (click)="open(booking)">
                <span class="text">
                  <span class="route">
                    <span class="city">{{ booking.fromCity.nameAr }}</span>
                    <app-icon class="arrow" [glyph]="glyphs.arrow_back" />
                    <span class="city">{{ booking.toCity.nameAr }}</span>
                  </span>
                  <!-- Each part brings its "•"; the one starting a line is clipped off, so wrapping leaves none dangling. -->
                  <span class="details">
                    <span class="parts">
                      <span class="part"><span class="separator" aria-hidden="true">•</span><bdi class="reference">{{ booking.reference }}</bdi></span>
                      <span class="part"><span class="separator" aria-hidden="true">•</span><span class="date">{{ formatDate(booking.departureDate) }}</span></span>
                      <span class="part"><span class="separator" aria-hidden="true">•</span><span class="time">{{ booking.departureTime }}</span></span>
                    </span>
                  </span>
                </span>
                @let status = badge(booking);
                <span class="badge" [class]="'badge status-' + status.className">{{ status.label }}</span>
              </button>
              @if (canDismiss(booking.status)) {
                <button type="button" class="hide" aria-label="إخفاء الحجز" (click)="dismiss(booking, $event)">
                  <app-icon [glyph]="glyphs.close" />
                </button>
              }
            </li>
          }
        </ul>
        @if (hasOverVisible()) {
          <button type="button" class="clear" (click)="clearAll($event)">{{ clearAllLabel }}</button>
        }
      </section>
    }
  `,
  styleUrl: './my-bookings-panel.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyBookingsPanel {
  private readonly api = inject(BackendApi);
  private readonly router = inject(Router);
  private readonly store = inject(DismissedBookingsStore);
  private readonly recent = inject(RecentBookingsStore);
  private readonly destroyRef = inject(DestroyRef);
  private readonly backOnline = backOnlineRetry();

  readonly bookings = signal<readonly BookingSummary[]>([]);
  /** When the rows shown are the list kept on this device: when it was fetched. */
  readonly keptFetchedAt = signal<number | null>(null);
  readonly visibleBookings = computed(() => {
    const dismissed = this.store.dismissed();
    return rows.sortBookings(this.bookings().filter((booking) => !dismissed.has(booking.reference)));
  });
  readonly hasAny = computed(() => this.visibleBookings().length > 0);
  readonly hasDismissibleVisible = computed(() => this.visibleBookings().some((booking) => this.canDismiss(booking.status)));
  /** Some visible row is over: the clear-all button has something to hide. */
  readonly hasOverVisible = computed(() => this.visibleBookings().some((booking) => rows.isOver(booking)));

  protected readonly clearAllLabel = CLEAR_FINISHED_LABEL;

  protected readonly glyphs = { arrow_back, close };

  constructor() {
    // The list belongs to this device: it is asked for in the browser, never while prerendering.
    afterNextRender(() => this.load());
  }

  open(booking: BookingSummary): void {
    const screen = booking.status === 'pending_payment' ? 'payment-processing' : 'confirmation';
    void this.router.navigateByUrl(`/${screen}/${pathSegment(booking.reference)}`);
  }

  canDismiss(status: string): boolean {
    return rows.canDismiss(status);
  }

  dismiss(booking: BookingSummary, event?: Event): void {
    event?.stopPropagation();
    if (this.canDismiss(booking.status)) this.store.add(booking.reference);
  }

  /** Hides every visible booking that is over; tickets still ahead and bookings awaiting payment stay. */
  clearAll(event?: Event): void {
    event?.stopPropagation();
    const now = Date.now();
    const references = this.visibleBookings()
      .filter((booking) => rows.isOver(booking, now))
      .map((booking) => booking.reference);
    if (references.length > 0) this.store.addMany(references);
  }

  badge(booking: BookingSummary): rows.StatusBadge {
    return rows.badge(booking);
  }

  isPastConfirmed(booking: BookingSummary): boolean {
    return rows.isPastConfirmed(booking);
  }

  group(booking: BookingSummary): number {
    return rows.group(booking);
  }

  sortCompare(a: BookingSummary, b: BookingSummary): number {
    return rows.sortCompare(a, b);
  }

  formatDate(date: string): string {
    return rows.formatDate(date);
  }

  private load(): void {
    this.backOnline.disarm();
    this.api
      .getMyBookings()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (list: unknown) => {
          if (!Array.isArray(list)) {
            // An answer that is no list says nothing about which bookings still exist: prune nothing.
            console.warn('[my-bookings] the backend answered without a list of bookings');
            this.showKept();
            return;
          }
          const rows = list.filter(isSummaryRow);
          this.bookings.set(rows);
          this.keptFetchedAt.set(null);
          this.recent.keep(rows);
          this.store.pruneTo(new Set(list.flatMap((row) => (typeof row?.reference === 'string' ? [row.reference] : []))));
        },
        error: (error: unknown) => {
          console.warn('[my-bookings] could not load the bookings', error);
          this.showKept();
          if (failureKind(error) === 'offline') this.backOnline.arm(() => this.load());
        },
      });
  }

  /** The list kept from an earlier visit, when there is one; otherwise nothing. */
  private showKept(): void {
    const kept = this.recent.read();
    this.bookings.set(kept?.bookings ?? []);
    this.keptFetchedAt.set(kept?.fetchedAt ?? null);
  }
}
