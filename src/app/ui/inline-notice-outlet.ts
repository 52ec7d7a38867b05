import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { InlineNotice } from './inline-notice';

/**
 * Where `InlineNotice` appears: at the bottom, on the end side (the left in right-to-left),
 * in the snack bar's look. The live region stays in the page so that every notice is read out.
 */
@Component({
  selector: 'app-inline-notice-outlet',
  template: `
    <div class="region" role="status" aria-live="polite">
      @if (notice.message(); as message) {
        <p class="notice">{{ message }}</p>
      }
    </div>
  `,
  styleUrl: './inline-notice-outlet.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineNoticeOutlet {
  protected readonly notice = inject(InlineNotice);
}
