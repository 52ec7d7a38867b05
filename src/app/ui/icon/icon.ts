import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Glyph } from './glyph';

/**
 * A glyph drawn as inline SVG in the current text colour, 1em square by default. Decorative:
 * hidden from assistive technology; the control around it carries the accessible name.
 *
 *   <app-icon [glyph]="glyphs.swap_vert" />
 */
@Component({
  selector: 'app-icon',
  template: `<svg viewBox="0 -960 960 960" aria-hidden="true" focusable="false"><path [attr.d]="glyph().path" /></svg>`,
  styleUrl: './icon.css',
  host: { '[attr.data-glyph]': 'glyph().name' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icon {
  readonly glyph = input.required<Glyph>();
}
