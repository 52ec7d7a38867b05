import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { BookingSession } from '../core/booking-session';
import { bookingStepAllowed } from './booking-step-rule';
import { Notices } from './notices';

export const SESSION_EXPIRED_NOTICE = 'الجلسة منتهية، أعد البحث من البداية';

/** Refuses a booking step whose data is missing: a notice, then Home. */
export const bookingStepGuard: CanActivateFn = (route) => {
  if (bookingStepAllowed(route.routeConfig?.path ?? '', inject(BookingSession))) return true;
  inject(Notices).show(SESSION_EXPIRED_NOTICE);
  return inject(Router).parseUrl('/');
};
