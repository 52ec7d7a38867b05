import { ApiError, toApiError } from './api-error';

/**
 * A wait in Arabic, in whole seconds under a minute and in whole minutes (rounded up) from
 * there: "ثانية واحدة", "ثانيتين", "5 ثوانٍ", "45 ثانية", "دقيقتين", "3 دقائق".
 */
export function waitDuration(seconds: number): string {
  if (seconds < 60) return counted(Math.max(1, Math.ceil(seconds)), ['ثانية واحدة', 'ثانيتين', 'ثوانٍ', 'ثانية']);
  return counted(Math.ceil(seconds / 60), ['دقيقة واحدة', 'دقيقتين', 'دقائق', 'دقيقة']);
}

function counted(n: number, [one, two, few, many]: readonly [string, string, string, string]): string {
  if (n === 1) return one;
  if (n === 2) return two;
  return `${n} ${n <= 10 ? few : many}`;
}

/** The sentence for an answer that says the backend takes no more requests for now. */
export function waitMessage(seconds: number | null): string {
  const wait = seconds === null ? 'قليلاً' : waitDuration(seconds);
  return `الطلبات كثيرة الآن. يرجى الانتظار ${wait} ثم المحاولة مجدداً.`;
}

/** The wait sentence when the failure is a refusal for too many requests (429), else null. */
export function rateLimitMessage(failure: unknown): string | null {
  const error: ApiError = toApiError(failure);
  return error.status === 429 ? waitMessage(error.retryAfterSeconds) : null;
}
