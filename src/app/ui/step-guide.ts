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
  styleUrl: './step-guide.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StepGuide {
  readonly steps = input.required<readonly string[]>();
  readonly title = input(STEP_GUIDE_TITLE);

  protected readonly glyphs = { expand_more, help_outline };
}
