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
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 10px;
      padding: 20px 16px;
      border: 1px solid #fecaca;
      border-radius: var(--bv-radius);
      background: #fef2f2;
      color: var(--bv-text);
      text-align: center;
      font-size: 15px;
      line-height: 1.6;
    }
    .big { font-size: 28px; color: var(--bv-danger); }
    h2 { margin: 0; font-size: 18px; color: var(--bv-danger); }
    p { margin: 0; }
    .paid { font-weight: 600; }
    .reference { font-weight: 800; unicode-bidi: isolate; white-space: nowrap; }
    /* The way on that the screen puts inside. */
    :host ::ng-deep .start-over {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      gap: 6px;
      width: 100%;
      min-height: 48px;
      border: 0;
      border-radius: 12px;
      background: var(--bv-primary);
      color: #fff;
      font-size: 16px;
      font-weight: 700;
      touch-action: manipulation;
    }
  `,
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
