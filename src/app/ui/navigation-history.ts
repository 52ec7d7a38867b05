import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';

/** What started the navigation under way: the app's own code, or the platform's history back/forward. */
export type NavigationTrigger = 'app' | 'history';

/**
 * The in-app URLs passed through, oldest first; the last entry is the current screen. The
 * header's back arrow and the Android back button walk it, so they never leave the app.
 * It follows the router by itself: screens never push entries. A navigation that replaces the
 * current URL (the screen that made a booking giving way to its payment) takes the place of
 * the last entry, as it does in the platform's history, so no way back leads to it.
 */
@Injectable({ providedIn: 'root' })
export class NavigationHistory {
  private readonly router = inject(Router);

  // Created at start-up, before the first navigation ends, so this is "/" on every launch.
  readonly stack = signal<readonly string[]>([this.router.url]);
  readonly lastTrigger = signal<NavigationTrigger>('app');
  readonly suppressNextPush = signal(false);

  constructor() {
    const subscription = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.lastTrigger.set(triggerOf(event));
      else if (event instanceof NavigationEnd) this.record(event.urlAfterRedirects);
    });
    inject(DestroyRef).onDestroy(() => subscription.unsubscribe());
  }

  /** Steps back one entry; false when there is nothing to go back to. */
  back(): boolean {
    const stack = this.stack();
    if (stack.length <= 1) return false;
    const previous = stack.slice(0, -1);
    this.stack.set(previous);
    this.suppressNextPush.set(true);
    void this.router.navigateByUrl(previous[previous.length - 1]);
    return true;
  }

  /** Forgets everything but the current entry. */
  clear(): void {
    const stack = this.stack();
    this.stack.set([stack.length > 0 ? stack[stack.length - 1] : '/']);
  }

  private record(url: string): void {
    if (this.suppressNextPush()) {
      this.suppressNextPush.set(false);
      return;
    }
    const stack = this.stack();
    if (this.lastTrigger() === 'history' && stack.length > 1) {
      // A browser back or forward: the platform moved, so the last entry goes, wherever it landed.
      this.stack.set(stack.slice(0, -1));
      return;
    }
    if (this.router.lastSuccessfulNavigation()?.extras.replaceUrl === true && stack.length > 1) {
      this.stack.set([...stack.slice(0, -1), url]);
      return;
    }
    if (stack[stack.length - 1] !== url) this.stack.set([...stack, url]);
  }
}

/** "popstate" is the platform's own history step; anything else, or nothing, is an app request. */
function triggerOf(event: NavigationStart): NavigationTrigger {
  return event.navigationTrigger === 'popstate' ? 'history' : 'app';
}
