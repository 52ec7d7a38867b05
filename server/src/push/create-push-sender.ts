import type { FastifyBaseLogger } from 'fastify';
import type { PushSettings } from '../settings.js';
import { FcmPushSender } from './fcm-push-sender.js';
import { LoggingPushSender, type PushSender } from './push-sender.js';

/** The sender the settings choose: FCM with a service account, else the logging stand-in. */
export function createPushSender(settings: PushSettings, log: Pick<FastifyBaseLogger, 'info'>): PushSender {
  if (settings.sender === 'fcm' && settings.serviceAccount) {
    return new FcmPushSender(settings.serviceAccount, { apiUrl: settings.fcmApiUrl });
  }
  return new LoggingPushSender(log);
}
