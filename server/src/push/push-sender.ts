import type { FastifyBaseLogger } from 'fastify';
import type { Queryable } from '../db/database.js';
import type { PushSettings } from '../settings.js';
import { FcmPushSender } from './fcm-push-sender.js';

export type NoticeKind = 'payment_verified' | 'booking_cancelled' | 'trip_cancelled';

export interface PushNotice {
  title: string;
  body: string;
  data: { kind: NoticeKind; reference: string };
}

/** What a delivery found out: devices the push service no longer knows. */
export interface PushResult {
  unregistered: string[];
}

/** Delivers a notice to devices; the real push service plugs in behind this. */
export interface PushSender {
  send(tokens: string[], notice: PushNotice): Promise<PushResult | void>;
}

/** Stand-in used until a push service is configured: records what would have been sent. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: Pick<FastifyBaseLogger, 'info'>) {}

  async send(tokens: string[], notice: PushNotice): Promise<void> {
    // Device tokens are credentials of the device: never written out.
    this.log.info({ devices: tokens.length, kind: notice.data.kind, reference: notice.data.reference }, '[push] notice');
  }
}

/** The sender the settings choose: FCM with a service account, else the logging stand-in. */
export function createPushSender(settings: PushSettings, log: Pick<FastifyBaseLogger, 'info' | 'warn'>): PushSender {
  if (settings.sender === 'fcm' && settings.serviceAccount) {
    return new FcmPushSender(settings.serviceAccount, log, { apiUrl: settings.fcmApiUrl });
  }
  return new LoggingPushSender(log);
}

/** Sends to every device of the booking's client session; a failed delivery never fails the caller. */
export async function notifyBookingOwner(
  db: Queryable,
  sender: PushSender,
  log: Pick<FastifyBaseLogger, 'warn'>,
  reference: string,
  notice: PushNotice,
): Promise<void> {
  try {
    const tokens = await db.query<{ token: string }>(
      `SELECT d.token FROM device_tokens d JOIN bookings b ON b.client_session_id = d.client_session_id
        WHERE b.reference = $1`,
      [reference],
    );
    if (tokens.rows.length === 0) return;
    const result = await sender.send(tokens.rows.map((t) => t.token), notice);
    if (result && result.unregistered.length > 0) {
      await db.query('DELETE FROM device_tokens WHERE token = ANY($1::text[])', [result.unregistered]);
    }
  } catch (error) {
    log.warn({ err: error, reference }, '[push] delivery failed');
  }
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
