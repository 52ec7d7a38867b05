/**
 * How long a backend call may go unanswered before the app treats it as a lost connection:
 * long enough for a slow 3G link, short enough that no screen stays busy for good.
 */

/** A read: trips, seats, a booking, the lists and settings, the ticket's PDF and QR image. */
export const READ_TIME_LIMIT_MS = 20_000;

/**
 * A write (creating a booking, verifying a payment, the device token): the backend does more
 * work, and giving up early would only make the traveller send it again.
 */
export const WRITE_TIME_LIMIT_MS = 45_000;

/** The time limit of a request by its HTTP method. */
export function timeLimitFor(method: string): number {
  const upper = method.toUpperCase();
  return upper === 'GET' || upper === 'HEAD' ? READ_TIME_LIMIT_MS : WRITE_TIME_LIMIT_MS;
}
