import { ApplicationRef, Component, signal } from '@angular/core';
import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavigationHistory } from './navigation-history';
import { PageHeader } from './page-header';

@Component({ template: '' })
class Blank {}

@Component({
  imports: [PageHeader],
  template: `<app-header [title]="title()" [showBack]="back()" [showHome]="home()" [showHelp]="help()" />`,
})
class Host {
  readonly title = signal('دمشق ← إدلب');
  readonly back = signal(true);
  readonly home = signal(true);
  readonly help = signal(true);
}

async function render(flags: Partial<Record<'back' | 'home' | 'help', boolean>> = {}) {
  TestBed.configureTestingModule({
    providers: [
      provideLocationMocks(),
      provideRouter(['', 'timetable', 'seat-selection', 'support'].map((path) => ({ path, component: Blank }))),
    ],
  });
  const history = TestBed.inject(NavigationHistory);
  const router = TestBed.inject(Router);
  const fixture = TestBed.createComponent(Host);
  for (const [flag, value] of Object.entries(flags)) fixture.componentInstance[flag as 'back'].set(value);
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const button = (label: string) => root.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  return { history, router, root, button, location: TestBed.inject(Location) };
}

describe('PageHeader', () => {
  it('draws back, title, home and help in reading order, the back arrow pointing right', async () => {
    const { root } = await render();
    const order = [...root.querySelectorAll('.bar > *')].map((el) => el.getAttribute('aria-label') ?? el.tagName);
    expect(order).toEqual(['رجوع', 'H1', 'الرئيسية', 'تواصل مع الدعم']);
    expect(root.querySelector('h1')?.textContent).toBe('دمشق ← إدلب');
    const glyphs = [...root.querySelectorAll('app-icon')].map((el) => el.getAttribute('data-glyph'));
    expect(glyphs).toEqual(['arrow_forward', 'home', 'help_outline']);
    for (const button of root.querySelectorAll('button')) expect(button.textContent?.trim()).toBe('');
  });

  it('shows the title alone when every button is off', async () => {
    const { root } = await render({ back: false, home: false, help: false });
    expect(root.querySelectorAll('button')).toHaveLength(0);
    expect(root.querySelector('h1')?.textContent).toBe('دمشق ← إدلب');
  });

  it('the back arrow walks the history, and the platform history when it has one entry', async () => {
    const { router, button, location } = await render();
    await router.navigateByUrl('/support');
    button('رجوع')!.click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(router.url).toBe('/');

    const platformBack = vi.spyOn(location, 'back');
    button('رجوع')!.click();
    expect(platformBack).toHaveBeenCalledTimes(1);
  });

  it('home empties the history to the current entry, then opens Home; help opens Support', async () => {
    const { history, router, button } = await render();
    await router.navigateByUrl('/timetable');
    await router.navigateByUrl('/seat-selection');
    button('الرئيسية')!.click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(router.url).toBe('/');
    expect(history.stack()).toEqual(['/seat-selection', '/']);

    button('تواصل مع الدعم')!.click();
    await TestBed.inject(ApplicationRef).whenStable();
    expect(router.url).toBe('/support');
  });
});
