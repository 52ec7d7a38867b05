import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { City } from '../../core/records';
import { Icon } from '../../ui/icon/icon';
import { close } from '../../ui/icon/glyphs/close';
import { location_on } from '../../ui/icon/glyphs/location_on';
import { search } from '../../ui/icon/glyphs/search';
import { CITY_CATALOGUE } from './city-catalogue';
import { filterCities } from './filter-cities';

/**
 * The modal city picker: a sheet over a dimmed backdrop with a folded Arabic search. It never
 * hides itself; its host removes it, so every opening starts with an empty search and the full list.
 * While it is open the focus stays inside it, starting in the search box so that typing works at once.
 * The focus trap is the CDK's, loaded with the first opening (the date picker shares that code),
 * so that Home's first download stays as it was; until it is there, or if it cannot be loaded,
 * the selector works all the same.
 */
@Component({
  selector: 'app-city-selector',
  imports: [Icon],
  template: `
    <div class="backdrop" (click)="close()"></div>
    <section #sheet class="sheet" role="dialog" aria-modal="true" aria-labelledby="city-selector-title">
      <div class="head">
        <h2 id="city-selector-title" class="title">اختر المدينة</h2>
        <button type="button" class="close" aria-label="إغلاق" (click)="close()">
          <app-icon [glyph]="glyphs.close" />
        </button>
      </div>
      <label class="search">
        <app-icon [glyph]="glyphs.search" />
        <input
          #search
          type="text"
          enterkeyhint="search"
          autocomplete="off"
          placeholder="ابحث عن مدينة..."
          aria-label="ابحث عن مدينة"
          [value]="searchQuery()"
          (input)="searchQuery.set($any($event.target).value)"
        />
      </label>
      <div class="list">
        @for (city of filteredCities(); track city.id) {
          <button type="button" class="city" (click)="selectCity(city)">
            <app-icon [glyph]="glyphs.location_on" />
            <span>{{ city.nameAr }}</span>
          </button>
        } @empty {
          <p class="none">لا توجد نتائج</p>
        }
      </div>
    </section>
  `,
  styleUrl: './city-selector.css',
  host: { '(document:keydown.escape)': 'close()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CitySelector {
  readonly citySelected = output<City>();
  readonly closed = output<void>();

  readonly cities = inject(CITY_CATALOGUE);
  readonly searchQuery = signal('');
  readonly filteredCities = computed(() => filterCities(this.cities, this.searchQuery()));

  protected readonly glyphs = { close, location_on, search };
  private readonly sheet = viewChild.required<ElementRef<HTMLElement>>('sheet');
  private readonly searchBox = viewChild.required<ElementRef<HTMLInputElement>>('search');
  private readonly injector = inject(Injector);
  private trap: { destroy(): void } | null = null;
  private closedDown = false;

  constructor() {
    afterNextRender(() => {
      this.searchBox().nativeElement.focus();
      void this.trapFocus();
    });
    inject(DestroyRef).onDestroy(() => {
      this.closedDown = true;
      this.trap?.destroy();
    });
  }

  selectCity(city: City): void {
    this.citySelected.emit(city);
  }

  close(): void {
    this.closed.emit();
  }

  private async trapFocus(): Promise<void> {
    try {
      const { FocusTrapFactory } = await import('@angular/cdk/a11y');
      if (this.closedDown) return;
      this.trap = this.injector.get(FocusTrapFactory).create(this.sheet().nativeElement);
    } catch (error) {
      console.warn('[cities] could not load the focus trap', error);
    }
  }
}
