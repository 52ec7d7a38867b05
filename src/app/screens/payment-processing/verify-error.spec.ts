import { ApiError } from '../../core/api-error';
import { VERIFY_CONNECTION_FAILED, VERIFY_ERROR_MESSAGES, translateVerifyError } from './verify-error';

describe('translateVerifyError', () => {
  const failure = (status: number, body: Record<string, unknown> | null) => new ApiError(status, body);

  it.each([
    ['tx_not_found', failure(422, { code: 'tx_not_found' }), 'tx_not_found'],
    ['expired', failure(410, { code: 'expired' }), 'expired'],
    ['a code it does not know', failure(409, { code: 'booking_cancelled' }), 'unknown'],
    ['a body without a code', failure(500, { message: 'boom' }), 'unknown'],
    ['a code that is not text', failure(422, { code: 7 }), 'unknown'],
    ['no body', failure(502, null), 'unknown'],
    ['a thrown error that is no backend failure', new TypeError('x is undefined'), 'unknown'],
    ['the status alone never decides: a 410 without a code', failure(410, null), 'unknown'],
  ] as const)('%s', (_, error, kind) => {
    expect(translateVerifyError(error, '0999000111')).toEqual({ kind, message: VERIFY_ERROR_MESSAGES[kind] });
  });

  it('no answer at all is an unknown failure worded as the lost connection', () => {
    expect(translateVerifyError(failure(0, null), '0999000111')).toEqual({ kind: 'unknown', message: VERIFY_CONNECTION_FAILED });
  });

  it.each([
    ['in seconds', '45', 'الطلبات كثيرة الآن. يرجى الانتظار 45 ثانية ثم المحاولة مجدداً.'],
    ['in minutes', '120', 'الطلبات كثيرة الآن. يرجى الانتظار دقيقتين ثم المحاولة مجدداً.'],
    ['without saying how long', null, 'الطلبات كثيرة الآن. يرجى الانتظار قليلاً ثم المحاولة مجدداً.'],
  ])('too many attempts asks to wait %s, whatever the code', (_, retryAfter, message) => {
    const seconds = retryAfter === null ? null : Number(retryAfter);
    const error = new ApiError(429, { code: 'too_many_verifications' }, undefined, seconds);
    expect(translateVerifyError(error, '0999000111')).toEqual({ kind: 'unknown', message });
  });

  it.each([
    ['the phone the backend sent', { supportPhone: '+963 11 222 3333' }, '0999000111', '+963 11 222 3333'],
    ['the configured phone when the body has none', {}, '0999000111', '0999000111'],
    ['the configured phone when the body has null', { supportPhone: null }, '0999000111', '0999000111'],
    ['the configured phone when the body has an empty one', { supportPhone: ' ' }, '0999000111', '0999000111'],
    ['no phone when neither has one', {}, undefined, undefined],
    ['no phone when the configured one is empty', { supportPhone: null }, '', undefined],
  ])('a mismatch carries %s', (_, extra, configured, phone) => {
    const info = translateVerifyError(failure(422, { code: 'tx_mismatch', ...extra }), configured);
    expect(info).toEqual({
      kind: 'tx_mismatch',
      message: VERIFY_ERROR_MESSAGES.tx_mismatch,
      ...(phone === undefined ? {} : { supportPhone: phone }),
    });
  });
});
