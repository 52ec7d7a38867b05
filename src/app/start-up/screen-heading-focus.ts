import { DestroyRef, ElementRef, Injector, PLATFORM_ID, afterNextRender, inject } from '@angular/core';
import { isPlatformBrowser } from '@angular/common';
import { NavigationEnd, Router } from '@angular/router';

/**
 * After every change of screen but the first, the focus moves to the new screen's heading (its
 * header title), so that a screen reader announces the screen and the keyboard starts from its
 * top. Called once by the root view, in its constructor.
 */
export function focusScreenHeadings(): void {
  if (!isPlatformBrowser(inject(PLATFORM_ID))) return;
  const root = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  const injector = inject(Injector);
  let first = true;
  const subscription = inject(Router).events.subscribe((event) => {
    if (!(event instanceof NavigationEnd)) return;
    // The page's first screen keeps the browser's own start.
    if (first) {
      first = false;
      return;
    }
    afterNextRender(() => focusHeading(root), { injector });
  });
  inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
}

function focusHeading(root: HTMLElement): void {
  const heading = root.querySelector<HTMLElement>('h1');
  if (!heading) return;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
}
