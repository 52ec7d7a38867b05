import type { NoticeKind, PushNoticeData } from '../../../contract/records.js';

export type { NoticeKind };

export interface PushNotice {
  title: string;
  body: string;
  data: PushNoticeData;
}

/** FCM refuses a message whose notification and data together exceed this many bytes. */
export const FCM_PAYLOAD_LIMIT_BYTES = 4096;

export class NoticeTooLargeError extends Error {}

/** The bytes FCM counts against its limit: the notification's texts and the data, as sent. */
export function noticePayloadBytes(notice: PushNotice): number {
  return Buffer.byteLength(JSON.stringify({ notification: { title: notice.title, body: notice.body }, data: notice.data }), 'utf8');
}

/** Gives the notice back when FCM would take it; throws NoticeTooLargeError when it would not. */
export function checkedNotice(notice: PushNotice): PushNotice {
  const bytes = noticePayloadBytes(notice);
  if (bytes > FCM_PAYLOAD_LIMIT_BYTES) {
    throw new NoticeTooLargeError(`a ${notice.data.kind} notice of ${bytes} bytes is over FCM's ${FCM_PAYLOAD_LIMIT_BYTES}-byte limit`);
  }
  return notice;
}

export const NOTICES = {
  paymentVerified: (reference: string): PushNotice => ({
    title: 'تم تأكيد الدفع',
    body: `تم تأكيد حجزك رقم ${reference}. رحلة سعيدة!`,
    data: { kind: 'payment_verified', reference },
  }),
  bookingCancelled: (reference: string): PushNotice => ({
    title: 'تم إلغاء الحجز',
    body: `تم إلغاء حجزك رقم ${reference} من قِبل شركة النقل.`,
    data: { kind: 'booking_cancelled', reference },
  }),
  tripCancelled: (reference: string, reason: string): PushNotice => ({
    title: 'تم إلغاء الرحلة',
    body: reason ? `تم إلغاء رحلتك (الحجز ${reference}). السبب: ${reason}` : `تم إلغاء رحلتك (الحجز ${reference}).`,
    data: { kind: 'trip_cancelled', reference },
  }),
};
