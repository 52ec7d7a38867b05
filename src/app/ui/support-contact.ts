import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { Router } from '@angular/router';
import { Icon } from './icon/icon';
import { call } from './icon/glyphs/call';
import { support_agent } from './icon/glyphs/support_agent';

/**
 * The way to support from a screen that cannot settle the traveller's case: a call to the
 * support phone when one is known, else a button to the support screen.
 */
@Component({
  selector: 'app-support-contact',
  imports: [Icon],
  template: `
    @if (phone(); as phone) {
      <a [class]="look()" [href]="'tel:' + phone">
        <app-icon [glyph]="glyphs.call" />
        <span dir="ltr">{{ phone }}</span>
      </a>
    } @else {
      <button type="button" [class]="look()" (click)="openSupport()">
        <app-icon [glyph]="glyphs.support_agent" />
        <span>تواصل مع الدعم</span>
      </button>
    }
  `,
  styleUrl: './support-contact.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SupportContact {
  /** The number to call; without one the way leads to the support screen. */
  readonly phone = input<string | null | undefined>(null);
  /** "support": outlined, standing alone in a notice; "tel": a filled pill under a message. */
  readonly look = input<'support' | 'tel'>('support');

  private readonly router = inject(Router);
  protected readonly glyphs = { call, support_agent };

  protected openSupport(): void {
    void this.router.navigateByUrl('/support');
  }
}
