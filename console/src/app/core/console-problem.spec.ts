/*
 * Checks how a failed call becomes a code and a wait, and how these become the Arabic sentence,
 * with the odd bodies and headers that `problemOf` must survive without throwing.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { problemMessage, problemOf, waitText } from './console-problem';

const answer = (status: number, error: unknown, headers: Record<string, string> = {}) =>
  new HttpErrorResponse({ status, error, headers: new HttpHeaders(headers) });

describe('problems of the calls to the server', () => {
  it.each([
    ['no answer at all', answer(0, null), { code: 'offline', retryAfterSeconds: null }],
    ['a known code', answer(401, { code: 'sign_in_refused' }), { code: 'sign_in_refused', retryAfterSeconds: null }],
    ['a lock with its wait', answer(429, { code: 'too_many_sign_in_attempts' }, { 'Retry-After': '899.2' }), { code: 'too_many_sign_in_attempts', retryAfterSeconds: 900 }],
    ['a nonsense wait', answer(429, { code: 'too_many_sign_in_attempts' }, { 'Retry-After': 'soon' }), { code: 'too_many_sign_in_attempts', retryAfterSeconds: null }],
    ['a code of no catalogue', answer(400, { code: 'constructor' }), { code: 'unknown', retryAfterSeconds: null }],
    ['a proxy page', answer(502, '<html>Bad gateway</html>'), { code: 'unknown', retryAfterSeconds: null }],
    ['not an HTTP failure', new TypeError('boom'), { code: 'unknown', retryAfterSeconds: null }],
  ])('%s', (_case, error, expected) => {
    // A wait of 899.2 is rounded up to 900, and "soon" turns into NaN and so null. "constructor"
    // is a name every plain object inherits, so it stays unknown only because the catalogue is
    // asked for its own keys.
    expect(problemOf(error)).toEqual(expected);
  });

  it('says how long a lock lasts, in whole minutes', () => {
    // The values sit on the edges of the wording: 60 seconds is still one minute, 61 already two,
    // 10 minutes take the plural and 15 the singular noun again.
    expect([30, 60, 61, 120, 600, 900].map(waitText)).toEqual(['دقيقة واحدة', 'دقيقة واحدة', 'دقيقتين', 'دقيقتين', '10 دقائق', '15 دقيقة']);
    expect(problemMessage({ code: 'too_many_sign_in_attempts', retryAfterSeconds: 900 })).toContain('بعد 15 دقيقة');
    expect(problemMessage({ code: 'unknown', retryAfterSeconds: null })).toContain('لم يُحفظ شيء');
  });
});
