import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Subscription } from 'rxjs';
import { Router } from '@angular/router';
import { FailureKind, failureKind } from '../../core/api-error';
import { backOnlineRetry } from '../../core/back-online-retry';
import { rateLimitMessage } from '../../core/wait-message';
import { BackendApi } from '../../core/backend-api';
import { BookingSession, SeatGenderMap } from '../../core/booking-session';
import { formatPrice, textOf } from '../../core/format';
import { Gender, Seat } from '../../core/records';
import { Icon } from '../../ui/icon/icon';
import { error } from '../../ui/icon/glyphs/error';
import { event_seat } from '../../ui/icon/glyphs/event_seat';
import { hourglass_empty } from '../../ui/icon/glyphs/hourglass_empty';
import { man } from '../../ui/icon/glyphs/man';
import { woman } from '../../ui/icon/glyphs/woman';
import { PageHeader } from '../../ui/page-header';
import { StepGuide } from '../../ui/step-guide';
import { afterSeatTap, genderRuleNote, keepStillFree, selectedSeatNumbers, sortedSelections } from './seat-choice';
import { isGenderConflicting } from './seat-layout/gender-rule';
import { SeatLayout } from './seat-layout/seat-layout';
import { readSeatMap } from './seat-map-answer';

export const SEAT_SELECTION_TITLE = 'اختيار المقاعد';

export const SEAT_SELECTION_TIPS: readonly string[] = [
  'المقاعد البيضاء متاحة للحجز — اضغط على أي مقعد أبيض لاختياره',
  'بعد الضغط على المقعد، اختر جنس المسافر: ذكر أو أنثى',
  'يمكنك اختيار أكثر من مقعد إذا كنت تحجز لأكثر من شخص',
  'لإلغاء اختيار مقعد اضغط عليه مرة أخرى',
  'راجع قائمة المقاعد والسعر الإجمالي في الشريط السفلي ثم اضغط «متابعة»',
];

/** What stands in place of the map when it could not be fetched, by the kind of failure. */
export const SEAT_MAP_FAILED: Readonly<Record<FailureKind, string>> = {
  offline: 'تعذّر الوصول إلى الخادم لتحميل المقاعد، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  server: 'تعذّر تحميل خريطة المقاعد بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
};

/**
 * The seat map of the chosen trip. The traveller picks seats, giving each a gender; the
 * choice stays on this screen until "متابعة" writes it into the booking.
 */
