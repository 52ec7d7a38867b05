import { isPlatformBrowser } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  PLATFORM_ID,
  Type,
  ViewContainerRef,
  afterNextRender,
  computed,
  effect,
  inject,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { BookingSession } from '../../core/booking-session';
import { damascusToday } from '../../core/damascus-clock';
import { City } from '../../core/records';
import { Icon } from '../../ui/icon/icon';
import { calendar_today } from '../../ui/icon/glyphs/calendar_today';
import { help_outline } from '../../ui/icon/glyphs/help_outline';
import { place } from '../../ui/icon/glyphs/place';
import { search } from '../../ui/icon/glyphs/search';
import { swap_vert } from '../../ui/icon/glyphs/swap_vert';
import { trip_origin } from '../../ui/icon/glyphs/trip_origin';
import { InlineNotice } from '../../ui/inline-notice';
import { formatNumericDate } from '../../ui/numeric-date';
import { StepGuide } from '../../ui/step-guide';
import { IntentPreloading } from '../../ui/intent-preloading';
import { CitySelector } from './city-selector';
import { CitySelectorTarget, HOME_ISLAND, IslandWindow } from './home-island-handle';
import { RouteAvailabilityNotice } from './route-availability-notice';
import { isoToLocalDate, localDateToIso } from './travel-date';
import type { TravelDatePicker } from './travel-date-picker';

export type { CitySelectorTarget } from './home-island-handle';

export const HOME_STEPS: readonly string[] = [
  'اختر مدينة المغادرة بالضغط على حقل «من»',
  'اختر مدينة الوصول بالضغط على حقل «إلى»',
  'اختر تاريخ السفر بالضغط على حقل التاريخ',
  'اضغط زر «بحث» لعرض الرحلات المتاحة',
  'هل تحتاج مساعدة؟ اضغط على أيقونة الاستفسار في الأعلى للتواصل مع فريق الدعم',
];

const PICKER_FAILED = 'تعذّر فتح التقويم، تحقق من الاتصال وحاول مرة أخرى';

