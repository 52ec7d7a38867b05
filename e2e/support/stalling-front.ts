import { IncomingHttpHeaders, IncomingMessage, Server, ServerResponse, createServer, request as forward } from 'node:http';
import { Socket } from 'node:net';
import { E2E_PORT, STALLING_FRONT_PORT } from './e2e-env';

// A front for the end-to-end server, on its own port, that the tests of a weak network open the
// app through. Everything passes through to the server as it is, except the requests a test
// marks: one is sent on to the server and its answer is then held back for good (the
// connection stalls after the request did its work), or is answered by a captive portal's
// page without reaching the server at all. Being on the network side of the browser, it works
// with the service worker in control of the page, which request routing does not.

const BACKEND_PORT = E2E_PORT;
/** The front's port follows E2E_PORT, clear of the push stand-in's (E2E_PORT + 10000). */
export const FRONT_PORT = STALLING_FRONT_PORT;
export const FRONT_URL = `http://localhost:${FRONT_PORT}`;

export const PORTAL_PAGE =
  '<!doctype html><html lang="en"><head><title>Wi-Fi</title></head><body><h1>Welcome</h1><p>Sign in to use the internet.</p></body></html>';

type Mark = { method: string; path: RegExp; as: 'stall' | 'portal' };

export interface StallingFront {
  /** The next request of `method` whose path matches reaches the server, and its answer never comes. */
  stallNext(method: string, path: RegExp): void;
  /** The next request of `method` whose path matches is answered 200 with a portal's HTML page. */
  portalNext(method: string, path: RegExp): void;
  /** The Idempotency-Key of every request of `method` whose path matches that reached the server. */
  keysSent(method: string, path: RegExp): string[];
  close(): Promise<void>;
}

export async function startStallingFront(): Promise<StallingFront> {
  const marks: Mark[] = [];
  const sent: Array<{ method: string; path: string; key: string | undefined }> = [];
  const held = new Set<ServerResponse>();
  const sockets = new Set<Socket>();

  const take = (method: string, path: string) => {
    const index = marks.findIndex((mark) => mark.method === method && mark.path.test(path));
    return index < 0 ? null : marks.splice(index, 1)[0];
  };

  const server: Server = createServer((incoming: IncomingMessage, answer: ServerResponse) => {
    const method = incoming.method ?? 'GET';
    const path = new URL(incoming.url ?? '/', FRONT_URL).pathname;
    const mark = take(method, path);
    if (mark?.as === 'portal') {
      incoming.resume();
      answer.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
      answer.end(PORTAL_PAGE);
      return;
    }
    const headers: IncomingHttpHeaders = { ...incoming.headers };
    const key = headers['idempotency-key'];
    sent.push({ method, path, key: typeof key === 'string' ? key : undefined });
    const onward = forward(
      { host: '127.0.0.1', port: BACKEND_PORT, method, path: incoming.url, headers },
      (reply) => {
        if (mark?.as === 'stall') {
          // The server did the work; its answer is dropped, and the browser waits on.
          reply.resume();
          held.add(answer);
          return;
        }
        answer.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(answer);
      },
    );
    onward.on('error', () => answer.destroy());
    incoming.pipe(onward);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(FRONT_PORT, () => resolve());
  });

  return {
    stallNext: (method, path) => marks.push({ method, path, as: 'stall' }),
    portalNext: (method, path) => marks.push({ method, path, as: 'portal' }),
    keysSent: (method, path) =>
      sent.filter((request) => request.method === method && path.test(request.path) && request.key).map((request) => request.key!),
    close: async () => {
      for (const answer of held) answer.destroy();
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
