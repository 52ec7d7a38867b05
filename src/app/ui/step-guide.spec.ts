import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StepGuide } from './step-guide';

@Component({
  imports: [StepGuide],
  template: `
    @if (title(); as title) {
      <app-step-guide [steps]="steps()" [title]="title" />
    } @else {
      <app-step-guide [steps]="steps()" />
    }
  `,
})
class Host {
  readonly steps = signal<readonly string[]>(['اختر المدينة', 'اختر التاريخ', 'اضغط بحث']);
  readonly title = signal<string | null>(null);
}

async function render(change: (host: Host) => void = () => undefined): Promise<HTMLElement> {
  const fixture = TestBed.createComponent(Host);
  change(fixture.componentInstance);
  await fixture.whenStable();
  return fixture.nativeElement;
}

describe('StepGuide', () => {
  it('starts closed with the default title and numbers the tips in order', async () => {
    const root = await render();
    const details = root.querySelector('details')!;
    expect(details.open).toBe(false);
    expect(root.querySelector('summary')?.textContent?.trim()).toBe('كيف أكمل هذه الخطوة؟');
    const tips = [...root.querySelectorAll('ol > li')].map((li) => [
      li.querySelector('.number')?.textContent,
      li.textContent?.replace(/^\s*\d+/, '').trim(),
    ]);
    expect(tips).toEqual([
      ['1', 'اختر المدينة'],
      ['2', 'اختر التاريخ'],
      ['3', 'اضغط بحث'],
    ]);
  });

  it('takes the screen title and opens into an empty list when there are no tips', async () => {
    const root = await render((host) => {
      host.title.set('كيف تحجز تذكرتك؟');
      host.steps.set([]);
    });
    expect(root.querySelector('summary')?.textContent?.trim()).toBe('كيف تحجز تذكرتك؟');
    root.querySelector('summary')!.click();
    expect(root.querySelector('details')!.open).toBe(true);
    expect(root.querySelectorAll('ol > li')).toHaveLength(0);
  });
});
