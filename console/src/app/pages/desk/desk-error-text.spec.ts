/*
 * Checks which Arabic sentence each status and body code leads to, including bodies that carry no
 * usable code.
 */
import { deskErrorText } from './desk-error-text';

describe('deskErrorText', () => {
  // An HTML string and a numeric code both count as no code, leaving the status to decide.
  it.each([
    [0, null, /تعذّر الاتصال/],
    [401, { code: 'not_signed_in' }, /سجّل الدخول/],
    [403, { code: 'FST_CSRF_INVALID_TOKEN' }, /حدّثها/],
    [403, { code: 'forbidden_role' }, /صلاحية/],
    [409, { code: 'transfer_exists' }, /مسجّل من قبل/],
    [500, '<html>bad gateway</html>', /خطأ في الخادم/],
    [418, { code: 42 }, /تعذّر تنفيذ الطلب/],
  ])('%i %j', (status, body, text) => {
    expect(deskErrorText(status, body)).toMatch(text);
  });
});
