import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Icon } from './icon/icon';
import { expand_more } from './icon/glyphs/expand_more';
import { help_outline } from './icon/glyphs/help_outline';

export const STEP_GUIDE_TITLE = 'كيف أكمل هذه الخطوة؟';

/**
 * A closed disclosure box under the header that opens into the screen's numbered tips.
 * Its open state lives in the element only, so every visit to a screen shows it closed.
 */
@Component({
  selector: 'app-step-guide',
  imports: [Icon],
  template: `
    <details class="guide">
      <summary class="summary">
        <app-icon class="help" [glyph]="glyphs.help_outline" />
        <span class="title">{{ title() }}</span>
        <app-icon class="chevron" [glyph]="glyphs.expand_more" />
      </summary>
      <ol class="steps">
        @for (step of steps(); track $index) {
          <li class="step">
            <span class="number">{{ $index + 1 }}</span>
            <span>{{ step }}</span>
          </li>
        }
      </ol>
    </details>
  `,
  styles: `
    :host { display: block; }
    .guide {
      background: var(--bv-surface);
      border: 1px solid var(--bv-border);
      border-radius: var(--bv-radius);
      overflow: hidden;
    }
    .summary {
      display: flex;
      align-items: center;
      gap: 8px;
      min-height: 48px;
      padding: 8px 14px;
      list-style: none;
      cursor: pointer;
      color: var(--bv-primary);
      font-weight: 600;
      font-size: 15px;
      user-select: none;
    }
    .summary::-webkit-details-marker { display: none; }
    .help { color: var(--bv-accent); }
    .title { flex: 1; min-width: 0; }
    .chevron { color: var(--bv-text-muted); transition: transform 0.2s ease; }
    .guide[open] .chevron { transform: rotate(180deg); }
    .steps {
      margin: 0;
      padding: 4px 14px 14px;
      list-style: none;
      border-top: 1px solid var(--bv-border);
    }
    .step {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      padding-top: 10px;
      font-size: 14px;
      color: var(--bv-text);
    }
    .number {
      display: inline-flex;
      align-items: center;
      justify-content: center;
      flex: none;
      width: 24px;
      height: 24px;
      border-radius: 50%;
      background: var(--bv-primary);
      color: #fff;
      font-size: 13px;
      font-weight: 700;
      line-height: 1;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepGuide {
  readonly steps = input.required<readonly string[]>();
  readonly title = input(STEP_GUIDE_TITLE);

  protected readonly glyphs = { expand_more, help_outline };
}
