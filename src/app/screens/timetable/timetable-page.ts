import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { BackendApi } from '../../core/backend-api';
import { backOnlineRetry } from '../../core/back-online-retry';
import { BookingSession } from '../../core/booking-session';
import { FailureKind, failureKind } from '../../core/api-error';
import { rateLimitMessage } from '../../core/wait-message';
import { damascusToday, hasDeparted } from '../../core/damascus-clock';
import { formatPrice } from '../../core/format';
import { City, Trip } from '../../core/records';
import { Icon } from '../../ui/icon/icon';
import { chevron_left } from '../../ui/icon/glyphs/chevron_left';
import { chevron_right } from '../../ui/icon/glyphs/chevron_right';
import { directions_bus } from '../../ui/icon/glyphs/directions_bus';
import { error } from '../../ui/icon/glyphs/error';
import { hourglass_empty } from '../../ui/icon/glyphs/hourglass_empty';
import { payments } from '../../ui/icon/glyphs/payments';
import { route } from '../../ui/icon/glyphs/route';
import { schedule } from '../../ui/icon/glyphs/schedule';
import { search_off } from '../../ui/icon/glyphs/search_off';
import { timer } from '../../ui/icon/glyphs/timer';
import { PageHeader } from '../../ui/page-header';
import { StepGuide } from '../../ui/step-guide';
import { dateChips, initialDateWindow } from './date-window';
import { shiftIso } from './shift-iso';
import { readTrips } from './trip-answer';
import { formatStops, viaStops } from './trip-labels';
import { arrivalDaysLater } from '../../core/arrival-day';
import { ArrivalDayMark } from '../../ui/arrival-day-mark';
import { TripSortKey, sortTrips } from './trip-order';

export const TIMETABLE_STEPS: readonly string[] = [
  'ستظهر أمامك قائمة بجميع الرحلات المتاحة في التاريخ المختار',
  'يمكنك تغيير التاريخ بالضغط على أحد الأيام الظاهرة في الشريط العلوي',
  'اضغط على الرحلة التي تناسبك من حيث الوقت والسعر والمدة',
  'يمكنك ترتيب الرحلات حسب وقت الانطلاق أو مدة الرحلة أو السعر',
];

/** What the list says instead of trips when the search failed, by the kind of failure. */
export const SEARCH_FAILED: Readonly<Record<FailureKind, string>> = {
  offline: 'تعذّر الوصول إلى الخادم، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  server: 'تعذّر تحميل الرحلات بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
};

export const SORT_OPTIONS = [
  { key: 'time', label: 'وقت الانطلاق', glyph: schedule },
  { key: 'duration', label: 'مدة الرحلة', glyph: timer },
  { key: 'price', label: 'السعر', glyph: payments },
] as const;

