/*
 * Draws the booking search form and its results from three signals: the typed text, the problem
 * with that text, and the state of the search. Submitting runs find(), which checks the text
 * locally first and calls the server only for a reference or a phone number. The answer or the
 * error then replaces the search state, and the template switches on its kind. Small accessor
 * methods unpack that state for the template, giving an empty value when it is of another kind.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { RouterLink } from '@angular/router';
import type { FoundBookingRecord } from '../../../../../contract/console-records';
import { formatPrice } from '../../../../../contract/price-text';
import { DESK_STYLES } from '../../core/desk-styles';
import { OperatorDeskApi, deskErrorMessage } from '../../core/operator-desk-api';
import { BOOKING_STATUS_LABELS } from '../../core/booking-labels';
import { readSearchQuery } from './booking-search-query';

/**
 * A failure is a state of its own, apart from a ready search with an empty list, so an error is
 * not shown as "no booking found".
 */
type Search =
  | { kind: 'idle' }
  | { kind: 'loading' }
  | { kind: 'failed'; message: string }
  | { kind: 'ready'; by: 'reference' | 'phone'; bookings: readonly FoundBookingRecord[] };

/** Finding a booking by its reference or the passenger's phone. */
@Component({
  selector: 'console-find-booking-page',
  imports: [RouterLink],
  template: `
    <h1>البحث عن حجز</h1>
    <form class="form card" role="search" (submit)="$event.preventDefault(); find()" novalidate>
      <label for="q">رقم الحجز أو رقم الهاتف</label>
      <input id="q" name="q" dir="ltr" autocomplete="off" [value]="query()" (input)="query.set($any($event.target).value); problem.set(null)"
             placeholder="BV-K7Q2MZ9P / 0944 123 456" aria-describedby="q-error" />
      @if (problem(); as p) { <p class="field-error" id="q-error">{{ p }}</p> }
      <div class="actions"><button type="submit" [disabled]="search().kind === 'loading'">بحث</button></div>
    </form>
    @switch (search().kind) {
      @case ('loading') { <p class="muted" role="status">جارٍ البحث…</p> }
      @case ('failed') { <p class="notice error" role="alert">تعذّر البحث: {{ failure() }}</p> }
      @case ('ready') {
        @if (results().length === 0) {
          <p class="notice warning" role="status">{{ searchedBy() === 'phone' ? 'لا توجد حجوزات لهذا الرقم.' : 'لا يوجد حجز بهذا الرقم.' }}</p>
        }
        @for (b of results(); track b.reference) {
          <a class="card result" [routerLink]="['/bookings', b.reference]">
            <div class="row">
              <span class="reference"><bdi>{{ b.reference }}</bdi></span>
              <span class="status">{{ statusLabel(b.status) }}</span>
            </div>
            <div class="row"><span>{{ b.passengerName }}</span><bdi dir="ltr" class="muted">{{ b.passengerPhone }}</bdi><strong>{{ price(b.totalPrice) }}</strong></div>
            <div class="muted">رحلة <bdi>{{ b.tripDate }} {{ b.departureTime }}</bdi></div>
          </a>
        }
      }
    }
  `,
  styles: [DESK_STYLES, `.result { display: block; color: inherit; text-decoration: none; } .status { margin-inline-start: auto; }`],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FindBookingPage {
  private readonly api = inject(OperatorDeskApi);
  /**
   * Typing updates this and clears the problem in the same handler, so a refusal disappears as
   * soon as the text is edited.
   */
  readonly query = signal('');
  readonly problem = signal<string | null>(null);
  readonly search = signal<Search>({ kind: 'idle' });

  /**
   * Checking search().kind in the template does not narrow a later search() call, so the signal is
   * read once here and narrowed through a local constant.
   */
  protected results(): readonly FoundBookingRecord[] {
    const s = this.search();
    return s.kind === 'ready' ? s.bookings : [];
  }
  protected searchedBy(): string {
    const s = this.search();
    return s.kind === 'ready' ? s.by : '';
  }
  protected failure(): string {
    const s = this.search();
    return s.kind === 'failed' ? s.message : '';
  }
  /**
   * The fallback shows the raw status if the server sends one that the label map does not hold.
   */
  protected statusLabel = (status: FoundBookingRecord['status']) => BOOKING_STATUS_LABELS[status] ?? status;
  protected price = formatPrice;

  async find(): Promise<void> {
    const query = readSearchQuery(this.query());
    if (query.kind === 'invalid') {
      // Returning before the search state is touched leaves earlier results on screen beneath the
      // field error.
      this.problem.set(query.message);
      return;
    }
    // Loading disables the submit button, which also stops the Enter key from submitting, so the
    // form cannot start a second search while one is running.
    this.search.set({ kind: 'loading' });
    try {
      // Sends the normalised text, not the typed one: "bvk7q2 mz9p" goes out as BV-K7Q2MZ9P.
      const found = await this.api.search(query.q);
      // The kind of search is taken from the answer, so the wording for an empty list follows how
      // the server read the text.
      this.search.set({ kind: 'ready', by: found.by, bookings: found.bookings });
    } catch (error) {
      this.search.set({ kind: 'failed', message: deskErrorMessage(error) });
    }
  }
}
