import { ApiError } from '../core/api-error';
import { isShareDismissal } from './share-dismissal';

describe('isShareDismissal', () => {
  it.each([
    [new Error('Share canceled'), true],
    [new Error('User CANCELLED the share'), true],
    [new Error('AbortError: share aborted'), true],
    [Object.assign(new Error(''), { message: 'Aborted by user' }), true],
    ['cancel', true],
    [{ message: 'Cancel' }, true],
    [new Error('No Activity found to handle Intent'), false],
    [new Error(''), false],
    [new Error(), false],
    [{ code: 'cancelled' }, false],
    [null, false],
    [undefined, false],
    // A failed fetch of the PDF counts as having no message, whatever its text says.
    [new ApiError(0, null, 'request aborted'), false],
    [new ApiError(404, { code: 'booking_not_found' }), false],
  ])('%j is a dismissal: %s', (failure, expected) => {
    expect(isShareDismissal(failure)).toBe(expected);
  });
});
