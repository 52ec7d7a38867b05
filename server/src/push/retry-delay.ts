/** No notice comes back sooner than this, whatever the push service says. */
export const RETRY_MIN_MS = 1_000;
/** The first wait after a passing fault; each further one doubles, up to RETRY_MAX_MS. */
export const RETRY_BASE_MS = 10_000;
export const RETRY_MAX_MS = 15 * 60_000;

/**
 * How long to wait before attempt `attempts + 1`, after `attempts` attempts that met a passing
 * fault: the time the push service named (Retry-After) when it named one, otherwise exponential
 * backoff with a fifth either way of jitter, so that many notices held up together do not all
 * come back at once. `random` gives a number in [0, 1).
 */
export function retryDelayMs(attempts: number, retryAfterMs: number | undefined, random: () => number = Math.random): number {
  if (retryAfterMs !== undefined) return Math.max(RETRY_MIN_MS, retryAfterMs);
  const backoff = Math.min(RETRY_MAX_MS, RETRY_BASE_MS * 2 ** Math.max(0, attempts - 1));
  return Math.round(backoff * (0.8 + 0.4 * random()));
}

/** A Retry-After header (seconds, or an HTTP date) as milliseconds from `now`; undefined when absent or unreadable. */
export function parseRetryAfter(header: string | null, now: number): number | undefined {
  const value = header?.trim();
  if (!value) return undefined;
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  if (!/[a-z]/i.test(value)) return undefined;
  const at = Date.parse(value);
  return Number.isNaN(at) ? undefined : Math.max(0, at - now);
}
