import { inject } from '@angular/core';
import { Router, type CanActivateFn } from '@angular/router';
import type { OperatorRole } from '../../../contract/console';
import { accessTo, homeOf } from './core/console-access';
import { problemOf } from './core/console-problem';
import { ConsoleSession } from './core/console-session';

/**
 * The entry guard of a page for `role`'s work (`data.role` of its route): opens it, or sends
 * to the sign-in page (remembering the page), the password change, or the role's own page.
 * When the server cannot be reached, the sign-in page says so, except for a page that works
 * offline (`data.opensOffline`): it opens, and its calls meet the session's checks once the
 * connection is back.
 */
export const consoleAccessGuard: CanActivateFn = async (route, state) => {
  const router = inject(Router);
  const role = (route.data['role'] ?? 'operator') as OperatorRole;
  try {
    const { operator } = await inject(ConsoleSession).ready();
    const access = accessTo(operator, role);
    if (access === true) return true;
    return access === '/' ? router.createUrlTree(['/'], { queryParams: { next: state.url } }) : router.parseUrl(access);
  } catch (error) {
    if (route.data['opensOffline'] === true && problemOf(error).code === 'offline') return true;
    return router.createUrlTree(['/'], { queryParams: { next: state.url } });
  }
};

/** The sign-in page's guard: someone already signed in goes on to their page. */
export const signInGuard: CanActivateFn = async () => {
  const router = inject(Router);
  try {
    const { operator } = await inject(ConsoleSession).ready();
    if (!operator) return true;
    return router.parseUrl(operator.mustChangePassword ? '/password' : homeOf(operator.role));
  } catch {
    return true; // the page itself says that the server cannot be reached
  }
};

/** The password page's guard: only for someone signed in. */
export const passwordGuard: CanActivateFn = async () => {
  const router = inject(Router);
  try {
    const { operator } = await inject(ConsoleSession).ready();
    return operator ? true : router.parseUrl('/');
  } catch {
    return router.parseUrl('/');
  }
};
