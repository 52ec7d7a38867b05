import { failureKind, isPassingFailure } from '../../core/api-error';
import { KeptTicket } from '../../core/kept-tickets-store';
import { Booking } from '../../core/records';
import { rateLimitMessage } from '../../core/wait-message';
import { ERROR_SENTENCES } from '../../ui/error-sentences';
import { lookupFallback } from './kept-copy';

export const BOOKING_NOT_FOUND = ERROR_SENTENCES.booking_not_found;

/** A load that failed on the way, not because the booking is unknown: the traveller tries again. */
export const TICKET_LOAD_FAILED = {
  offline: 'تعذّر الوصول إلى الخادم لتحميل التذكرة، تحقق من اتصالك بالإنترنت وأعد المحاولة',
  server: 'تعذّر تحميل التذكرة بسبب خطأ في الخادم، حاول مرة أخرى بعد قليل',
} as const;

/** How the screen starts on its route's reference. */
export type TicketOpening = { then: 'go-home' } | { then: 'show'; booking: Booking } | { then: 'look-up'; reference: string };

/** No reference leads home; the session's booking of the same reference is shown as it is; any other is asked for. */
export function ticketOpening(reference: string, held: Booking | null): TicketOpening {
  if (!reference) return { then: 'go-home' };
  if (held && held.reference === reference) return { then: 'show', booking: held };
  return { then: 'look-up', reference };
}

/** What the screen does after the booking could not be fetched. */
export type FailedLookup =
  | { then: 'stay' }
  | { then: 'show-kept'; ticket: KeptTicket }
  | { then: 'error'; forget: boolean; message: string; retryable: boolean; retryWhenOnline: boolean };

/**
 * A 404 drops the kept copy and shows the error. Otherwise a kept copy already on screen
 * stays until the backend answers, and one kept on the device is shown. Without one: a
 * booking the backend does not know is not found, a load cut on the way may be tried again,
 * and one that found no connection is made again by itself once the device is back online.
 */
export function failedLookup(failure: unknown, kept: KeptTicket | null, keptOnScreen: boolean): FailedLookup {
  const fallback = lookupFallback(failure, kept);
  const forget = fallback.show === 'error' && fallback.forget;
  if (!forget && keptOnScreen) return { then: 'stay' };
  if (fallback.show === 'kept') return { then: 'show-kept', ticket: fallback.ticket };
  const retryable = failure !== null && failure !== undefined && isPassingFailure(failure);
  const message = retryable ? (rateLimitMessage(failure) ?? TICKET_LOAD_FAILED[failureKind(failure)]) : BOOKING_NOT_FOUND;
  return { then: 'error', forget, message, retryable, retryWhenOnline: retryable && failureKind(failure) === 'offline' };
}
