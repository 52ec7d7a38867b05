import { ChangeDetectionStrategy, Component, ElementRef, afterRenderEffect, computed, inject, signal, viewChild } from '@angular/core';
import { Router } from '@angular/router';
import { catchError, forkJoin, of } from 'rxjs';
import { toApiError } from '../../core/api-error';
import { readBooking } from '../../core/answer-shapes';
import { BackendApi } from '../../core/backend-api';
import { isBookingInProgress } from '../../core/booking-in-progress';
import { BookingSession } from '../../core/booking-session';
import { formatPrice, textOf } from '../../core/format';
import { formatTravelDate } from '../../core/travel-date-text';
import { IdempotencyKeyStore } from '../../core/idempotency-key-store';
import { paymentPeriodEnd } from '../../core/payment-period';
import { PendingPaymentRegistry } from '../../core/pending-payment-registry';
import { Booking, PaymentMethod, Trip } from '../../core/records';
import { Icon } from '../../ui/icon/icon';
import { check_circle } from '../../ui/icon/glyphs/check_circle';
import { error } from '../../ui/icon/glyphs/error';
import { event_seat } from '../../ui/icon/glyphs/event_seat';
import { payments } from '../../ui/icon/glyphs/payments';
import { radio_button_unchecked } from '../../ui/icon/glyphs/radio_button_unchecked';
import { schedule } from '../../ui/icon/glyphs/schedule';
import { sync } from '../../ui/icon/glyphs/sync';
import { PageHeader } from '../../ui/page-header';
import { StepGuide } from '../../ui/step-guide';
import {
  BOOKING_FAILED,
  CONNECTION_FAILED,
  FALLBACK_PAYMENT_MINUTES,
  bookingRequest,
  configuredMinutes,
  PassengerField,
  createFailure,
  firstTakenSeat,
  seatTakenMessage,
} from './payment-rules';

/** What the Payment screen hands the passenger form when the backend refused one of its fields. */
export interface RefusedPassengerState {
  refusedField: PassengerField;
}

export const PAYMENT_TIPS: readonly string[] = [
  'راجع ملخص حجزك في الأسفل للتأكد من صحة البيانات (المسار والتاريخ والمقاعد)',
  'اختر طريقة الدفع بالضغط عليها: شام كاش',
  'اضغط زر «ادفع» لإتمام العملية',
  'ستنتقل تلقائياً إلى صفحة جديدة فيها تعليمات تفصيلية لإتمام التحويل',
];

/**
 * The last look at the booking before it is created: the summary, the payment method and the
 * pay button. Creating the booking carries the stored create key, so a press repeated after a
 * lost answer or a restart is the same request to the backend.
 */
