import type { HttpClient } from '@angular/common/http';
import type { Router } from '@angular/router';
import type { DeviceTokenReleaseRecord, DeviceTokenRequestRecord } from '../../../contract/records';
import type { LocalStore } from '../core/local-store';
import type { NativePlatform } from '../core/native-bridge';
import type { Notices } from '../ui/notices';
import type { NativePush } from './native-push';
import { FOREGROUND_NOTICE_MS, OPEN_TICKET_LABEL, PushNotice, foregroundMessage, noticeTicketRoute, tappedNoticeRoute } from './push-notice';

/** The device token last accepted by the backend, as bare text. */
export const PUSH_TOKEN_KEY = 'bv-fcm-token';

/**
 * What the push service works with: the app's own instances, handed over by start-up. Its
 * module imports none of them, so on the web, where it is never loaded, it costs nothing.
 */
export interface PushCollaborators {
  platform: Pick<NativePlatform, 'runsOnAndroid'>;
  loadPush: () => Promise<NativePush | null>;
  http: Pick<HttpClient, 'post'>;
  /** The API base URL; the app's HTTP client adds the client session header to requests below it. */
  apiUrl: string;
  store: Pick<LocalStore, 'get' | 'set' | 'remove'>;
  notices: Pick<Notices, 'show'>;
  router: Pick<Router, 'navigate'>;
}

/**
 * Push notices on the Android phone: creates the app's notification channel, registers the
 * device, hands its token to the backend, shows a notice that arrives while the app is open
 * (with a button to the ticket it names), and opens the screen a tapped notice names. When the
 * traveller has turned notices off, the device is signed off at the backend. On a plain web
 * page and on other platforms it does nothing.
 */
export class PushNotificationService {
  private started = false;

  constructor(private readonly app: PushCollaborators) {}

  async init(): Promise<void> {
    if (this.started || !this.app.platform.runsOnAndroid()) return;
    this.started = true;
    try {
      const push = await this.app.loadPush();
      if (!push) return;
      if (!(await push.requestPermission())) {
        // Notices are off on this phone: the backend need not send it any (no request without a token).
        await this.unregister().catch((error: unknown) => console.warn('[push] unregister failed', error));
        return;
      }
      await push.onRegistered((token) => void this.onTokenRegistered(token));
      await push.onRegistrationError((error) => console.warn('[push] registrationError', error));
      await push.onReceived((notice) => this.onForegroundReceived(notice));
      await push.onTapped((notice) => this.onTapped(notice));
      // Android 7 has no channels, and a phone that refuses ours still shows notices, in FCM's fallback channel.
      await push.createChannel().catch((error: unknown) => console.warn('[push] channel not created', error));
      await push.register();
    } catch (error) {
      console.warn('[push] init failed', error);
    }
  }

  async onTokenRegistered(token: string): Promise<void> {
    try {
      await this.post('/device-tokens', { token, platform: 'android' } satisfies DeviceTokenRequestRecord);
    } catch (error) {
      console.warn('[push] device-token POST failed', error);
      return;
    }
    this.app.store.set(PUSH_TOKEN_KEY, token);
  }

  /** Shows the notice at the bottom; one that names a ticket offers to open it, as a tap in the tray would. */
  onForegroundReceived(notice: PushNotice): void {
    const message = foregroundMessage(notice);
    if (!message) return;
    const ticket = noticeTicketRoute(notice);
    const action = ticket ? { label: OPEN_TICKET_LABEL, run: () => void this.app.router.navigate(ticket) } : undefined;
    void this.app.notices.show(message, FOREGROUND_NOTICE_MS, action);
  }

  onTapped(notice: PushNotice): void {
    void this.app.router.navigate(tappedNoticeRoute(notice));
  }

  /** Signs the device off at the backend and forgets its token; a failed request is passed on. */
  async unregister(): Promise<void> {
    const token = this.app.store.get(PUSH_TOKEN_KEY);
    if (!token) return;
    try {
      await this.post('/device-tokens/unregister', { token } satisfies DeviceTokenReleaseRecord);
    } finally {
      this.app.store.remove(PUSH_TOKEN_KEY);
    }
  }

  /** One POST to the API; settles with its first answer or its failure (an HttpErrorResponse). */
  private post(path: string, body: object): Promise<unknown> {
    return new Promise((resolve, reject) => {
      this.app.http.post(`${this.app.apiUrl}${path}`, body).subscribe({ next: resolve, error: reject });
    });
  }
}
