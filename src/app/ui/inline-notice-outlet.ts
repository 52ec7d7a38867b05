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
  styles: `
    .region {
      position: fixed;
      inset-block-end: calc(16px + env(safe-area-inset-bottom, 0px));
      inset-inline: 8px;
      z-index: 1100;
      display: flex;
      justify-content: flex-end;
      pointer-events: none;
    }
    .notice {
      max-width: min(100%, 560px);
      margin: 0;
      padding: 14px 16px;
      border-radius: 8px;
      background: var(--bv-primary);
      color: #fff;
      font-size: 14px;
      line-height: 20px;
      box-shadow: 0 3px 6px rgb(0 0 0 / 20%);
      pointer-events: auto;
    }
    @media (min-width: 600px) {
      .region { inset-inline: 24px; }
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InlineNoticeOutlet {
  protected readonly notice = inject(InlineNotice);
}
