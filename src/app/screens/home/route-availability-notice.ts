import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { BookingSession } from '../../core/booking-session';
import { Icon } from '../../ui/icon/icon';
import { east } from '../../ui/icon/glyphs/east';
import { info } from '../../ui/icon/glyphs/info';
import { CITY_CATALOGUE } from './city-catalogue';

/** The one line served for now, with a button that fills it in. */
@Component({
  selector: 'app-route-availability-notice',
  imports: [Icon],
  template: `
    <div class="note" role="note">
      <p class="text">
        <app-icon class="info" [glyph]="glyphs.info" />
        <span>حاليًا نقدّم رحلات على خط <b>دمشق ← إدلب</b> فقط. </span>
      </p>
      <button type="button" class="fill" (click)="selectDefaultRoute()">
        <app-icon class="arrow" [glyph]="glyphs.east" />
        <span>اختر دمشق ← إدلب</span>
      </button>
    </div>
  `,
  styles: `
    :host { display: block; }
    .note {
      padding: 10px 12px;
      border-radius: 12px;
      background: #fff3ee;
      border: 1px solid #f8d3c6;
      color: var(--bv-text);
      font-size: 14px;
    }
    .text { display: flex; align-items: flex-start; gap: 8px; margin: 0; line-height: 1.6; }
    .info { color: var(--bv-accent); font-size: 14px; margin-top: 1px; }
    b { color: var(--bv-primary); white-space: nowrap; }
    .fill {
      display: inline-flex;
      align-items: center;
      gap: 6px;
      min-height: 44px;
      margin-top: 6px;
      margin-inline-start: 28px;
      padding: 0 14px;
      border: 1px solid var(--bv-accent-text);
      border-radius: 999px;
      background: var(--bv-surface);
      color: var(--bv-accent-text);
      font-size: 14px;
      font-weight: 600;
      white-space: nowrap;
    }
    .arrow { font-size: 13px; transform: scaleX(-1); }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RouteAvailabilityNotice {
  private readonly session = inject(BookingSession);
  private readonly cities = inject(CITY_CATALOGUE);

  protected readonly glyphs = { east, info };

  selectDefaultRoute(): void {
    const from = this.cities.find((city) => city.id === 'damascus');
    const to = this.cities.find((city) => city.id === 'idlib');
    if (from) this.session.fromCity.set(from);
    if (to) this.session.toCity.set(to);
  }
}
