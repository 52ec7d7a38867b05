import { createServer, type Server } from 'node:http';
import { PUSH_STAND_IN_PORT } from './e2e-env';

export interface DeliveredNotice {
  token: string;
  notification: { title?: string; body?: string };
  data: Record<string, string>;
}

/**
 * Plays Firebase for the backend during an end-to-end test: its token endpoint hands out an
 * access token, its send endpoint records each message. Listens on this machine only.
 */
export class PushServiceStandIn {
  readonly delivered: DeliveredNotice[] = [];
  private server: Server | null = null;

  async start(): Promise<void> {
    this.server = createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        const reply = (status: number, body: unknown) => {
          response.writeHead(status, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(body));
        };
        if (request.url === '/token') return reply(200, { access_token: 'e2e-access', expires_in: 3600 });
        if (request.url?.endsWith('/messages:send') && request.headers.authorization === 'Bearer e2e-access') {
          this.delivered.push(JSON.parse(Buffer.concat(chunks).toString('utf8')).message);
          return reply(200, { name: 'projects/brevano-e2e/messages/1' });
        }
        reply(404, {});
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(PUSH_STAND_IN_PORT, '127.0.0.1', resolve));
  }

  stop(): Promise<void> {
    return new Promise((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }
}
