import { PushNotice, foregroundMessage, noticeTicketRoute, tappedNoticeRoute } from './push-notice';

describe('foregroundMessage', () => {
  it.each<[string, PushNotice | null, string]>([
    ['title and body', { title: 'تم تأكيد الدفع', body: 'تم تأكيد حجزك رقم BV-7K2Q' }, 'تم تأكيد الدفع — تم تأكيد حجزك رقم BV-7K2Q'],
    ['padded title and body', { title: '  تم إلغاء الرحلة \n', body: '\tالحجز BV-1 ' }, 'تم إلغاء الرحلة — الحجز BV-1'],
    ['only a body', { body: 'تم إلغاء حجزك' }, 'تم إلغاء حجزك'],
    ['only a title', { title: 'تم إلغاء الحجز', body: '   ' }, 'تم إلغاء الحجز'],
    ['both blank', { title: ' ', body: '' }, ''],
    ['neither field', {}, ''],
    ['fields that are not text', { title: 42, body: { ar: 'x' } }, ''],
    ['no notice', null, ''],
  ])('with %s', (_name, notice, expected) => {
    expect(foregroundMessage(notice)).toBe(expected);
  });
});

describe('tappedNoticeRoute', () => {
  it.each<[string, PushNotice | null, string[]]>([
    ['a verified payment', { data: { kind: 'payment_verified', reference: 'BV-7K2Q' } }, ['/confirmation', 'BV-7K2Q']],
    ['a cancelled booking', { data: { kind: 'booking_cancelled', reference: 'BV-7K2Q' } }, ['/confirmation', 'BV-7K2Q']],
    ['a reference with a slash, kept as one segment', { data: { kind: 'payment_verified', reference: 'A/B' } }, ['/confirmation', 'A/B']],
    ['a verified payment without reference', { data: { kind: 'payment_verified' } }, ['/']],
    ['a cancelled booking with an empty reference', { data: { kind: 'booking_cancelled', reference: '' } }, ['/']],
    ['a reference that is not text', { data: { kind: 'payment_verified', reference: 7 } }, ['/']],
    ['a cancelled trip, even with a reference', { data: { kind: 'trip_cancelled', reference: 'BV-7K2Q' } }, ['/']],
    ['an unknown kind', { data: { kind: 'promotion', reference: 'BV-7K2Q' } }, ['/']],
    ['no kind', { data: { reference: 'BV-7K2Q' } }, ['/']],
    ['no data', { title: 'x' }, ['/']],
    ['data that is not an object', { data: 'payment_verified' }, ['/']],
    ['no notice', null, ['/']],
  ])('leads %s to the right screen', (_name, notice, expected) => {
    expect(tappedNoticeRoute(notice)).toEqual(expected);
  });
});

describe('noticeTicketRoute', () => {
  it.each<[string, PushNotice, string[] | null]>([
    ['a verified payment', { data: { kind: 'payment_verified', reference: 'BV-7K2Q' } }, ['/confirmation', 'BV-7K2Q']],
    ['a cancelled booking', { data: { kind: 'booking_cancelled', reference: 'BV-7K2Q' } }, ['/confirmation', 'BV-7K2Q']],
    ['a cancelled trip', { data: { kind: 'trip_cancelled', reference: 'BV-7K2Q' } }, null],
    ['a blank reference', { data: { kind: 'payment_verified', reference: '  ' } }, null],
  ])('names the ticket of %s, or none', (_name, notice, expected) => {
    expect(noticeTicketRoute(notice)).toEqual(expected);
  });
});
