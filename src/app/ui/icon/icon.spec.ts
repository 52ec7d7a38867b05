import { TestBed } from '@angular/core/testing';
import { Icon } from './icon';
import { swap_vert } from './glyphs';

describe('Icon', () => {
  it('draws the glyph path hidden from assistive technology', async () => {
    const fixture = TestBed.createComponent(Icon);
    fixture.componentRef.setInput('glyph', swap_vert);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    expect(host.dataset['glyph']).toBe('swap_vert');
    expect(host.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelector('path')?.getAttribute('d')).toBe(swap_vert.path);
  });
});
