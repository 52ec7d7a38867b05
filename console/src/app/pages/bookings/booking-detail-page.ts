/*
 * Shows one booking to an operator and lets them cancel it while its status allows. The reference
 * input drives everything: an effect calls load whenever it changes, load moves the state signal
 * through loading to ready or failed, and the template and computed values follow that signal.
 * Cancelling goes through a confirmation form with a checked reason, then loads the booking again
 * so the page shows the server's status rather than a local guess.
 */
import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import type { BookingDetailRecord } from '../../../../../contract/console-records';
import { formatPrice } from '../../../../../contract/price-text';
import { DESK_STYLES } from '../../core/desk-styles';
import { OperatorDeskApi, deskErrorMessage } from '../../core/operator-desk-api';
import { cancelReasonProblem } from '../../core/cancel-reason-check';
import { BOOKING_STATUS_LABELS, VERIFICATION_OUTCOME_LABELS } from '../../core/booking-labels';
import { damascusDateTime } from '../../core/console-format';

/**
 * Exactly one of the three holds at a time, so a booking is never shown beside a load error or a
 * loading note.
 */
type Detail = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; detail: BookingDetailRecord };

/** One booking as the operator sees it: passenger, trip, payment, the payment checks tried, and cancelling it. */
@Component({
  selector: 'console-booking-detail-page',
  template: `
    <h1>الحجز <bdi>{{ reference() }}</bdi></h1>
    @switch (state().kind) {
      @case ('loading') { <p class="muted" role="status">جارٍ التحميل…</p> }
      @case ('failed') {
        <div class="notice error" role="alert"><p>تعذّر تحميل الحجز: {{ failure() }}</p>
          <button type="button" class="secondary" (click)="load()">أعد المحاولة</button></div>
      }
      @case ('ready') {
        @if (detail(); as d) {
          <section class="card">
            <div class="row"><strong class="status">{{ statusLabel() }}</strong><strong>{{ price(d.booking.totalPrice) }}</strong></div>
            <p>{{ d.booking.passenger.name }} · <bdi dir="ltr">{{ d.booking.passenger.phone }}</bdi>
              @if (d.booking.passenger.email) { · <bdi dir="ltr">{{ d.booking.passenger.email }}</bdi> }</p>
            <p>{{ d.booking.trip.from.nameAr }} ← {{ d.booking.trip.to.nameAr }} · <bdi>{{ d.booking.trip.date }} {{ d.booking.trip.departureTime }}</bdi> · {{ d.booking.trip.company.nameAr }}</p>
            <p class="muted">المقاعد: <bdi>{{ d.booking.seats.join('، ') }}</bdi> · أُنشئ <bdi>{{ at(d.booking.createdAt) }}</bdi>
              @if (d.booking.status === 'pending_payment') { · مهلة الدفع حتى <bdi>{{ at(d.expiresAt) }}</bdi> }
              @if (d.confirmedAt) { · أُكّد <bdi>{{ at(d.confirmedAt) }}</bdi> }
              @if (d.cancelledAt) { · أُلغي <bdi>{{ at(d.cancelledAt) }}</bdi> }</p>
            @if (d.transactionNumber) { <p>دُفع برقم العملية <bdi dir="ltr">{{ d.transactionNumber }}</bdi></p> }
            @if (d.booking.tripCancelled) { <p class="notice warning">الرحلة ملغاة: {{ d.booking.tripCancelledReason }}</p> }
          </section>

          <h2>محاولات التحقق من الدفع</h2>
          @if (d.attempts.length === 0) {
            <p class="muted">لم يُدخل المسافر رقم عملية بعد.</p>
          } @else {
            <ul class="attempts">
              @for (a of d.attempts; track $index) {
                <li class="card row"><bdi dir="ltr" class="reference">{{ a.transactionNumber }}</bdi><span>{{ outcome(a.outcome) }}</span><span class="muted when"><bdi>{{ at(a.at) }}</bdi></span></li>
              }
            </ul>
          }

          @if (cancellable()) {
            <h2>إلغاء الحجز</h2>
            <div class="card form">
              @if (!confirming()) {
                <button type="button" class="danger" (click)="confirming.set(true)">إلغاء الحجز…</button>
              } @else {
                <label for="reason">سبب الإلغاء</label>
                <textarea id="reason" [value]="reason()" (input)="reason.set($any($event.target).value); reasonTouched.set(true)"></textarea>
                @if (reasonTouched() && reasonProblem(); as p) { <p class="field-error">{{ p }}</p> }
                <p class="muted">يُلغى الحجز وتُحرَّر مقاعده ويصل المسافر إشعار بذلك.</p>
                <div class="actions">
                  <button type="button" class="danger" [disabled]="cancelling()" (click)="cancel()">{{ cancelling() ? 'جارٍ الإلغاء…' : 'تأكيد الإلغاء' }}</button>
                  <button type="button" class="secondary" [disabled]="cancelling()" (click)="confirming.set(false)">تراجع</button>
                </div>
              }
            </div>
          }
          @if (cancelMessage(); as m) { <p class="notice" [class.ok]="m.ok" [class.error]="!m.ok" role="status">{{ m.text }}</p> }
        }
      }
    }
  `,
  styles: [DESK_STYLES, `.attempts { list-style: none; padding: 0; margin: 0; } .when { margin-inline-start: auto; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingDetailPage {
  private readonly api = inject(OperatorDeskApi);
  readonly reference = input.required<string>();
  readonly state = signal<Detail>({ kind: 'loading' });
  readonly detail = computed(() => {
    const s = this.state();
    return s.kind === 'ready' ? s.detail : null;
  });
  /**
   * Stays false while loading or after a failed load, as detail is null then, so the cancel form
   * appears only for a loaded booking.
   */
  readonly cancellable = computed(() => {
    const status = this.detail()?.booking.status;
    return status === 'pending_payment' || status === 'confirmed';
  });
  /**
   * A status without a label is shown as its raw value rather than left blank.
   */
  readonly statusLabel = computed(() => {
    const status = this.detail()?.booking.status;
    return status ? (BOOKING_STATUS_LABELS[status] ?? status) : '';
  });
  readonly confirming = signal(false);
  readonly reason = signal('');
  /**
   * Keeps the reason's error hidden until the operator has typed or tried to submit, so the form
   * doesn't open with a complaint.
   */
  readonly reasonTouched = signal(false);
  readonly reasonProblem = computed(() => cancelReasonProblem(this.reason()));
  /**
   * True from the request until the reload after it has ended; it disables both buttons and blocks
   * a second cancel.
   */
  readonly cancelling = signal(false);
  /**
   * Kept apart from state, so the result of a cancellation is still there to show once the reload
   * has replaced the booking.
   */
  readonly cancelMessage = signal<{ ok: boolean; text: string } | null>(null);

  protected price = formatPrice;
  protected at = damascusDateTime;
  protected outcome = (o: keyof typeof VERIFICATION_OUTCOME_LABELS) => VERIFICATION_OUTCOME_LABELS[o] ?? o;

  constructor() {
    // The bare read of reference makes it the effect's dependency. Without untracked, signals that
    // load reads before its first await would become dependencies as well.
    effect(() => {
      this.reference();
      untracked(() => void this.load());
    });
  }

  /**
   * Gives the template the failure text, since message exists only on the failed state.
   */
  protected failure(): string {
    const s = this.state();
    return s.kind === 'failed' ? s.message : '';
  }

  /**
   * Handles its own errors by setting the failed state, so callers can await it without a catch.
   */
  async load(): Promise<void> {
    const reference = this.reference();
    this.state.set({ kind: 'loading' });
    try {
      const detail = await this.api.booking(reference);
      // The input may change during the request. If A is asked for, then B, a late answer for A no
      // longer matches and is dropped, so it can't overwrite B; the catch applies the same test.
      if (reference === this.reference()) this.state.set({ kind: 'ready', detail });
    } catch (error) {
      if (reference === this.reference()) this.state.set({ kind: 'failed', message: deskErrorMessage(error) });
    }
  }

  async cancel(): Promise<void> {
    // Marks the reason as touched before checking it, so a press on an unedited form shows the
    // problem instead of doing nothing visible.
    this.reasonTouched.set(true);
    if (this.reasonProblem() || this.cancelling()) return;
    this.cancelling.set(true);
    this.cancelMessage.set(null);
    try {
      const result = await this.api.cancelBooking(this.reference(), this.reason().trim());
      // Any outcome other than 'cancelled' is reported as no change, with the status the server
      // returned. It still counts as ok, since the request itself succeeded.
      this.cancelMessage.set(
        result.outcome === 'cancelled'
          ? { ok: true, text: 'أُلغي الحجز وأُرسل الإشعار إلى المسافر.' }
          : { ok: true, text: `لم يتغيّر شيء: الحجز ${BOOKING_STATUS_LABELS[result.status] ?? result.status} من قبل.` },
      );
      this.confirming.set(false);
      // A failed reload is shown by load as its own state and doesn't reach the catch below, so a
      // completed cancellation is not reported as failed.
      await this.load();
    } catch (error) {
      // The form stays open with the reason in it, so the operator can try again without retyping.
      this.cancelMessage.set({ ok: false, text: `لم يُلغَ الحجز: ${deskErrorMessage(error)}` });
    } finally {
      // Runs on success and failure alike; otherwise an error would leave the buttons disabled.
      this.cancelling.set(false);
    }
  }
}
