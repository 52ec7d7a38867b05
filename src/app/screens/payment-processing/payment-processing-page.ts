import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { ShamCashSettings, readBooking, readShamCashConfig } from '../../core/answer-shapes';
import { ApiError, failureKind, isPassingFailure } from '../../core/api-error';
import { BackendApi } from '../../core/backend-api';
import { backOnlineRetry } from '../../core/back-online-retry';
import { BookingSession } from '../../core/booking-session';
import { formatPrice } from '../../core/format';
import { IdempotencyKeyStore } from '../../core/idempotency-key-store';
import { paymentPeriodEnd } from '../../core/payment-period';
import { PendingPaymentRegistry } from '../../core/pending-payment-registry';
import { Booking } from '../../core/records';
import { ServerClock } from '../../core/server-clock';
import { rateLimitMessage } from '../../core/wait-message';
import { SYSTEM_CLIPBOARD } from '../../device/system-clipboard';
import { ExpiredBookingNotice } from '../../ui/expired-booking-notice';
import { Icon } from '../../ui/icon/icon';
import { check } from '../../ui/icon/glyphs/check';
import { content_copy } from '../../ui/icon/glyphs/content_copy';
import { error } from '../../ui/icon/glyphs/error';
import { payments } from '../../ui/icon/glyphs/payments';
import { refresh } from '../../ui/icon/glyphs/refresh';
import { schedule } from '../../ui/icon/glyphs/schedule';
import { support_agent } from '../../ui/icon/glyphs/support_agent';
import { sync } from '../../ui/icon/glyphs/sync';
import { verified } from '../../ui/icon/glyphs/verified';
import { warning } from '../../ui/icon/glyphs/warning';
import { ERROR_SENTENCES } from '../../ui/error-sentences';
import { PageHeader } from '../../ui/page-header';
import { SupportContact } from '../../ui/support-contact';
import { failedVerification, openedBooking, verifiedBooking } from './completion-rules';
import { SHAM_CASH_STEPS } from './instruction-steps';
import { countdownLabel, countdownLook, secondsLeft } from './payment-countdown';
import { TRANSACTION_NUMBER_MIN, filterTransactionNumber } from './transaction-number';
import { VerifyErrorInfo, translateVerifyError } from './verify-error';

/** A load that failed on the way, not because the booking is unknown: the traveller tries again. */
export const BOOKING_LOAD_FAILED = {
  offline: 'تعذّر الوصول إلى الخادم لتحميل الحجز، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  server: 'تعذّر تحميل الحجز بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
} as const;
export const ACCOUNT_LOAD_FAILED = 'تعذّر تحميل رقم الحساب.';
export const PERIOD_LOADING = 'جارٍ تحميل مهلة الدفع...';
export const PERIOD_LOAD_FAILED = 'تعذّر تحميل مهلة الدفع.';
/** Under an account that a server started for trying the app out gives in place of a real one. */
export const DEMO_ACCOUNT_NOTE = 'حساب تجريبي لخادم التجربة، لا تحوّل إليه مالاً حقيقياً.';
export const BOOKING_NO_LONGER_PAYABLE = 'انتهت صلاحية هذا الحجز. يرجى البدء من جديد.';
/** The backend took the number but the booking still awaits payment. */
export const PAYMENT_NOT_YET_CONFIRMED = 'لم يُؤكَّد الدفع بعد. أعد المحاولة بعد قليل.';
export const COPY_MARK_MS = 1500;
const TICK_MS = 1000;

export type CopyField = 'account' | 'reference';

/**
 * Paying a booking by a manual Sham Cash transfer: the steps, the account, amount and reference
 * to copy, the countdown to the end of the payment period, and the check of the transaction
 * number the wallet reports.
 */
