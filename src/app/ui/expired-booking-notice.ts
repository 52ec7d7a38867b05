import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { Icon } from './icon/icon';
import { call } from './icon/glyphs/call';
import { hourglass_empty } from './icon/glyphs/hourglass_empty';
import { support_agent } from './icon/glyphs/support_agent';

export const EXPIRED_TITLE = 'انتهت مهلة الدفع لهذا الحجز';
export const EXPIRED_RELEASED = 'لم يُسجَّل الدفع خلال المهلة، فأُلغي الحجز وأصبحت مقاعده متاحة لغيرك.';

/**
 * What a booking whose payment period ended says, wherever it is opened: the seats are
 * released, no transfer should be sent for it any more, and a traveller who already sent the
 * money calls support with the reference. The screen showing it puts its way on (a new
 * booking) inside it.
 */
@Component({
  selector: 'app-expired-booking-notice',
  imports: [Icon],
  host: { role: 'alert' },
  template: `
    <app-icon class="big" [glyph]="glyphs.hourglass_empty" />
    <h2>{{ title }}</h2>
    <p>{{ released }}</p>
    <p class="paid">
      إذا كنت قد أرسلت المبلغ بالفعل، تواصل مع الدعم واذكر رقم الحجز
      <bdi class="reference" dir="ltr">{{ reference() }}</bdi>
      لتسوية حالتك.
    </p>
    @if (supportPhone(); as phone) {
      <a class="support" [href]="'tel:' + phone">
        <app-icon [glyph]="glyphs.call" />
        <span dir="ltr">{{ phone }}</span>
      </a>
    } @else {
      <button type="button" class="support" (click)="openSupport()">
        <app-icon [glyph]="glyphs.support_agent" />
        <span>تواصل مع الدعم</span>
      </button>
    }
    <ng-content />
  `,
  styleUrl: './expired-booking-notice.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiredBookingNotice {
  readonly reference = input.required<string>();
  /** A number to call; without one the notice leads to the support screen. */
  readonly supportPhone = input<string | null | undefined>(null);

  private readonly router = inject(Router);
  protected readonly title = EXPIRED_TITLE;
  protected readonly released = EXPIRED_RELEASED;
  protected readonly glyphs = { call, hourglass_empty, support_agent };

  protected openSupport(): void {
    void this.router.navigateByUrl('/support');
  }
}
