import { createVerify, generateKeyPairSync, randomUUID } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServiceAccount } from '../src/push/service-account.js';

const { publicKey, privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });

export interface Delivered {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/** An answer the stand-in gives instead of its own: status, JSON body, headers. */
export type ScriptedAnswer = [number, unknown, Record<string, string>?];

/** FCM's answer for a device that uninstalled the app. */
export const UNREGISTERED: ScriptedAnswer = [
  404,
  {
    error: {
      code: 404,
      status: 'NOT_FOUND',
      message: 'Requested entity was not found.',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'UNREGISTERED' }],
    },
  },
];
/** FCM's answer for a token that is not a registration token. */
export const NOT_A_TOKEN: ScriptedAnswer = [
  400,
  {
    error: {
      code: 400,
      status: 'INVALID_ARGUMENT',
      message: 'The registration token is not a valid FCM registration token',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'INVALID_ARGUMENT' }],
    },
  },
];
export const UNAVAILABLE: ScriptedAnswer = [503, { error: { code: 503, status: 'UNAVAILABLE', message: 'The service is currently unavailable.' } }];
export const quotaExceeded = (retryAfterSeconds: number): ScriptedAnswer => [
  429,
  {
    error: {
      code: 429,
      status: 'RESOURCE_EXHAUSTED',
      message: 'Quota exceeded for quota metric.',
      details: [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode: 'QUOTA_EXCEEDED' }],
    },
  },
  { 'Retry-After': String(retryAfterSeconds) },
];

/**
 * A stand-in for Firebase on this machine: the OAuth token endpoint, which checks the signed
 * JWT, and the FCM HTTP v1 send endpoint, which checks the access token. Answers can be
 * scripted per token or for the next requests; sends can be held unanswered.
 */
export class PushServiceStandIn {
  readonly delivered: Delivered[] = [];
  /** Tokens FCM answers for with a scripted answer, every time. */
  readonly answersFor = new Map<string, ScriptedAnswer>();
  /** Answers for the next send requests, first first; then the stand-in answers on its own. */
  readonly nextAnswers: ScriptedAnswer[] = [];
  /** Answers for the next sign-ins. */
  readonly nextTokenAnswers: ScriptedAnswer[] = [];
  tokenRequests = 0;
  sendRequests = 0;
  accessTokenLifetime = 3600;
  /** Holds every send request unanswered, until `release`. */
  holdSends = false;
  /** Sends held unanswered, still connected. */
  readonly held: Array<{ message: Delivered; response: ServerResponse }> = [];
  /** Held sends whose sender went away before an answer (a killed server). */
  abandoned = 0;
  private issued = new Set<string>();
  private server: Server | null = null;
  url = '';

  async start(): Promise<void> {
    this.server = createServer((request, response) => void this.handle(request, response));
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
  }

  stop(): Promise<void> {
    this.server!.closeAllConnections();
    return new Promise((resolve) => this.server!.close(() => resolve()));
  }

  /** Answers the held sends that are still connected as delivered, and holds no more. */
  release(): void {
    this.holdSends = false;
    for (const { message, response } of this.held.splice(0)) {
      this.delivered.push(message);
      reply(response, [200, { name: `projects/brevano-test/messages/${randomUUID()}` }]);
    }
  }

  account(): ServiceAccount {
    return {
      projectId: 'brevano-test',
      clientEmail: 'push@brevano-test.iam.gserviceaccount.com',
      privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      privateKeyId: 'key-1',
      tokenUri: `${this.url}/token`,
    };
  }

  /** The account as a key file for a server process; gives its path. */
  writeAccountFile(path: string): string {
    const account = this.account();
    writeFileSync(
      path,
      JSON.stringify({
        type: 'service_account',
        project_id: account.projectId,
        private_key_id: account.privateKeyId,
        private_key: account.privateKey,
        client_email: account.clientEmail,
        token_uri: account.tokenUri,
      }),
      { mode: 0o600 },
    );
    return path;
  }

  private async handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    if (request.method === 'POST' && request.url === '/token') return reply(response, this.token(new URLSearchParams(text)));
    if (request.method !== 'POST' || request.url !== '/v1/projects/brevano-test/messages:send') return reply(response, [404, {}]);
    if (!this.issued.has(String(request.headers.authorization).replace(/^Bearer /, ''))) {
      return reply(response, [401, { error: { code: 401, status: 'UNAUTHENTICATED' } }]);
    }
    this.sendRequests += 1;
    const { message } = JSON.parse(text) as { message: Delivered };
    const scripted = this.answersFor.get(message.token) ?? this.nextAnswers.shift();
    if (scripted) return reply(response, scripted);
    if (this.holdSends) {
      const entry = { message, response };
      this.held.push(entry);
      response.on('close', () => {
        const at = this.held.indexOf(entry);
        if (at >= 0 && !response.writableFinished) {
          this.held.splice(at, 1);
          this.abandoned += 1;
        }
      });
      return;
    }
    this.delivered.push(message);
    reply(response, [200, { name: `projects/brevano-test/messages/${randomUUID()}` }]);
  }

  private token(form: URLSearchParams): ScriptedAnswer {
    this.tokenRequests += 1;
    const scripted = this.nextTokenAnswers.shift();
    if (scripted) return scripted;
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') return [400, { error: 'unsupported_grant_type' }];
    const [header, claims, signature] = String(form.get('assertion')).split('.');
    const signed = createVerify('RSA-SHA256').update(`${header}.${claims}`).verify(publicKey, Buffer.from(signature, 'base64url'));
    const payload = JSON.parse(Buffer.from(claims, 'base64url').toString('utf8'));
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    const valid =
      signed &&
      head.alg === 'RS256' &&
      head.kid === 'key-1' &&
      payload.iss === 'push@brevano-test.iam.gserviceaccount.com' &&
      payload.aud === `${this.url}/token` &&
      payload.scope === 'https://www.googleapis.com/auth/firebase.messaging' &&
      payload.exp - payload.iat === 3600;
    if (!valid) return [400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' }];
    const accessToken = `ya29.${randomUUID()}`;
    this.issued.add(accessToken);
    return [200, { access_token: accessToken, expires_in: this.accessTokenLifetime, token_type: 'Bearer' }];
  }
}

function reply(response: ServerResponse, [status, body, headers]: ScriptedAnswer): void {
  if (response.destroyed) return;
  response.writeHead(status, { 'Content-Type': 'application/json', ...headers });
  response.end(JSON.stringify(body));
}