/** The first screen: two cities and a date, all read from and written to the booking session. */
@Component({
  selector: 'app-home',
  imports: [Icon, StepGuide, CitySelector, RouteAvailabilityNotice],
  templateUrl: './home-page.html',
  styleUrl: './home-page.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  private readonly router = inject(Router);
  private readonly inlineNotice = inject(InlineNotice);
  private readonly inBrowser = isPlatformBrowser(inject(PLATFORM_ID));
  protected readonly session = inject(BookingSession);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  readonly showCitySelector = signal(false);
  readonly citySelectorTarget = signal<CitySelectorTarget>('from');
  /** Taken once: the calendar's earliest day stays put while the screen is open. */
  readonly minDate = signal(damascusToday()).asReadonly();
  readonly minDateObj = isoToLocalDate(this.minDate());
  readonly travelDateValue = computed(() => {
    const iso = this.session.travelDate();
    return iso ? isoToLocalDate(iso) : null;
  });
  /** The date field's text. Left empty in the prerendered page, where the build day would be stale. */
  protected readonly travelDateText = computed(() => {
    const date = this.travelDateValue();
    return this.inBrowser && date ? formatNumericDate(date) : '';
  });
  protected readonly canSearch = computed(() => this.session.fromCity() !== null && this.session.toCity() !== null);

  protected readonly steps = HOME_STEPS;
  protected readonly glyphs = { calendar_today, help_outline, place, search, swap_vert, trip_origin };

  /** Set while the calendar's code is still on its way after a tap on the date field. */
  readonly pickerLoading = signal(false);

  private readonly pickerSlot = viewChild.required('pickerSlot', { read: ViewContainerRef });
  private picker: Promise<ComponentRef<TravelDatePicker>> | null = null;
  private pickerCode: Promise<typeof import('./travel-date-picker')> | null = null;

  private readonly bannerSlot = viewChild.required('bannerSlot', { read: ViewContainerRef });
  private readonly bookingsSlot = viewChild.required('bookingsSlot', { read: ViewContainerRef });
  /** The pending banner is in its slot; the room kept for it can go. */
  protected readonly bannerDrawn = signal(false);
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    // Both panels belong to this device, so they are drawn in the browser only, and their code
    // comes after the first paint: it is no part of what Home needs to show its search.
    afterNextRender(() => {
      this.drawPanel(() => import('./panels/pending-banner').then((m) => m.PendingBanner), this.bannerSlot(), () =>
        this.bannerDrawn.set(true),
      );
      this.drawPanel(() => import('./panels/my-bookings-panel').then((m) => m.MyBookingsPanel), this.bookingsSlot());
    });
    const view = inject(DOCUMENT).defaultView;
    afterNextRender(() => this.takeOverFirstTaps(view));
    // Both cities chosen: the timetable is the next tap, so its code is fetched now.
    const code = inject(IntentPreloading);
    effect(() => {
      if (this.canSearch()) untracked(() => code.fetchAhead('timetable'));
    });
  }

  /** The date field is touched or focused: the calendar's code is fetched before the tap ends. */
  onDateFieldIntent(): void {
    if (this.inBrowser) this.fetchPickerCode().catch(() => undefined);
  }

  openCitySelector(target: CitySelectorTarget): void {
    this.citySelectorTarget.set(target);
    this.showCitySelector.set(true);
  }

  onCitySelected(city: City): void {
    if (this.citySelectorTarget() === 'from') this.session.fromCity.set(city);
    else this.session.toCity.set(city);
    this.hideCitySelector();
  }

  closeCitySelector(): void {
    this.hideCitySelector();
  }

  /** Hides the selector and gives the focus back to the field that opened it. */
  private hideCitySelector(): void {
    this.showCitySelector.set(false);
    const field = this.host.nativeElement.querySelector<HTMLElement>(`[data-city-field="${this.citySelectorTarget()}"]`);
    afterNextRender(() => field?.focus(), { injector: this.injector });
  }

  swapCities(): void {
    this.session.swapCities();
  }

  /** Loads the calendar's code on the first opening; a second tap while it loads opens it once. */
  openDatePicker(): void {
    this.picker ??= this.loadPicker();
    const loading = this.picker;
    this.pickerLoading.set(true);
    loading.then(
      (ref) => {
        this.pickerLoading.set(false);
        ref.setInput('selected', this.travelDateValue());
        ref.changeDetectorRef.detectChanges();
        ref.instance.open();
      },
      (error: unknown) => {
        this.pickerLoading.set(false);
        if (this.picker === loading) this.picker = null;
        console.warn('[home] could not load the date picker', error);
        // The snack bar's code may be just as unreachable: the shell's own notice needs nothing.
        this.inlineNotice.show(PICKER_FAILED);
      },
    );
  }

  onTravelDateChange(date: Date | null): void {
    if (!date) return;
    this.session.travelDate.set(localDateToIso(date));
  }

  search(): void {
    if (!this.canSearch()) return;
    void this.router.navigateByUrl('/timetable');
  }

  goToSupport(): void {
    void this.router.navigateByUrl('/support');
  }

  /**
   * Home's first-tap script answered the fields until now (home-island.ts): from here on the
   * screen does, starting from the cities the script set; a pick in its selector, if that is
   * still open, comes here.
   */
  private takeOverFirstTaps(view: Window | null): void {
    const island = (view as IslandWindow | null)?.[HOME_ISLAND];
    if (!island) return;
    const set = island.handOver({
      citySelected: (target, city) => {
        this.citySelectorTarget.set(target);
        this.onCitySelected(city);
      },
      dateSelected: (iso) => this.session.travelDate.set(iso),
    });
    if (set.fromCity !== undefined) this.session.fromCity.set(set.fromCity);
    if (set.toCity !== undefined) this.session.toCity.set(set.toCity);
    if (set.travelDate !== undefined) this.session.travelDate.set(set.travelDate);
  }

  private fetchPickerCode(): Promise<typeof import('./travel-date-picker')> {
    const fetching = (this.pickerCode ??= import('./travel-date-picker'));
    // A failed fetch is tried again on the next tap.
    fetching.catch(() => {
      if (this.pickerCode === fetching) this.pickerCode = null;
    });
    return fetching;
  }

  private drawPanel(load: () => Promise<Type<unknown>>, slot: ViewContainerRef, drawn?: () => void): void {
    load().then(
      (panel) => {
        if (this.destroyed) return;
        slot.createComponent(panel);
        drawn?.();
      },
      (error: unknown) => {
        // Without the panel Home still searches; a place kept for it is given back.
        console.warn('[home] could not load a panel', error);
        drawn?.();
      },
    );
  }

  private async loadPicker(): Promise<ComponentRef<TravelDatePicker>> {
    const { TravelDatePicker } = await this.fetchPickerCode();
    const ref = this.pickerSlot().createComponent(TravelDatePicker);
    ref.setInput('min', this.minDateObj);
    ref.instance.dateChange.subscribe((date) => this.onTravelDateChange(date));
    return ref;
  }
}
