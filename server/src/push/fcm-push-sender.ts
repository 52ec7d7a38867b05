import { createSign } from 'node:crypto';
import type { PushNotice } from './push-notice.js';
import type { Delivery, DeliveryFailure, PushSender } from './push-sender.js';
import { parseRetryAfter } from './retry-delay.js';
import type { ServiceAccount } from './service-account.js';

export interface FcmOptions {
  /** Base of the FCM HTTP v1 API. */
  apiUrl?: string;
  /** Limit for one delivery, sign-in included. */
  timeoutMs?: number;
  now?: () => number;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is renewed this long before it runs out. */
const RENEW_BEFORE_MS = 60_000;
/** Answers that mean "not now": quota, and the push service's own faults. */
const PASSING_STATUSES = new Set([429, 500, 502, 503, 504]);
/** FCM's words for a token that is not a registration token at all; such a token is deleted like an unregistered one. */
const NOT_A_TOKEN = /not a valid FCM registration token/i;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A sign-in that did not give an access token, with what the delivery comes to. */
class SignInFailed extends Error {
  constructor(readonly delivery: Delivery) {
    super('sign-in failed');
  }
}

/**
 * Sends notices through Firebase Cloud Messaging's HTTP v1 API, one request per device. It signs
 * in as the service account with a signed JWT and keeps the access token until shortly before
 * it expires. Each answer is sorted into sent, a passing fault worth another try (with the
 * service's Retry-After), a device the service no longer knows, or a refusal for good.
 */
export class FcmPushSender implements PushSender {
  private readonly apiUrl: string;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private accessToken: { value: string; expiresAt: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    options: FcmOptions = {},
  ) {
    this.apiUrl = (options.apiUrl ?? 'https://fcm.googleapis.com').replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 5_000;
    this.now = options.now ?? Date.now;
  }

  async deliver(token: string, notice: PushNotice): Promise<Delivery> {
    const message = {
      message: {
        token,
        notification: { title: notice.title, body: notice.body },
        data: { kind: notice.data.kind, reference: notice.data.reference },
        android: { priority: 'high' },
      },
    };
    const signal = AbortSignal.timeout(this.timeoutMs);
    try {
      let response = await this.post(await this.token(signal), message, signal);
      if (response.status === 401) {
        // The access token was refused before its time: sign in afresh, once.
        await response.body?.cancel();
        this.accessToken = null;
        response = await this.post(await this.token(signal), message, signal);
      }
      if (response.ok) {
        await response.body?.cancel();
        return { outcome: 'sent' };
      }
      return await this.sendRefusal(response, token);
    } catch (error) {
      if (error instanceof SignInFailed) return error.delivery;
      // No answer: no connection, a reset, or the time limit.
      return { outcome: 'retry', failure: { stage: 'send', message: reason(error) } };
    }
  }

  private post(accessToken: string, message: unknown, signal: AbortSignal): Promise<Response> {
    return fetch(`${this.apiUrl}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(message),
      signal,
    });
  }

  /** What FCM's error answer comes to; its error code is FCM's own detail, else the general status. */
  private async sendRefusal(response: Response, token: string): Promise<Delivery> {
    const body = (await response.json().catch(() => null)) as {
      error?: { status?: unknown; message?: unknown; details?: Array<{ errorCode?: unknown }> };
    } | null;
    const detail = Array.isArray(body?.error?.details) ? body.error.details.find((d) => typeof d?.errorCode === 'string') : undefined;
    const code = (detail?.errorCode ?? (typeof body?.error?.status === 'string' ? body.error.status : undefined)) as string | undefined;
    // The token is a credential of the device: it never reaches the log, even quoted back.
    const text = typeof body?.error?.message === 'string' ? body.error.message.split(token).join('[device token]') : '';
    const failure: DeliveryFailure = {
      stage: 'send',
      status: response.status,
      code,
      message: `push service answered ${response.status}${code ? ` ${code}` : ''}${text ? `: ${text}` : ''}`,
    };
    if (code === 'UNREGISTERED' || (response.status === 400 && NOT_A_TOKEN.test(text))) return { outcome: 'device_gone', failure };
    if (PASSING_STATUSES.has(response.status)) {
      return { outcome: 'retry', failure, retryAfterMs: parseRetryAfter(response.headers.get('retry-after'), this.now()) };
    }
    return { outcome: 'refused', failure };
  }

  /** The cached access token, or a new one; concurrent sends share one sign-in. */
  private token(signal: AbortSignal): Promise<string> {
    if (this.accessToken && this.accessToken.expiresAt - RENEW_BEFORE_MS > this.now()) {
      return Promise.resolve(this.accessToken.value);
    }
    this.pendingToken ??= this.fetchToken(signal).finally(() => (this.pendingToken = null));
    return this.pendingToken;
  }

  private async fetchToken(signal: AbortSignal): Promise<string> {
    const issuedAt = Math.floor(this.now() / 1000);
    const header = { alg: 'RS256', typ: 'JWT', ...(this.account.privateKeyId ? { kid: this.account.privateKeyId } : {}) };
    const claims = { iss: this.account.clientEmail, scope: SCOPE, aud: this.account.tokenUri, iat: issuedAt, exp: issuedAt + 3600 };
    const unsigned = `${base64url(JSON.stringify(header))}.${base64url(JSON.stringify(claims))}`;
    const signature = createSign('RSA-SHA256').update(unsigned).sign(this.account.privateKey);
    let response: Response;
    try {
      response = await fetch(this.account.tokenUri, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion: `${unsigned}.${base64url(signature)}`,
        }).toString(),
        signal,
      });
    } catch (error) {
      throw new SignInFailed({ outcome: 'retry', failure: { stage: 'sign-in', message: reason(error) } });
    }
    const body = (await response.json().catch(() => null)) as {
      access_token?: unknown;
      expires_in?: unknown;
      error?: unknown;
      error_description?: unknown;
    } | null;
    if (!response.ok || typeof body?.access_token !== 'string') {
      // Google names what is wrong (invalid_grant: "Invalid JWT Signature.", a disabled account, ...).
      const code = typeof body?.error === 'string' ? body.error : undefined;
      const description = typeof body?.error_description === 'string' ? body.error_description : '';
      const failure: DeliveryFailure = {
        stage: 'sign-in',
        status: response.status,
        code,
        message: `token endpoint answered ${response.status}${code ? ` ${code}` : ''}${description ? `: ${description}` : ''}`,
      };
      // The notice itself is fine: it waits, within its attempts, for the credentials (or the clock) to be put right.
      throw new SignInFailed({ outcome: 'retry', failure, retryAfterMs: parseRetryAfter(response.headers.get('retry-after'), this.now()) });
    }
    const lifetime = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : 3600;
    this.accessToken = { value: body.access_token, expiresAt: this.now() + lifetime * 1000 };
    return body.access_token;
  }
}

/** A failed request in a few words: fetch's own message and what lies under it (ECONNREFUSED, ...). */
function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause as { code?: unknown; message?: unknown } | undefined;
  const under = typeof cause?.code === 'string' ? cause.code : typeof cause?.message === 'string' ? cause.message : '';
  return under ? `${error.message} (${under})` : error.message;
}
