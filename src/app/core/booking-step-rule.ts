import { BookingSession } from './booking-session';

type SessionView = Pick<BookingSession, 'selectedTrip' | 'selectedSeats' | 'selectedSeatMap' | 'passenger'>;

/** Whether the booking step at `path` has the data it needs in the session. */
export function bookingStepAllowed(path: string, session: SessionView): boolean {
  const hasTrip = session.selectedTrip() !== null;
  const hasSeats = session.selectedSeats().length > 0;
  switch (path) {
    case 'seat-selection':
      return hasTrip;
    case 'passenger-info':
      return hasTrip && hasSeats;
    case 'payment':
      return hasTrip && hasSeats && session.selectedSeatMap().size > 0 && session.passenger() !== null;
    default:
      return true;
  }
}