@Component({
  selector: 'app-seat-selection',
  imports: [PageHeader, StepGuide, SeatLayout, Icon],
  template: `
    <app-header [title]="headerTitle()" [subtitle]="headerSubtitle()" [showHome]="true" />
    <main class="content">
      <app-step-guide title="كيف تختار مقعدك؟" [steps]="tips" />
      @if (loading()) {
        <p class="status" role="status">
          <app-icon [glyph]="glyphs.hourglass_empty" />
          <span>جارٍ تحميل المقاعد...</span>
        </p>
      } @else if (failure(); as failure) {
        <div class="status failed" role="alert">
          <app-icon class="big" [glyph]="glyphs.error" />
          <p>{{ waitText() ?? failedText[failure] }}</p>
          <button type="button" class="retry pill" (click)="retry()">إعادة المحاولة</button>
        </div>
      } @else {
        <lib-seat-layout
          [seats]="seats()"
          [totalRows]="totalRows()"
          [totalCols]="totalCols()"
          [doorRow]="doorRow()"
          [selections]="selections()"
          [pendingSeatId]="pendingSeatId()"
          (seatTap)="onSeatTap($event)"
        />
      }
      <div class="bar-room"></div>
    </main>

    <section class="bottom-bar" aria-live="polite" tabindex="-1">
      @if (pendingSeat(); as pending) {
        <p class="prompt">
          <app-icon class="prompt-icon" [glyph]="glyphs.event_seat" />
          <span>اختر جنس المسافر للمقعد رقم <b>{{ pending.id }}</b></span>
        </p>
        @if (genderNote(); as note) {
          <p id="gender-rule-note" class="gender-note">{{ note }}</p>
        }
        <div class="genders">
          <button
            type="button"
            class="gender male"
            [disabled]="maleRefused()"
            [attr.aria-describedby]="maleRefused() ? 'gender-rule-note' : null"
            (click)="assignGender('male')"
          >
            <app-icon [glyph]="glyphs.man" />ذكر
          </button>
          <button
            type="button"
            class="gender female"
            [disabled]="femaleRefused()"
            [attr.aria-describedby]="femaleRefused() ? 'gender-rule-note' : null"
            (click)="assignGender('female')"
          >
            <app-icon [glyph]="glyphs.woman" />أنثى
          </button>
        </div>
      } @else if (selectedCount() > 0) {
        <p class="line"><span class="label">المقاعد:</span> <span class="seats">{{ selectedSeatNumbers() }}</span></p>
        <p class="line"><span class="label">المجموع:</span> <b class="total">{{ subtotalText() }}</b></p>
        <button type="button" class="proceed" (click)="proceed()">متابعة</button>
      } @else {
        @if (!loading() && !failure()) {
          <p class="hint">اضغط على مقعد متاح للبدء</p>
        }
        <button type="button" class="proceed" disabled>متابعة</button>
      }
    </section>
  `,
  styleUrl: './seat-selection-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SeatSelectionPage {
  private readonly api = inject(BackendApi);
  private readonly session = inject(BookingSession);
  private readonly router = inject(Router);

  protected readonly tips = SEAT_SELECTION_TIPS;
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  protected readonly glyphs = { error, event_seat, hourglass_empty, man, woman };
  protected readonly failedText = SEAT_MAP_FAILED;

  readonly seats = signal<readonly Seat[]>([]);
  readonly totalRows = signal(10);
  readonly totalCols = signal(4);
  readonly doorRow = signal<number | null>(null);
  readonly selectedSeatMap = signal<SeatGenderMap>(new Map());
  readonly pendingSeat = signal<Seat | null>(null);
  /** The seat-map call is running. */
  readonly loading = signal(false);
  /** Why the last call gave no map, or null. */
  readonly failure = signal<FailureKind | null>(null);
  /** The backend asked to wait before the map is asked for again: how long, in its sentence. */
  readonly waitText = signal<string | null>(null);

  /** The route first, in full, and the company on the line under it. */
  readonly headerTitle = computed(() => {
    const trip = this.session.selectedTrip();
    return trip ? `${trip.from.nameAr} ← ${trip.to.nameAr}` : SEAT_SELECTION_TITLE;
  });
  readonly headerSubtitle = computed(() => textOf(this.session.selectedTrip()?.company?.nameAr));
  readonly selections = computed(() => sortedSelections(this.selectedSeatMap()));
  readonly pendingSeatId = computed(() => this.pendingSeat()?.id ?? null);
  readonly selectedCount = computed(() => this.selectedSeatMap().size);
  readonly subtotal = computed(() => (this.session.selectedTrip()?.price ?? 0) * this.selectedCount());
  readonly selectedSeatNumbers = computed(() => selectedSeatNumbers(this.selectedSeatMap()));

  protected readonly subtotalText = computed(() => formatPrice(this.subtotal()));
  protected readonly maleRefused = computed(() => this.refuses('male'));
  protected readonly femaleRefused = computed(() => this.refuses('female'));
  /** Why a gender button of the prompt is greyed, in one line; none while both are offered. */
  protected readonly genderNote = computed(() => genderRuleNote(this.maleRefused(), this.femaleRefused()));

  private request: Subscription | null = null;

  constructor() {
    this.load();
  }

  /** The failed seat-map call again. */
  retry(): void {
    this.load();
  }

  onSeatTap(seat: Seat): void {
    const next = afterSeatTap({ selected: this.selectedSeatMap(), pending: this.pendingSeat() }, seat);
    this.selectedSeatMap.set(next.selected);
    this.pendingSeat.set(next.pending);
    // The prompt asks for the gender: the focus goes there, so the keyboard and screen readers follow.
    if (next.pending) this.afterRender(() => this.focusPrompt());
  }

  assignGender(gender: Gender): void {
    const pending = this.pendingSeat();
    if (!pending || this.refuses(gender)) return;
    this.selectedSeatMap.set(new Map([...this.selectedSeatMap(), [pending.id, gender]]));
    this.pendingSeat.set(null);
    this.afterRender(() => this.seatButton(pending.id)?.focus());
  }

  proceed(): void {
    const chosen = this.selectedSeatMap();
    if (chosen.size === 0) return;
    this.session.setSeats(chosen);
    void this.router.navigateByUrl('/passenger-info');
  }

  /** A seat map that could not be fetched for want of a connection is asked for again when it is back. */
  private readonly backOnline = backOnlineRetry();

  private load(): void {
    const trip = this.session.selectedTrip();
    if (!trip) return;
    this.request?.unsubscribe();
    this.backOnline.disarm();
    this.loading.set(true);
    this.failure.set(null);
    this.waitText.set(null);
    this.request = this.api
      .getSeats(trip.id, trip.from.id, trip.to.id)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const map = readSeatMap(answer);
          this.loading.set(false);
          if (!map) {
            console.warn('[seats] the seat map could not be read');
            this.failure.set('server');
            return;
          }
          this.seats.set(map.seats);
          this.totalRows.set(map.totalRows);
          this.totalCols.set(map.totalCols);
          this.doorRow.set(map.doorRow);
          this.selectedSeatMap.set(keepStillFree(this.session.selectedSeatMap(), map.seats));
        },
        error: (failure: unknown) => {
          this.loading.set(false);
          this.waitText.set(rateLimitMessage(failure));
          this.failure.set(failureKind(failure));
          if (this.failure() === 'offline') this.backOnline.arm(() => this.load());
        },
      });
  }

  private afterRender(step: () => void): void {
    afterNextRender(step, { injector: this.injector });
  }

  private focusPrompt(): void {
    const bar = this.host.nativeElement.querySelector<HTMLElement>('.bottom-bar');
    const first = bar?.querySelector<HTMLButtonElement>('.gender:not(:disabled)');
    (first ?? bar)?.focus();
  }

  private seatButton(id: number): HTMLButtonElement | null {
    return this.host.nativeElement.querySelector<HTMLButtonElement>(`button.seat[data-seat="${id}"]`);
  }

  private refuses(gender: Gender): boolean {
    const pending = this.pendingSeat();
    return pending !== null && isGenderConflicting(pending, gender, { seats: this.seats(), totalCols: this.totalCols() });
  }
}
