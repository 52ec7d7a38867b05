/*
 * Checks the reader of audit pages and its two text helpers with plain values, without Angular or
 * a server.
 */
import { actionLabel, readAuditPage, whoDid } from './audit-rows';

const row = { id: 7, at: '2026-03-01T06:00:00.000Z', operatorName: 'salma', action: 'sign_in', bookingReference: null, tripId: null, detail: '' };

describe('the rows of the audit log', () => {
  it('keeps the sound rows of a page and leaves out the odd ones', () => {
    // Of these five entries two are kept, ids 7 and 6. The text id, the null and the object given
    // as detail each cost only their own row.
    const page = readAuditPage({
      entries: [row, { ...row, id: 'x' }, null, { ...row, id: 6, tripId: 12, bookingReference: 'BV-K7Q2MZ9P' }, { ...row, id: 5, detail: { html: '<b>' } }],
      nextBefore: 6,
    });
    expect(page).toEqual({ entries: [row, { ...row, id: 6, tripId: 12, bookingReference: 'BV-K7Q2MZ9P' }], nextBefore: 6 });
    // A cursor of the wrong type becomes null, while the page itself is still accepted.
    expect(readAuditPage({ entries: [], nextBefore: '6' })).toEqual({ entries: [], nextBefore: null });
    for (const odd of [null, 'text', { entries: 'no' }, { nextBefore: 3 }]) expect(readAuditPage(odd)).toBeNull();
  });

  it('names each action, and an action it does not know by its key', () => {
    expect(actionLabel('sign_in')).toBe('تسجيل الدخول');
    expect(actionLabel('boarding_recorded_later')).toBe('boarding_recorded_later');
    // Plain objects inherit toString, so a bare lookup would find a function here; only the
    // table's own keys count.
    expect(actionLabel('toString')).toBe('toString');
  });

  it.each([
    [{ operatorName: 'salma', action: 'sign_in' }, 'salma'],
    [{ operatorName: null, action: 'operator_created' }, 'أمر من الخادم'],
    [{ operatorName: null, action: 'sign_in_failed' }, 'اسم غير معروف'],
  ])('says who did %o', (entry, expected) => {
    expect(whoDid(entry)).toBe(expected);
  });
});
