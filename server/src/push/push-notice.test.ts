import { describe, expect, it } from 'vitest';
import { checkedNotice, FCM_PAYLOAD_LIMIT_BYTES, NoticeTooLargeError, noticePayloadBytes, type PushNotice } from './push-notice.js';

describe('checkedNotice', () => {
  const notice = (body: string): PushNotice => ({ title: 'تم إلغاء الرحلة', body, data: { kind: 'trip_cancelled', reference: 'BV-K7Q2MZ9P' } });
  const overhead = noticePayloadBytes(notice(''));

  it('takes a notice of exactly FCM’s limit and refuses one byte more, counting Arabic letters as two', () => {
    const fits = notice('x'.repeat(FCM_PAYLOAD_LIMIT_BYTES - overhead));
    expect(checkedNotice(fits)).toBe(fits);
    expect(() => checkedNotice(notice('x'.repeat(FCM_PAYLOAD_LIMIT_BYTES - overhead + 1)))).toThrow(NoticeTooLargeError);
    expect(() => checkedNotice(notice('ع'.repeat((FCM_PAYLOAD_LIMIT_BYTES - overhead) / 2 + 1)))).toThrow(/over FCM's 4096-byte limit/);
  });
});
