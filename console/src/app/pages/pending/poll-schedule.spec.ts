/*
 * Checks the poll wait: 5 s doubles per failure, so a fourth gives 80 s, cut to 60.
 */
import { nextPollDelay, POLL_INTERVAL_MS } from './poll-schedule';

describe('nextPollDelay', () => {
  it('polls at the interval while answers come, backs off after failures, never beyond a minute', () => {
    expect([0, 1, 2, 3, 4, 50].map(nextPollDelay)).toEqual([POLL_INTERVAL_MS, 10_000, 20_000, 40_000, 60_000, 60_000]);
  });
});
