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
import { Icon } from '../../shell/icon/icon';
import { close, location_on, search } from '../../shell/icon/glyphs';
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
  styles: `
    :host { position: fixed; inset: 0; z-index: 200; }
    .backdrop {
      position: absolute;
      inset: 0;
      background: rgb(15 23 42 / 55%);
      animation: fade 0.3s ease-out;
    }
    .sheet {
      position: absolute;
      inset: 10% 0 0;
      display: flex;
      flex-direction: column;
      background: var(--bv-surface);
      border-radius: 20px 20px 0 0;
      padding-bottom: env(safe-area-inset-bottom, 0px);
      box-shadow: 0 -4px 16px rgb(0 0 0 / 18%);
      animation: rise 0.3s ease-out;
      outline: none;
    }
    .head {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding: 14px 16px 6px;
    }
    .title { margin: 0; font-size: 18px; font-weight: 700; color: var(--bv-primary); }
    .close {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      width: 44px;
      height: 44px;
      padding: 0;
      border: 0;
      border-radius: 50%;
      background: var(--bv-background);
      color: var(--bv-text);
    }
    .search {
      display: flex;
      align-items: center;
      gap: 8px;
      margin: 8px 16px;
      padding: 0 12px;
      border: 1px solid var(--bv-border);
      border-radius: 12px;
      background: var(--bv-background);
      color: var(--bv-text-muted);
    }
    .search input {
      flex: 1;
      min-width: 0;
      height: 46px;
      border: 0;
      outline: 0;
      background: transparent;
      color: var(--bv-text);
      font-size: 16px;
    }
    .search:focus-within { border-color: var(--bv-primary); }
    .list {
      flex: 1;
      overflow-y: auto;
      overscroll-behavior: contain;
      padding: 4px 8px 16px;
    }
    .city {
      display: flex;
      align-items: center;
      gap: 12px;
      width: 100%;
      min-height: 52px;
      padding: 0 12px;
      border: 0;
      border-bottom: 1px solid var(--bv-border);
      background: transparent;
      text-align: start;
      font-size: 16px;
    }
    .city app-icon { color: var(--bv-accent); }
    .city:active { background: var(--bv-background); }
    .none { margin: 32px 0; text-align: center; color: var(--bv-text-muted); }
    @keyframes rise { from { transform: translateY(100%); } to { transform: none; } }
    @keyframes fade { from { opacity: 0; } to { opacity: 1; } }
    @media (prefers-reduced-motion: reduce) {
      .sheet, .backdrop { animation: none; }
    }
  `,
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
