/** Every how long the pending list is asked for again while it is in view. */
export const POLL_INTERVAL_MS = 5_000;
const MAX_BACKOFF_MS = 60_000;

/**
 * The wait before the next poll: the usual interval after an answer, doubling after each
 * failure in a row up to a minute, so a server in trouble is not hammered by every open desk.
 */
export function nextPollDelay(failuresInARow: number): number {
  if (failuresInARow <= 0) return POLL_INTERVAL_MS;
  return Math.min(MAX_BACKOFF_MS, POLL_INTERVAL_MS * 2 ** Math.min(failuresInARow, 10));
}