@Component({
  selector: 'app-payment-processing',
  imports: [ExpiredBookingNotice, Icon, PageHeader, SupportContact],
  templateUrl: './payment-processing-page.html',
  styleUrl: './payment-processing-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentProcessingPage implements OnInit {
  private readonly api = inject(BackendApi);
  private readonly router = inject(Router);
  private readonly session = inject(BookingSession);
  private readonly keys = inject(IdempotencyKeyStore);
  private readonly registry = inject(PendingPaymentRegistry);
  private readonly clipboard = inject(SYSTEM_CLIPBOARD);
  private readonly clock = inject(ServerClock);

  readonly response = signal<Booking | null>(null);
  readonly config = signal<ShamCashSettings | null>(null);
  readonly loading = signal(true);
  readonly loadError = signal<string | null>(null);
  /** The load failed on the way and may be tried again. */
  readonly loadRetryable = signal(false);
  /** The configuration could not be fetched; the account can be asked for again. */
  readonly configFailed = signal(false);
  readonly transactionNumber = signal('');
  readonly submitting = signal(false);
  readonly verifyError = signal<VerifyErrorInfo | null>(null);
  readonly copiedField = signal<CopyField | null>(null);
  /**
   * Whole seconds left in the payment period, counted on the backend's clock; null while the
   * period's end is not known (the configuration has not given its length yet).
   */
  readonly remainingSeconds = signal<number | null>(null);

  readonly expired = computed(() => {
    const left = this.remainingSeconds();
    return left !== null && left <= 0;
  });
  /** The account card offers to fetch the configuration again. */
  readonly accountRetryShown = computed(() => this.configFailed() && this.accountAddress() === '');
  /** The period's length cannot be had: the configuration failed, or gave none. */
  readonly periodUnavailable = computed(() => this.configFailed() || (this.config() !== null && this.config()!.ttlMinutes === undefined));
  readonly reference = computed(() => this.response()?.reference ?? '');
  readonly totalPrice = computed(() => this.response()?.totalPrice ?? 0);
  readonly countdownLabel = computed(() => countdownLabel(this.remainingSeconds() ?? 0));
  readonly countdownLook = computed(() => {
    const left = this.remainingSeconds();
    return left === null ? 'plain' : countdownLook(left);
  });
  readonly accountAddress = computed(() => this.config()?.accountAddress ?? '');
  readonly demoAccount = computed(() => this.config()?.demo === true);
  readonly canConfirm = computed(
    () => !this.submitting() && this.transactionNumber().length >= TRANSACTION_NUMBER_MIN,
  );

  protected readonly steps = SHAM_CASH_STEPS;
  protected readonly accountLoadFailed = ACCOUNT_LOAD_FAILED;
  protected readonly periodLoading = PERIOD_LOADING;
  protected readonly periodLoadFailed = PERIOD_LOAD_FAILED;
  protected readonly demoAccountNote = DEMO_ACCOUNT_NOTE;
  protected readonly formatPrice = formatPrice;
  protected readonly glyphs = {
    check,
    content_copy,
    error,
    payments,
    refresh,
    schedule,
    support_agent,
    sync,
    verified,
    warning,
  };

  private timerHandle: ReturnType<typeof setInterval> | null = null;
  private copyResetHandle: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  /** The requests of the opening; what they answer after the screen closed is not wanted. */
  private readonly loads = new Subscription();
  /** The route's booking reference, bound by the router; read once, when the screen opens. */
  readonly routeReference = input('', { alias: 'reference' });
  /** The booking's load that failed for want of a connection is made again when it is back. */
  private readonly bookingBackOnline = backOnlineRetry();
  /** And so is the configuration's. */
  private readonly configBackOnline = backOnlineRetry();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.close());
  }

  ngOnInit(): void {
    const reference = this.routeReference();
    if (!reference) {
      void this.router.navigateByUrl('/');
      return;
    }
    this.loadConfig();
    const held = readBooking(this.session.bookingResponse());
    if (held && held.reference === reference) {
      this.applyResponse(held);
      return;
    }
    this.loadBooking(reference);
  }

  /** Asks for the account and the payment period again, after the first request failed. */
  loadConfig(): void {
    this.configFailed.set(false);
    this.configBackOnline.disarm();
    this.loads.add(
      this.api.getShamCashConfig().subscribe({
        next: (answer) => {
          const config = readShamCashConfig(answer);
          if (config) {
            this.config.set(config);
            this.startCountdownWhenKnown();
          } else {
            console.warn('[payment] the Sham Cash configuration is not an object; ignored');
            this.configFailed.set(true);
          }
        },
        // Without a configuration the account shows "—" and the period's end is not known:
        // nothing is counted on a guess. The traveller can ask for both again, and the app does
        // once the connection is back.
        error: (failure: unknown) => {
          this.configFailed.set(true);
          if (failureKind(failure) === 'offline') this.configBackOnline.arm(() => this.loadConfig());
        },
      }),
    );
  }

  /** Loads the booking again after a load that failed on the way. */
  retryLoad(): void {
    if (!this.routeReference() || this.loading()) return;
    this.loading.set(true);
    this.loadError.set(null);
    this.loadRetryable.set(false);
    this.bookingBackOnline.disarm();
    this.loadBooking(this.routeReference());
  }

  private loadBooking(reference: string): void {
    this.loads.add(
      this.api.getBooking(reference).subscribe({
        next: (answer) => {
          const booking = readBooking(answer);
          // An answer about another booking would have the traveller pay for that one.
          if (booking && booking.reference === reference) {
            this.applyResponse(booking);
          } else {
            console.warn('[payment] the booking answer lacks its reference, status or amount, or names another booking', reference);
            this.failLoading();
          }
        },
        error: (failure: unknown) => this.failLoading(failure),
      }),
    );
  }

  applyResponse(booking: Booking): void {
    this.response.set(booking);
    this.loading.set(false);
    const step = openedBooking(booking.status);
    if (step.dropEntry) this.registry.remove(booking.reference);
    switch (step.then) {
      case 'to-ticket':
        void this.router.navigate(['/confirmation', booking.reference]);
        break;
      case 'expired':
        // The expired state itself, with what to do when the money was sent all the same.
        this.endPeriod();
        break;
      case 'no-longer-payable':
        this.loadError.set(BOOKING_NO_LONGER_PAYABLE);
        this.remainingSeconds.set(0);
        break;
      case 'count-down':
        this.startCountdownWhenKnown();
        break;
    }
  }

  /**
   * Starts the countdown once both the booking and the period's length are known, whichever
   * came last; until then the screen says the period is loading.
   */
  private startCountdownWhenKnown(): void {
    const booking = this.response();
    const minutes = this.config()?.ttlMinutes;
    if (!booking || booking.status !== 'pending_payment' || minutes === undefined) return;
    if (this.remainingSeconds() !== null) return;
    this.startCountdown(booking, minutes);
  }

  /** Counts to the backend's own end of the period: `createdAt` + `minutes`, on the backend's clock. */
  startCountdown(booking: Booking, minutes: number): void {
    if (this.closed) return;
    const deadline = paymentPeriodEnd(booking.createdAt, minutes);
    if (deadline === null) {
      // No end can be counted to: the booking cannot be paid from this screen.
      console.warn('[payment] the booking has no readable creation time; treated as expired', booking.reference);
      this.remainingSeconds.set(0);
      return;
    }
    // The home banner counts to the same end.
    if (this.registry.list().some((entry) => entry.reference === booking.reference)) this.registry.add(booking.reference, deadline);
    const tick = () => {
      const left = secondsLeft(deadline, this.clock.now());
      this.remainingSeconds.set(left);
      if (left <= 0) this.stopTimer();
    };
    tick();
    if (this.remainingSeconds()! > 0) this.timerHandle = setInterval(tick, TICK_MS);
  }

  /** The period is over: the screen shows the expired state for good. */
  private endPeriod(): void {
    this.stopTimer();
    this.remainingSeconds.set(0);
  }

  private stopTimer(): void {
    if (this.timerHandle !== null) clearInterval(this.timerHandle);
    this.timerHandle = null;
  }

  /** Keeps the digits of the typed text; gives what the field must now show. */
  onCodeInput(text: string): string {
    const digits = filterTransactionNumber(text);
    this.transactionNumber.set(digits);
    if (this.verifyError()) this.verifyError.set(null);
    return digits;
  }

  verify(): void {
    const reference = this.reference();
    const transactionNumber = this.transactionNumber();
    if (reference === '' || transactionNumber.length < TRANSACTION_NUMBER_MIN) return;
    if (this.submitting() || this.expired()) return;
    this.submitting.set(true);
    this.verifyError.set(null);
    const key = this.keys.verifyPaymentKey(reference);
    // Not tied to the screen: an answer that comes after it closed is still acted on.
    this.api.verifyShamCashPayment(reference, transactionNumber, key).subscribe({
      next: (answer) => {
        const booking = readBooking(answer);
        if (!booking || booking.reference !== reference) {
          console.warn('[payment] the verification answer lacks its reference, status or amount, or names another booking', reference);
          // Whatever the backend did, the same key asks it again.
          this.failVerification(reference, new ApiError(200, null, 'unreadable verification answer'));
          return;
        }
        this.session.bookingResponse.set(booking);
        const step = verifiedBooking(booking.status);
        if (step.dropKey) this.keys.clearVerifyPaymentKey(reference);
        this.submitting.set(false);
        if (step.dropEntry) this.registry.remove(booking.reference);
        if (step.then === 'not-yet-confirmed') {
          // Not paid yet: the ticket screen would only send the traveller back here, unsaid.
          this.verifyError.set({ kind: 'unknown', message: PAYMENT_NOT_YET_CONFIRMED });
        } else if (step.then === 'expired') {
          this.endPeriod();
        } else {
          void this.router.navigate(['/confirmation', booking.reference]);
        }
      },
      error: (failure: unknown) => this.failVerification(reference, failure),
    });
  }

  translateError(failure: unknown): VerifyErrorInfo {
    return translateVerifyError(failure, this.config()?.supportPhone);
  }

  copy(field: CopyField, text: string): void {
    if (text === '') return;
    let written: Promise<void>;
    try {
      written = this.clipboard.writeText(text);
    } catch {
      return;
    }
    written.then(
      () => {
        if (this.closed) return;
        this.copiedField.set(field);
        if (this.copyResetHandle !== null) clearTimeout(this.copyResetHandle);
        this.copyResetHandle = setTimeout(() => {
          this.copyResetHandle = null;
          this.copiedField.set(null);
        }, COPY_MARK_MS);
      },
      // A copy that did not happen shows nothing.
      () => undefined,
    );
  }

  startOver(): void {
    const reference = this.reference();
    if (reference !== '') this.registry.remove(reference);
    this.session.reset();
    void this.router.navigateByUrl('/');
  }

  protected onInput(event: Event): void {
    const field = event.target as HTMLInputElement;
    const shown = this.onCodeInput(field.value);
    if (field.value !== shown) field.value = shown;
  }

  protected onSubmit(event: Event): void {
    event.preventDefault();
    this.verify();
  }

  private failLoading(failure?: unknown): void {
    this.loading.set(false);
    // A booking the backend does not know is not found; a load cut on the way is tried again.
    if (failure !== undefined && isPassingFailure(failure)) {
      this.loadRetryable.set(true);
      this.loadError.set(rateLimitMessage(failure) ?? BOOKING_LOAD_FAILED[failureKind(failure)]);
      if (failureKind(failure) === 'offline') this.bookingBackOnline.arm(() => this.retryLoad());
    } else {
      this.loadError.set(ERROR_SENTENCES.booking_not_found);
    }
  }

  private failVerification(reference: string, failure: unknown): void {
    this.submitting.set(false);
    const info = this.translateError(failure);
    this.verifyError.set(info);
    const step = failedVerification(info.kind);
    if (step.dropEntry) this.registry.remove(reference);
    if (step.dropKey) this.keys.clearVerifyPaymentKey(reference);
    // The backend's word "expired" ends the period: no transfer is invited any more.
    if (step.endPeriod) this.endPeriod();
  }

  private close(): void {
    this.closed = true;
    this.loads.unsubscribe();
    this.stopTimer();
    if (this.copyResetHandle !== null) clearTimeout(this.copyResetHandle);
    this.copyResetHandle = null;
  }
}
