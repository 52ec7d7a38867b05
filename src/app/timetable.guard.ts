import { inject } from '@angular/core';
import { CanActivateFn, Router } from '@angular/router';
import { BookingSession } from './core/booking-session';

/** The timetable needs both cities; without them it quietly goes back to Home. */
export const timetableGuard: CanActivateFn = () => {
  const session = inject(BookingSession);
  if (session.fromCity() !== null && session.toCity() !== null) return true;
  return inject(Router).parseUrl('/');
};
