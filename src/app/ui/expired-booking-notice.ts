import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from './icon/icon';
import { hourglass_empty } from './icon/glyphs/hourglass_empty';
import { SupportContact } from './support-contact';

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
  imports: [Icon, SupportContact],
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
    <app-support-contact [phone]="supportPhone()" />
    <ng-content />
  `,
  styleUrl: './expired-booking-notice.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExpiredBookingNotice {
  readonly reference = input.required<string>();
  /** A number to call; without one the notice leads to the support screen. */
  readonly supportPhone = input<string | null | undefined>(null);

  protected readonly title = EXPIRED_TITLE;
  protected readonly released = EXPIRED_RELEASED;
  protected readonly glyphs = { hourglass_empty };
}
