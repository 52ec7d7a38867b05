import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { ApiError, isPassingFailure } from './api-error';

describe('isPassingFailure', () => {
  it.each([
    ['no answer at all', new ApiError(0, null), true],
    ['a timeout', new ApiError(408, null), true],
    ['too many requests', new ApiError(429, { code: 'rate_limited' } as never), true],
    ['a server error', new ApiError(500, null), true],
    ['a proxy page for an unavailable server', new HttpErrorResponse({ status: 503, error: '<html>503</html>' }), true],
    ['an unknown booking', new ApiError(404, { code: 'not_found' } as never), false],
    ['a refused request', new ApiError(400, null), false],
    ['a conflict', new ApiError(409, null), false],
    ['something that is no HTTP failure', new TypeError('x is undefined'), true],
  ])('%s: %s', (_what, error, passing) => {
    expect(isPassingFailure(error)).toBe(passing);
  });
});
