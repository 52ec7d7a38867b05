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
  styles: `
    :host { display: inline-flex; width: 1.5em; height: 1.5em; flex: none; line-height: 1; vertical-align: middle; }
    svg { width: 100%; height: 100%; fill: currentColor; }
  `,
  host: { '[attr.data-glyph]': 'glyph().name' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Icon {
  readonly glyph = input.required<Glyph>();
}
