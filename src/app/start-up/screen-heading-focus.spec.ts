import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterOutlet, provideRouter } from '@angular/router';
import { focusScreenHeadings } from './screen-heading-focus';

@Component({ template: '<h1>بريفانو سوريا</h1><button type="button">بحث</button>' })
class First {}

@Component({ template: '<header><button type="button">رجوع</button><h1>دمشق ← إدلب</h1></header>' })
class Second {}

@Component({ selector: 'app-root', imports: [RouterOutlet], template: '<router-outlet />' })
class Root {
  constructor() {
    focusScreenHeadings();
  }
}

describe('focusScreenHeadings', () => {
  it('leaves the first screen alone, then puts the focus on each new screen’s heading', async () => {
    TestBed.configureTestingModule({
      providers: [provideRouter([{ path: '', component: First }, { path: 'timetable', component: Second }])],
    });
    const fixture = TestBed.createComponent(Root);
    const router = TestBed.inject(Router);
    await router.navigateByUrl('/');
    await fixture.whenStable();
    const root: HTMLElement = fixture.nativeElement;
    expect(document.activeElement).toBe(document.body);

    root.querySelector('button')!.focus();
    await router.navigateByUrl('/timetable');
    await fixture.whenStable();
    const heading = root.querySelector('h1')!;
    expect(heading.textContent).toBe('دمشق ← إدلب');
    expect(document.activeElement).toBe(heading);
    expect(heading.getAttribute('tabindex')).toBe('-1');

    await router.navigateByUrl('/');
    await fixture.whenStable();
    expect(document.activeElement?.textContent).toBe('بريفانو سوريا');
  });
});
