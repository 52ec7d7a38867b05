import { createHash, createSign } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { PushNotice, PushResult, PushSender } from './push-sender.js';

/** The parts of a Firebase service-account key file that sending needs. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId?: string;
  tokenUri: string;
}

export class ServiceAccountError extends Error {}

/** Reads a service-account key file's JSON text; throws ServiceAccountError naming what is wrong. */
export function parseServiceAccount(json: string): ServiceAccount {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(json) as Record<string, unknown>;
  } catch {
    throw new ServiceAccountError('the service account is not JSON');
  }
  const field = (name: string): string => {
    const value = raw?.[name];
    if (typeof value !== 'string' || value.trim() === '') throw new ServiceAccountError(`the service account has no "${name}"`);
    return value;
  };
  const tokenUri = typeof raw?.['token_uri'] === 'string' && raw['token_uri'] ? (raw['token_uri'] as string) : 'https://oauth2.googleapis.com/token';
  const account: ServiceAccount = {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey: field('private_key'),
    privateKeyId: typeof raw['private_key_id'] === 'string' ? raw['private_key_id'] : undefined,
    tokenUri,
  };
  if (!/^https?:\/\//.test(account.tokenUri)) throw new ServiceAccountError('the service account\'s "token_uri" is not a URL');
  return account;
}

export interface FcmOptions {
  /** Base of the FCM HTTP v1 API. */
  apiUrl?: string;
  /** Limit for one delivery, sign-in included: the request that caused it waits no longer. */
  timeoutMs?: number;
  now?: () => number;
}

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** An access token is renewed this long before it runs out. */
const RENEW_BEFORE_MS = 60_000;

const base64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

/** A short, stable name for a device token in the log; the token itself is a credential. */
export const tokenLabel = (token: string) => createHash('sha256').update(token).digest('hex').slice(0, 12);

class FcmRequestError extends Error {
  constructor(
    readonly status: number,
    readonly errorCode: string | undefined,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Sends notices through Firebase Cloud Messaging's HTTP v1 API, one request per device. It signs
 * in as the service account with a signed JWT and keeps the access token until shortly before
 * it expires. A device the push service no longer knows is reported back, so it can be deleted.
 */
export class FcmPushSender implements PushSender {
  private readonly apiUrl: string;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private accessToken: { value: string; expiresAt: number } | null = null;
  private pendingToken: Promise<string> | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly log: Pick<FastifyBaseLogger, 'info' | 'warn'>,
    options: FcmOptions = {},
  ) {
    this.apiUrl = (options.apiUrl ?? 'https://fcm.googleapis.com').replace(/\/+$/, '');
    this.timeoutMs = options.timeoutMs ?? 5_000;
    this.now = options.now ?? Date.now;
  }

  async send(tokens: string[], notice: PushNotice): Promise<PushResult> {
    const unregistered: string[] = [];
    const deadline = AbortSignal.timeout(this.timeoutMs);
    await Promise.all(
      tokens.map(async (token) => {
        try {
          await this.sendOne(token, notice, deadline);
        } catch (error) {
          if (error instanceof FcmRequestError && error.errorCode === 'UNREGISTERED') {
            unregistered.push(token);
            this.log.info({ device: tokenLabel(token) }, '[push] device no longer registered');
            return;
          }
          this.log.warn({ device: tokenLabel(token), kind: notice.data.kind, err: reason(error) }, '[push] send failed');
        }
      }),
    );
    return { unregistered };
  }

  private async sendOne(token: string, notice: PushNotice, signal: AbortSignal): Promise<void> {
    const message = {
      message: {
        token,
        notification: { title: notice.title, body: notice.body },
        data: { kind: notice.data.kind, reference: notice.data.reference },
        android: { priority: 'high' },
      },
    };
    let response = await this.post(await this.token(signal), message, signal);
    if (response.status === 401) {
      // The access token was refused before its time: sign in afresh, once.
      this.accessToken = null;
      response = await this.post(await this.token(signal), message, signal);
    }
    if (!response.ok) throw await fcmError(response);
  }

  private post(accessToken: string, message: unknown, signal: AbortSignal): Promise<Response> {
    return fetch(`${this.apiUrl}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${accessToken}`, 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(message),
      signal,
    });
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
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${unsigned}.${base64url(signature)}`,
      }).toString(),
      signal,
    });
    const body = (await response.json().catch(() => null)) as { access_token?: unknown; expires_in?: unknown } | null;
    if (!response.ok || typeof body?.access_token !== 'string') {
      throw new FcmRequestError(response.status, undefined, `token endpoint answered ${response.status}`);
    }
    const lifetime = typeof body.expires_in === 'number' && body.expires_in > 0 ? body.expires_in : 3600;
    this.accessToken = { value: body.access_token, expiresAt: this.now() + lifetime * 1000 };
    return body.access_token;
  }
}

/** The push service's error answer: its status and, where given, FCM's own error code. */
async function fcmError(response: Response): Promise<FcmRequestError> {
  const body = (await response.json().catch(() => null)) as {
    error?: { status?: string; message?: string; details?: Array<{ errorCode?: string }> };
  } | null;
  const errorCode = body?.error?.details?.find((d) => typeof d?.errorCode === 'string')?.errorCode;
  return new FcmRequestError(response.status, errorCode, `push service answered ${response.status} ${body?.error?.status ?? ''}`.trim());
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
