import { createHash } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { PushNotice } from './push-notice.js';

/** A short, stable name for a device token in the log; the token itself is a credential. */
export const tokenLabel = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 12);

/** Why a delivery did not go through, in words fit for the log: never the device token. */
export interface DeliveryFailure {
  /** Signing in to the push service, or sending the message. */
  stage: 'sign-in' | 'send';
  /** The push service's HTTP status; absent when no answer arrived. */
  status?: number;
  /** FCM's own error code (UNREGISTERED, QUOTA_EXCEEDED, ...), or Google's sign-in error (invalid_grant). */
  code?: string;
  message: string;
}

/** What one attempt to deliver a notice to one device came to. */
export type Delivery =
  | { outcome: 'sent' }
  /** A passing fault (quota, overload, no connection): try again, not before `retryAfterMs` when the service named a time. */
  | { outcome: 'retry'; failure: DeliveryFailure; retryAfterMs?: number }
  /** The push service does not know the device, or the token is not one: the token is to be deleted. */
  | { outcome: 'device_gone'; failure: DeliveryFailure }
  /** Refused for good (the sender's credentials or project, a malformed message): trying again cannot help. */
  | { outcome: 'refused'; failure: DeliveryFailure };

/** Delivers a notice to one device; the real push service plugs in behind this. Never throws. */
export interface PushSender {
  deliver(token: string, notice: PushNotice): Promise<Delivery>;
}

/** Stand-in used until a push service is configured: records what would have been sent. */
export class LoggingPushSender implements PushSender {
  constructor(private readonly log: Pick<FastifyBaseLogger, 'info'>) {}

  async deliver(_token: string, notice: PushNotice): Promise<Delivery> {
    // Device tokens are credentials of the device: never written out.
    this.log.info({ kind: notice.data.kind, reference: notice.data.reference }, '[push] notice');
    return { outcome: 'sent' };
  }
}
