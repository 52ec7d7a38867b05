/*
 * Lists the trips of one day and cancels a trip after a confirm step that asks for the reason.
 * state holds the day as loading, failed or ready, and the template follows it; load passes
 * through loading, while refreshQuietly swaps in new data with the list still showing. One
 * confirmingTrip, one reason and one message serve the whole list, so a single trip at a time is
 * open for confirming. startCancel has to come before cancel, as it empties the reason left by
 * another trip.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import type { DayTripRecord } from '../../../../../contract/console-records';
import { DESK_STYLES } from '../../core/desk-styles';
import { DeskCallError, OperatorDeskApi, deskErrorMessage } from '../../core/operator-desk-api';
import { cancelReasonProblem } from '../../core/cancel-reason-check';

type DayTrips = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'ready'; date: string; trips: readonly DayTripRecord[] };

/** A day's trips, and cancelling one with every booking on it (a confirm step with the reason first). */
@Component({
  selector: 'console-trips-page',
  template: `
    <h1>رحلات اليوم</h1>
    <form class="card row day" (submit)="$event.preventDefault(); load(dateInput())">
      <label for="date">التاريخ</label>
      <input id="date" type="date" dir="ltr" [value]="dateInput()" (input)="dateInput.set($any($event.target).value)" />
      <button type="submit" class="secondary">عرض</button>
    </form>
    @switch (state().kind) {
      @case ('loading') { <p class="muted" role="status">جارٍ التحميل…</p> }
      @case ('failed') {
        <div class="notice error" role="alert"><p>تعذّر تحميل الرحلات: {{ failure() }}</p>
          <button type="button" class="secondary" (click)="load(dateInput())">أعد المحاولة</button></div>
      }
      @case ('ready') {
        @if (trips().length === 0) { <p class="notice warning" role="status">لا رحلات في هذا اليوم.</p> }
        <ul class="trips">
          @for (trip of trips(); track trip.id) {
            <li class="card" [class.cancelled]="trip.cancelled" [class.open]="confirmingTrip() === trip.id || messageFor() === trip.id" [attr.data-trip-id]="trip.id">
              <div class="row">
                <strong><bdi>{{ trip.departureTime }}</bdi> {{ trip.fromNameAr }} ← {{ trip.toNameAr }}</strong>
                <span class="muted">{{ trip.companyNameAr }} · رحلة <bdi>{{ trip.id }}</bdi> · {{ trip.seatsTaken }} مقعد محجوز</span>
              </div>
              @if (trip.cancelled) {
                <p class="notice warning">ملغاة: {{ trip.cancelledReason }}</p>
              } @else if (confirmingTrip() === trip.id) {
                <label [for]="'reason-' + trip.id">سبب الإلغاء (يظهر على التذاكر وفي الإشعار)</label>
                <textarea [id]="'reason-' + trip.id" [value]="reason()" (input)="reason.set($any($event.target).value); reasonTouched.set(true)"></textarea>
                @if (reasonTouched() && reasonProblem(); as p) { <p class="field-error">{{ p }}</p> }
                <p class="muted">تُلغى الرحلة وكل حجوزاتها ويصل كل مسافر إشعار بذلك.</p>
                <div class="actions">
                  <button type="button" class="danger" [disabled]="cancelling()" (click)="cancel(trip)">{{ cancelling() ? 'جارٍ الإلغاء…' : 'تأكيد إلغاء الرحلة' }}</button>
                  <button type="button" class="secondary" [disabled]="cancelling()" (click)="confirmingTrip.set(null)">تراجع</button>
                </div>
              } @else {
                <div class="actions"><button type="button" class="secondary" (click)="startCancel(trip.id)">إلغاء الرحلة…</button></div>
              }
              @if (messageFor() === trip.id && message(); as m) {
                <p class="notice" [class.ok]="m.ok" [class.error]="!m.ok" role="status">{{ m.text }}</p>
              }
            </li>
          }
        </ul>
      }
    }
  `,
  styles: [
    DESK_STYLES,
    `.day label { margin: 0; } .day input { width: auto; flex: 1; min-width: 10em; }
     .trips { list-style: none; padding: 0; margin: 0; }
     .cancelled { background: #f6f6f6; }
     @media (min-width: 800px) {
       .trips li:not(.open) { display: flex; flex-wrap: wrap; align-items: center; gap: 8px 16px; }
       .trips li:not(.open) > .row { flex: 1; }
       .trips li:not(.open) > .actions, .trips li:not(.open) > .notice { margin: 0; }
     }`,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TripsPage {
  private readonly api = inject(OperatorDeskApi);
  readonly state = signal<DayTrips>({ kind: 'loading' });
  readonly dateInput = signal('');
  /**
   * Empty while loading or failed, so the template can read it without testing the state again.
   */
  readonly trips = computed(() => {
    const s = this.state();
    return s.kind === 'ready' ? s.trips : [];
  });
  /**
   * The id of the trip whose confirm step is open, or null; setting another id closes the first.
   */
  readonly confirmingTrip = signal<number | null>(null);
  readonly reason = signal('');
  /**
   * Keeps the reason's error hidden until something is typed or cancelling is tried.
   */
  readonly reasonTouched = signal(false);
  readonly reasonProblem = computed(() => cancelReasonProblem(this.reason()));
  readonly cancelling = signal(false);
  /**
   * Which trip the message belongs to: one message is kept, and it shows under that trip's row
   * only.
   */
  readonly messageFor = signal<number | null>(null);
  readonly message = signal<{ ok: boolean; text: string } | null>(null);

  constructor() {
    void this.load('');
  }

  protected failure(): string {
    const s = this.state();
    return s.kind === 'failed' ? s.message : '';
  }

  /**
   * Shows a day's trips, for the first load, the date form or a retry. A failed call ends in the
   * failed state, so the constructor can leave the promise unawaited.
   */
  async load(date: string): Promise<void> {
    this.state.set({ kind: 'loading' });
    try {
      const day = await this.api.trips(date);
      // Taken from the answer, so the field shows the day really listed, whatever was asked for.
      this.dateInput.set(day.date);
      this.state.set({ kind: 'ready', date: day.date, trips: day.trips });
    } catch (error) {
      this.state.set({ kind: 'failed', message: deskErrorMessage(error) });
    }
  }

  /**
   * Opens the confirm step with nothing left over; a reason typed for another trip would otherwise
   * be sent with this one.
   */
  startCancel(tripId: number): void {
    this.confirmingTrip.set(tripId);
    this.reason.set('');
    this.reasonTouched.set(false);
    this.message.set(null);
  }

  /**
   * Cancels the trip with its bookings, then rereads the day. The button stays disabled until the
   * reread ends too, because it is awaited before finally runs.
   */
  async cancel(trip: DayTripRecord): Promise<void> {
    this.reasonTouched.set(true);
    if (this.reasonProblem() || this.cancelling()) return;
    this.cancelling.set(true);
    // Set before the call, so the outcome, good or bad, lands under this trip even after the
    // confirm step closes.
    this.messageFor.set(trip.id);
    this.message.set(null);
    try {
      const result = await this.api.cancelTrip(trip.id, this.reason().trim());
      this.message.set({ ok: true, text: `أُلغيت الرحلة و${result.references.length} حجز عليها، وأُرسلت الإشعارات.` });
      this.confirmingTrip.set(null);
      // A failed reread is caught inside, or the catch below would report a cancelled trip as not
      // cancelled.
      await this.refreshQuietly();
    } catch (error) {
      // An already cancelled trip is the result asked for, so it is told as success, and the list
      // that still offered the cancelling is reread.
      const already = error instanceof DeskCallError && error.code === 'trip_already_cancelled';
      this.message.set({ ok: already, text: already ? 'الرحلة ملغاة من قبل؛ لم يتغيّر شيء.' : `لم تُلغَ الرحلة: ${deskErrorMessage(error)}` });
      if (already) await this.refreshQuietly();
    } finally {
      this.cancelling.set(false);
    }
  }

  /** Reads the day again after a change; a failure leaves the list as it was, the change's own message says what happened. */
  private async refreshQuietly(): Promise<void> {
    // Uses the date of the list on screen, not the date field, which may hold a day not loaded
    // yet.
    const s = this.state();
    if (s.kind !== 'ready') return;
    try {
      const day = await this.api.trips(s.date);
      this.state.set({ kind: 'ready', date: day.date, trips: day.trips });
    } catch {
      // Kept as shown.
    }
  }
}