/** One day's trips between the session's two cities, with a bar of days around the travel date. */
@Component({
  selector: 'app-timetable',
  imports: [ArrivalDayMark, Icon, PageHeader, StepGuide],
  templateUrl: './timetable-page.html',
  styleUrl: './timetable-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimetablePage {
  private readonly api = inject(BackendApi);
  private readonly router = inject(Router);
  private readonly session = inject(BookingSession);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  private readonly travelDate = this.session.travelDate();
  private readonly openingWindow = initialDateWindow(this.travelDate, damascusToday());

  readonly windowStartIso = signal(this.openingWindow.startIso);
  readonly windowEndIso = signal(this.openingWindow.endIso);
  readonly selectedDate = signal(this.travelDate);
  readonly sortBy = signal<TripSortKey>('time');
  readonly rawTrips = signal<readonly Trip[]>([]);
  readonly loading = signal(false);
  /** Why the last search gave no list, or null when it gave one. */
  readonly failure = signal<FailureKind | null>(null);
  /** The backend asked to wait before searching again: how long, in its sentence. */
  readonly waitText = signal<string | null>(null);
  /** The Damascus day, read again whenever the past arrow is used: the screen may stay open past midnight. */
  private readonly today = signal(damascusToday());

  readonly headerTitle = computed(() => {
    const from = this.session.fromCity();
    const to = this.session.toCity();
    return from && to ? `${from.nameAr} ← ${to.nameAr}` : 'الرحلات';
  });
  readonly dates = computed(() => dateChips(this.windowStartIso(), this.windowEndIso()));
  readonly canExpandPast = computed(() => this.windowStartIso() > this.today());
  readonly trips = computed(() => sortTrips(this.rawTrips(), this.sortBy()));

  protected readonly steps = TIMETABLE_STEPS;
  protected readonly sortOptions = SORT_OPTIONS;
  protected readonly glyphs = { chevron_left, chevron_right, directions_bus, error, hourglass_empty, route, search_off };
  protected readonly failedText = SEARCH_FAILED;
  protected readonly formatPrice = formatPrice;
  protected readonly formatStops = formatStops;
  protected readonly viaStops = viaStops;
  protected readonly arrivalDaysLater = arrivalDaysLater;

  /** A search that failed for want of a connection is made again when the connection is back. */
  private readonly backOnline = backOnlineRetry();

  /** The search under way; a newer one cancels it, so an older answer can never land last. */
  private pending: Subscription | null = null;

  constructor() {
    effect(() => {
      const from = this.session.fromCity();
      const to = this.session.toCity();
      const date = this.selectedDate();
      untracked(() => this.search(from, to, date));
    });
    effect(() => {
      this.selectedDate();
      afterNextRender(() => this.revealSelectedChip(), { injector: this.injector });
    });
    inject(DestroyRef).onDestroy(() => this.pending?.unsubscribe());
  }

  expandPast(): void {
    this.today.set(damascusToday());
    if (this.canExpandPast()) this.windowStartIso.update((start) => shiftIso(start, -1));
  }

  selectDate(iso: string): void {
    this.selectedDate.set(iso);
  }

  expandFuture(): void {
    this.windowEndIso.update((end) => shiftIso(end, 1));
  }

  setSort(key: TripSortKey): void {
    this.sortBy.set(key);
  }

  showNextDay(): void {
    const next = shiftIso(this.selectedDate(), 1);
    this.selectedDate.set(next);
    if (next > this.windowEndIso()) this.windowEndIso.set(next);
  }

  selectTrip(trip: Trip): void {
    this.session.selectedTrip.set(trip);
    this.session.setSeats(new Map());
    void this.router.navigateByUrl('/seat-selection');
  }

  /** The failed search again, for the same cities and day. */
  retry(): void {
    this.search(this.session.fromCity(), this.session.toCity(), this.selectedDate());
  }

  private search(from: City | null, to: City | null, date: string): void {
    if (!from || !to) return;
    this.pending?.unsubscribe();
    this.backOnline.disarm();
    this.loading.set(true);
    this.failure.set(null);
    this.waitText.set(null);
    this.pending = this.api.searchTrips(from.id, to.id, date).subscribe({
      next: (answer) => {
        const trips = readTrips(answer);
        if (trips === null) console.warn('[timetable] the search answer is not a list of trips');
        this.finish(trips?.filter((trip) => !hasDeparted(trip.date, trip.departureTime)) ?? [], trips ? null : 'server');
      },
      error: (failure: unknown) => {
        this.waitText.set(rateLimitMessage(failure));
        this.finish([], failureKind(failure));
      },
    });
  }

  private finish(trips: Trip[], failure: FailureKind | null): void {
    this.rawTrips.set(trips);
    this.failure.set(failure);
    this.loading.set(false);
    if (failure === 'offline') this.backOnline.arm(() => this.retry());
  }

  private revealSelectedChip(): void {
    const chip = this.host.nativeElement.querySelector<HTMLElement>('.chip.active');
    chip?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }
}