@Component({
  selector: 'app-payment',
  imports: [PageHeader, StepGuide, Icon],
  template: `
    <app-header title="الدفع" [showHome]="true" />
    <main class="content">
      <app-step-guide title="كيف أتم الدفع؟" [steps]="tips" />

      @if (trip(); as trip) {
        <section class="card booking-summary" aria-labelledby="summary-heading">
          <h2 id="summary-heading">ملخص الحجز</h2>
          <dl>
            <div class="row"><dt>المسار</dt><dd>{{ trip.from.nameAr }} ← {{ trip.to.nameAr }}</dd></div>
            <div class="row"><dt>التاريخ</dt><dd>{{ tripDate() }}</dd></div>
            <div class="row"><dt>وقت المغادرة</dt><dd class="latin">{{ departureTime() }}</dd></div>
            <div class="row"><dt>الشركة</dt><dd>{{ companyName() }}</dd></div>
            <div class="row"><dt>المقاعد</dt><dd>{{ seatNumbers() }}</dd></div>
            <div class="row total"><dt>المجموع</dt><dd>{{ totalText() }}</dd></div>
          </dl>
        </section>

        <section class="methods" aria-labelledby="methods-heading">
          <h2 id="methods-heading">طريقة الدفع</h2>
          <button
            type="button"
            class="method"
            [class.active]="selectedMethod() === 'sham-cash'"
            [attr.aria-pressed]="selectedMethod() === 'sham-cash'"
            (click)="selectMethod('sham-cash')"
          >
            <span class="tile" aria-hidden="true">ش</span>
            <span class="text">
              <span class="name">شام كاش</span>
              <span class="description">الدفع عبر محفظة شام كاش</span>
            </span>
            <app-icon
              class="mark"
              [glyph]="selectedMethod() === 'sham-cash' ? glyphs.check_circle : glyphs.radio_button_unchecked"
            />
          </button>
          <button type="button" class="method unavailable" disabled aria-disabled="true">
            <span class="tile" aria-hidden="true">S</span>
            <span class="text">
              <span class="name">سيرياتيل كاش <span class="badge">قريباً</span></span>
              <span class="description">الدفع عبر محفظة سيرياتيل</span>
            </span>
            <app-icon class="mark" [glyph]="glyphs.schedule" />
          </button>
        </section>
      }

      @if (error(); as message) {
        <p #banner class="banner warning" role="alert"><app-icon [glyph]="glyphs.error" /><span>{{ message }}</span></p>
      }
      <div class="bar-room"></div>
    </main>

    <div class="bottom-bar">
      @if (seatConflict() !== null) {
        <button type="button" class="action" (click)="pickAnotherSeat()">
          <app-icon [glyph]="glyphs.event_seat" />اختر مقعداً آخر
        </button>
      } @else {
        <button type="button" class="action" [disabled]="payDisabled()" (click)="pay()">
          @if (busy()) {
            <app-icon class="spin" [glyph]="glyphs.sync" />جارٍ الدفع...
          } @else {
            <app-icon [glyph]="glyphs.payments" />ادفع {{ totalText() }}
          }
        </button>
      }
    </div>
  `,
  styleUrl: './payment-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentPage {
  private readonly api = inject(BackendApi);
  private readonly session = inject(BookingSession);
  private readonly keys = inject(IdempotencyKeyStore);
  private readonly registry = inject(PendingPaymentRegistry);
  private readonly router = inject(Router);

  protected readonly tips = PAYMENT_TIPS;
  protected readonly glyphs = { check_circle, error, event_seat, payments, radio_button_unchecked, schedule, sync };

  readonly selectedMethod = signal<PaymentMethod | null>(null);
  readonly submitting = signal(false);
  readonly error = signal<string | null>(null);
  readonly seatConflict = signal<number | null>(null);

  readonly trip = computed(() => this.session.selectedTrip());
  readonly seatNumbers = computed(() => this.session.selectedSeats().join('، '));
  readonly totalPrice = computed(() => this.session.totalPrice());

  /**
   * A trip restored from an older or damaged draft may lack its date, time or company, or hold
   * something else there; the row then stays empty.
   */
  protected readonly companyName = computed(() => textOf((this.trip() as Partial<Trip> | null)?.company?.nameAr));
  protected readonly tripDate = computed(() => formatTravelDate(textOf(this.trip()?.date)));
  protected readonly departureTime = computed(() => textOf(this.trip()?.departureTime));

  /** Set once a booking came back: the screen is on its way out and takes no second press. */
  private readonly created = signal(false);
  /** Set at the first press: from then on the backend's answer to pay is what tells of a taken seat. */
  private payPressed = false;

  protected readonly totalText = computed(() => formatPrice(this.totalPrice()));
  protected readonly busy = computed(() => this.submitting() || this.created());
  protected readonly payDisabled = computed(() => this.selectedMethod() === null || this.busy());

  private readonly banner = viewChild<ElementRef<HTMLElement>>('banner');

  constructor() {
    this.checkSeats();
    // The banner sits under the method cards, below the fold on a small phone: bring each
    // new message into view above the bottom bar.
    afterRenderEffect(() => {
      this.error();
      this.banner()?.nativeElement.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' });
    });
  }

  selectMethod(method: PaymentMethod): void {
    this.selectedMethod.set(method);
  }

  pay(): void {
    // A second tap can land before the disabled button is drawn: only one request may leave.
    if (this.busy()) return;
    const trip = this.session.selectedTrip();
    const method = this.selectedMethod();
    const passenger = this.session.passenger();
    if (!trip || !method || !passenger) return;
    const request = bookingRequest(trip, method, this.session.selectedSeatMap(), passenger);
    this.payPressed = true;
    this.submitting.set(true);
    this.error.set(null);
    this.seatConflict.set(null);
    const key = this.keys.bookingCreateKey();
    // Not tied to the screen: an answer that comes after the traveller left still counts.
    this.api.createBooking(request, key).subscribe({
      next: (answer) => {
        const booking = readBooking(answer);
        if (!booking) {
          // The booking may exist: the key stays, so the next press gets it back.
          console.warn('[payment] the created booking could not be read', answer);
          this.submitting.set(false);
          this.error.set(BOOKING_FAILED);
          return;
        }
        this.session.paymentMethod.set(method);
        this.session.bookingResponse.set(booking);
        this.submitting.set(false);
        this.created.set(true);
        this.keys.clearBookingCreateKey();
        if (booking.status === 'pending_payment') this.trackPending(booking.reference, booking.createdAt);
        this.leaveFor(booking);
      },
      error: (failure: unknown) => {
        this.submitting.set(false);
        const outcome = createFailure(toApiError(failure));
        switch (outcome.kind) {
          case 'seat-taken':
            this.keys.clearBookingCreateKey();
            this.flagSeatConflict(outcome.seatId);
            break;
          case 'passenger': {
            // Nothing was booked: the traveller mends the field the backend named.
            const state: RefusedPassengerState = { refusedField: outcome.field };
            void this.router.navigateByUrl('/passenger-info', { state });
            break;
          }
          case 'busy':
            this.error.set(outcome.message);
            break;
          default:
            this.error.set(outcome.kind === 'connection' ? CONNECTION_FAILED : BOOKING_FAILED);
        }
      },
    });
  }

  /**
   * Once a booking exists this screen is done with: the booking's own screen takes its place
   * in the history, so going back never lands here to book again.
   */
  private leaveFor(booking: Booking): void {
    const screen = booking.status === 'pending_payment' ? '/payment-processing' : '/confirmation';
    void this.router.navigate([screen, booking.reference], { replaceUrl: true });
  }

  pickAnotherSeat(): void {
    void this.router.navigateByUrl('/seat-selection');
  }

  flagSeatConflict(seatId: number): void {
    this.seatConflict.set(seatId);
    this.error.set(seatTakenMessage(seatId));
  }

  /**
   * Enters the booking in the pending-payment registry once the payment period's length is
   * known. Runs on after the screen has closed.
   */
  trackPending(reference: string, createdAt: string): void {
    if (paymentPeriodEnd(createdAt, 0) === null) {
      // An entry without a usable expiry would be offered by the banner for ever.
      console.warn('[payment] the booking time could not be read; the booking is not kept as pending', reference, createdAt);
      return;
    }
    const register = (minutes: number) => this.registry.add(reference, paymentPeriodEnd(createdAt, minutes)!);
    this.api.getShamCashConfig().subscribe({
      next: (config) => register(configuredMinutes(config) ?? FALLBACK_PAYMENT_MINUTES),
      error: () => register(FALLBACK_PAYMENT_MINUTES),
    });
  }

  /**
   * Looks again at the chosen seats as the screen opens. A live create key means an earlier
   * press may already hold these seats for this traveller, so the map cannot tell them from
   * seats taken by others; the pay path's answer decides then. A chosen seat found taken may
   * be held by this traveller's own booking awaiting payment (made before a restart): then
   * the screen leads to that booking instead of offering another seat.
   */
  private checkSeats(): void {
    const trip = this.session.selectedTrip();
    if (!trip || this.keys.storedBookingCreateKey() !== null) return;
    const chosen = this.session.selectedSeatMap();
    this.api.getSeats(trip.id, trip.from.id, trip.to.id).subscribe({
      next: (answer) => {
        if (this.payPressed) return;
        const taken = firstTakenSeat(answer, chosen);
        if (taken !== null) this.checkOwnBookings(trip, taken);
      },
      error: () => {},
    });
  }

  /** Looks for the booking in progress among this device's bookings awaiting payment. */
  private checkOwnBookings(trip: Trip, taken: number): void {
    const references = this.registry.list().map((entry) => entry.reference);
    if (references.length === 0) {
      this.flagSeatConflict(taken);
      return;
    }
    const lookups = references.map((reference) => this.api.getBooking(reference).pipe(catchError(() => of(null))));
    forkJoin(lookups).subscribe((answers) => {
      if (this.payPressed) return;
      const seats = this.session.selectedSeats();
      const own = answers.map((answer) => readBooking(answer)).find((booking) => isBookingInProgress(booking, trip, seats));
      if (own) {
        this.session.bookingResponse.set(own);
        this.created.set(true);
        this.leaveFor(own);
      } else {
        this.flagSeatConflict(taken);
      }
    });
  }
}
