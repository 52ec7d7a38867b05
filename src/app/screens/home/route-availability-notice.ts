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
  styleUrl: './route-availability-notice.css',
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
