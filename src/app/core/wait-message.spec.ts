import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { retryAfterSeconds, toApiError } from './api-error';
import { rateLimitMessage, waitDuration } from './wait-message';

describe('the wait a rate-limited answer asks for', () => {
  it.each<[number, string]>([
    [1, 'ثانية واحدة'],
    [2, 'ثانيتين'],
    [5, '5 ثوانٍ'],
    [10, '10 ثوانٍ'],
    [45, '45 ثانية'],
    [0.2, 'ثانية واحدة'],
    [60, 'دقيقة واحدة'],
    [61, 'دقيقتين'],
    [179, '3 دقائق'],
    [900, '15 دقيقة'],
  ])('%d s reads "%s"', (seconds, text) => {
    expect(waitDuration(seconds)).toBe(text);
  });

  const answeredAt = 'Thu, 24 Dec 2026 16:00:00 GMT';
  it.each<[string, string | null, number | null]>([
    ['whole seconds', '30', 30],
    ['seconds with spaces', ' 7 ', 7],
    ['an HTTP date, counted from the answer', 'Thu, 24 Dec 2026 16:02:00 GMT', 120],
    ['an HTTP date already past', 'Thu, 24 Dec 2026 15:59:00 GMT', 0],
    ['a fraction', '1.5', null],
    ['a negative number', '-3', null],
    ['text', 'soon', null],
    ['nothing', null, null],
  ])('Retry-After as %s', (_name, header, seconds) => {
    expect(retryAfterSeconds(header, answeredAt)).toBe(seconds);
  });

  it('reads the header off a 429 and words it; other failures have no wait sentence', () => {
    const headers = new HttpHeaders({ 'Retry-After': '90', Date: answeredAt });
    const limited = toApiError(new HttpErrorResponse({ status: 429, headers, error: { code: 'rate_limited' } }));
    expect(limited.retryAfterSeconds).toBe(90);
    expect(rateLimitMessage(limited)).toBe('الطلبات كثيرة الآن. يرجى الانتظار دقيقتين ثم المحاولة مجدداً.');
    expect(rateLimitMessage(new HttpErrorResponse({ status: 503, headers }))).toBeNull();
    expect(rateLimitMessage(new TypeError('boom'))).toBeNull();
  });
});
