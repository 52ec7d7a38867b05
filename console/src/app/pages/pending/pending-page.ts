/*
 * Loads the pending bookings after the first browser render and keeps reloading them through a
 * chain of timeouts, in which each finished poll schedules the next. A separate one-second tick
 * advances the device time, and adding the offset stored with the last list gives the server time
 * that the countdowns use. The template draws from the state signal, its computed views and the
 * stale notice. Retry, the tab becoming visible and the timer all lead into poll(), where the
 * in-flight flag prevents overlapping requests.
 */
import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, DestroyRef, afterNextRender, computed, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { PendingBookingRecord } from '../../../../../contract/console-records';
import { formatPrice } from '../../../../../contract/price-text';
import { DESK_STYLES } from '../../core/desk-styles';
import { OperatorDeskApi, deskErrorMessage } from '../../core/operator-desk-api';
import { damascusDateTime } from '../../core/console-format';
import { nextPollDelay } from './poll-schedule';
import { isRunningOut, serverClockOffset, timeLeftText } from './time-left';

/**
 * The failed state means there is no list to show; once a list has loaded, later failures go to
 * staleMessage and this stays ready.
 */
type PendingState =
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; bookings: readonly PendingBookingRecord[]; offset: number; refreshedAt: string };

/**
 * The bookings awaiting payment, newest first, each counting down on the server's clock.
 * Kept fresh by polling (every 5 s, backing off after failures, paused while the tab is hidden):
 * a short list read in one query needs no open connection per desk, and it passes any proxy.
 * A failed refresh keeps the last list on screen under a notice that says it is not fresh.
 */
