import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { damascusNow } from '../core/damascus-clock';
import { Icon } from './icon/icon';
import { schedule } from './icon/glyphs/schedule';

/**
 * The one short line over something shown from this device's storage while the backend is out
 * of reach: what it is, and the Damascus date and time it was fetched.
 */
@Component({
  selector: 'app-kept-copy-note',
  imports: [Icon],
  host: { class: 'kept-copy', role: 'note' },
  template: `
    <app-icon [glyph]="glyphs.schedule" />
    <span>{{ what() }}، جُلبت في <bdi>{{ at().date }}</bdi> الساعة <bdi>{{ at().time }}</bdi></span>
  `,
  styleUrl: './kept-copy-note.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class KeptCopyNote {
  /** What is shown from storage, e.g. "نسخة محفوظة على الجهاز". */
  readonly what = input.required<string>();
  /** When it was fetched, Unix milliseconds. */
  readonly fetchedAt = input.required<number>();

  protected readonly at = computed(() => damascusNow(this.fetchedAt()));
  protected readonly glyphs = { schedule };
}
