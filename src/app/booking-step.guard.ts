import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { isBookingInProgress } from './core/booking-in-progress';
import { BookingSession } from './core/booking-session';
import { pathSegment } from './core/url-path';
import { bookingStepAllowed } from './core/booking-step-rule';
import { Notices } from './ui/notices';

export const SESSION_EXPIRED_NOTICE = 'الجلسة منتهية، أعد البحث من البداية';

/**
 * Refuses a booking step whose data is missing: a notice, then Home. The Payment screen of a
 * booking already made and awaiting payment leads to that booking's payment instead, so that
 * no way back or forward makes it a second time.
 */
export const bookingStepGuard: CanActivateFn = (route) => {
  const session = inject(BookingSession);
  const path = route.routeConfig?.path ?? '';
  if (!bookingStepAllowed(path, session)) {
    inject(Notices).show(SESSION_EXPIRED_NOTICE);
    return inject(Router).parseUrl('/');
  }
  const held = session.bookingResponse();
  if (path === 'payment' && held && isBookingInProgress(held, session.selectedTrip(), session.selectedSeats())) {
    return inject(Router).parseUrl(`/payment-processing/${pathSegment(held.reference)}`);
  }
  return true;
};