@Component({
  selector: 'console-pending-page',
  imports: [RouterLink],
  template: `
    <h1>بانتظار الدفع</h1>
    @switch (state().kind) {
      @case ('loading') {
        <p class="muted" role="status">جارٍ التحميل…</p>
      }
      @case ('failed') {
        <div class="notice error" role="alert">
          <p>تعذّر تحميل الحجوزات المنتظرة: {{ failedMessage() }}</p>
          <button type="button" class="secondary" (click)="refreshNow()">أعد المحاولة</button>
        </div>
      }
      @case ('ready') {
        @if (staleMessage(); as stale) {
          <div class="notice warning" role="alert">
            لم يتحدّث الجدول: {{ stale }} آخر تحديث <bdi>{{ refreshedAt() }}</bdi>. تُعاد المحاولة تلقائياً.
          </div>
        }
        @if (bookings().length === 0) {
          <p class="notice ok" role="status">لا توجد حجوزات بانتظار الدفع الآن.</p>
        } @else {
          <p class="muted">{{ bookings().length }} حجز · يتحدّث تلقائياً</p>
          <ul class="list">
            @for (b of bookings(); track b.reference) {
              <li class="card" [class.running-out]="runningOut(b)" [attr.data-reference]="b.reference">
                <div class="row">
                  <a class="reference" [routerLink]="['/bookings', b.reference]"><bdi>{{ b.reference }}</bdi></a>
                  <span class="left" [attr.aria-label]="'الوقت المتبقي ' + timeLeft(b)"><bdi>{{ timeLeft(b) }}</bdi></span>
                </div>
                <div class="row">
                  <span>{{ b.passengerName }}</span>
                  <bdi dir="ltr" class="muted">{{ b.passengerPhone }}</bdi>
                  <strong>{{ price(b.totalPrice) }}</strong>
                </div>
                <div class="muted">
                  {{ b.trip.fromNameAr }} ← {{ b.trip.toNameAr }} · <bdi>{{ b.trip.date }} {{ b.trip.departureTime }}</bdi>
                </div>
              </li>
            }
          </ul>
        }
      }
    }
  `,
  styles: [
    DESK_STYLES,
    `.list { list-style: none; margin: 0; padding: 0; display: grid; gap: 10px; }
     .list .card { margin: 0; }
     .reference { display: inline-flex; align-items: center; min-height: 44px; padding-inline: 4px; margin-inline: -4px; }
     .left { margin-inline-start: auto; font-weight: 700; font-variant-numeric: tabular-nums; font-size: 1.1rem; }
     .running-out { border-color: #a15c00; box-shadow: inset 4px 0 0 #a15c00; }
     .running-out .left { color: #a15c00; }
     @media (min-width: 800px) { .list { grid-template-columns: repeat(2, 1fr); } }`,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingPage {
  private readonly api = inject(OperatorDeskApi);
  private readonly document = inject(DOCUMENT);

  readonly state = signal<PendingState>({ kind: 'loading' });
  /** The reason the last refresh failed while an older list is shown; null when the list is fresh. */
  readonly staleMessage = signal<string | null>(null);
  /**
   * Device time in milliseconds, rewritten every second; as a signal it makes the countdowns
   * redraw under OnPush.
   */
  private readonly deviceNow = signal(0);

  readonly bookings = computed(() => {
    const s = this.state();
    return s.kind === 'ready' ? s.bookings : [];
  });
  readonly refreshedAt = computed(() => {
    const s = this.state();
    return s.kind === 'ready' ? s.refreshedAt : '';
  });
  readonly failedMessage = computed(() => {
    const s = this.state();
    return s.kind === 'failed' ? s.message : '';
  });
  /**
   * If the server is two minutes ahead of the device, the offset adds 120000 ms, so a wrong device
   * clock does not distort the time left.
   */
  private readonly serverNow = computed(() => {
    const s = this.state();
    return this.deviceNow() + (s.kind === 'ready' ? s.offset : 0);
  });

  /**
   * Failures in a row, used to choose the next delay; one success resets it to 0.
   */
  private failures = 0;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private inFlight = false;
  /**
   * Needed because clearing timers cannot stop a request already under way, which would otherwise
   * schedule another poll after the page is gone.
   */
  private destroyed = false;

  constructor() {
    // Runs only in the browser, so a server render would start no timers or requests.
    afterNextRender(() => {
      // Set before the first poll, so that no list is drawn against the initial value of 0.
      this.deviceNow.set(Date.now());
      this.tickTimer = setInterval(() => this.deviceNow.set(Date.now()), 1000);
      this.document.addEventListener('visibilitychange', this.onVisibility);
      // The first poll runs even in a hidden tab; it is the follow-up that waits for the tab to be
      // visible.
      void this.poll();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.pollTimer);
      clearInterval(this.tickTimer);
      this.document.removeEventListener('visibilitychange', this.onVisibility);
    });
  }

  protected timeLeft(b: PendingBookingRecord): string {
    return timeLeftText(b.expiresAt, this.serverNow());
  }

  protected runningOut(b: PendingBookingRecord): boolean {
    return isRunningOut(b.expiresAt, this.serverNow());
  }

  protected price(amount: number): string {
    return formatPrice(amount);
  }

  /**
   * Dropping the waiting timer first matters: left alone, it would start a second chain of polls
   * beside the one begun here. If a request is already running, poll() returns at once and that
   * request schedules the next.
   */
  refreshNow(): void {
    clearTimeout(this.pollTimer);
    // Only the failed screen goes back to loading; a list already shown stays in place during the
    // refresh.
    if (this.state().kind === 'failed') this.state.set({ kind: 'loading' });
    void this.poll();
  }

  /**
   * An arrow field keeps this bound to the page and gives addEventListener and removeEventListener
   * the same function, without which the removal would have no effect.
   */
  private readonly onVisibility = () => {
    if (this.document.visibilityState === 'hidden') {
      clearTimeout(this.pollTimer);
      this.pollTimer = undefined;
    } else {
      // Coming back to the tab polls at once instead of waiting out a delay, since the list may
      // have aged while hidden.
      this.refreshNow();
    }
  };

  private async poll(): Promise<void> {
    if (this.inFlight || this.destroyed) return;
    this.inFlight = true;
    try {
      const list = await this.api.pending();
      // Read as soon as the answer arrives, so the offset compares the server's time with the
      // device time of the same moment.
      const receivedAt = Date.now();
      this.failures = 0;
      this.staleMessage.set(null);
      // List and offset are replaced together, so the countdowns use the clock reading that came
      // with their own bookings.
      this.state.set({
        kind: 'ready',
        bookings: list.bookings,
        offset: serverClockOffset(list.serverNow, receivedAt),
        refreshedAt: damascusDateTime(list.serverNow).slice(11),
      });
    } catch (error) {
      // Counted before the delay is chosen below, so the first failure already affects the next
      // wait.
      this.failures += 1;
      const message = deskErrorMessage(error);
      // With a list on screen the error becomes a notice above it; without one it takes over the
      // whole page.
      if (this.state().kind === 'ready') this.staleMessage.set(message);
      else this.state.set({ kind: 'failed', message });
    } finally {
      // Released on success and failure alike; otherwise one failed request would block later
      // polls.
      this.inFlight = false;
    }
    // Checked again after the await, as the page may have been destroyed or the tab hidden
    // meanwhile. In a hidden tab the chain ends here, and onVisibility restarts it.
    if (!this.destroyed && this.document.visibilityState !== 'hidden') {
      // A timeout set after each answer, not an interval, so a slow server gets its full pause
      // between requests.
      this.pollTimer = setTimeout(() => void this.poll(), nextPollDelay(this.failures));
    }
  }
}
