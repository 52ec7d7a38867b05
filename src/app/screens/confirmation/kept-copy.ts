import { ApiError } from '../../core/api-error';
import { KeptTicket } from '../../core/kept-tickets-store';

/** What the ticket screen does when the booking could not be fetched. */
export type LookupFallback = { show: 'kept'; ticket: KeptTicket } | { show: 'error'; forget: boolean };

/**
 * The backend saying it has no such booking is an answer: the kept copy goes and the error is
 * shown. Anything else (no connection, a server failure, an answer that is no booking) shows
 * the copy kept on this device, when there is one.
 */
export function lookupFallback(failure: unknown, kept: KeptTicket | null): LookupFallback {
  if (failure instanceof ApiError && failure.status === 404) return { show: 'error', forget: true };
  return kept ? { show: 'kept', ticket: kept } : { show: 'error', forget: false };
}
