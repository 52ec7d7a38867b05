import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';

/** One answer, or `status: 0` when the connection failed before one arrived (the outcome is unknown). */
export interface Answer {
  status: number;
  body: any;
  error?: string;
  /** The Retry-After header of the answer, if it had one. */
  retryAfter?: string;
}

/**
 * Many simultaneous travellers over real connections: one socket per request in flight, kept
 * alive between requests, as a crowd of phones behind one address would look to the server.
 * `headers` go with every request (X-Forwarded-For, to a server that trusts loopback as its proxy).
 */
export function loadClient(base: string, maxSockets = 1_000, headers: Record<string, string> = {}) {
  const agent = new Agent({ keepAlive: true, maxSockets });
  const url = new URL(base);

  function send(method: 'GET' | 'POST', path: string, own: Record<string, string> = {}, body?: unknown): Promise<Answer> {
    const payload = body === undefined ? undefined : JSON.stringify(body);
    return new Promise((resolve) => {
      const req = request(
        {
          agent,
          host: url.hostname,
          port: url.port,
          method,
          path: `${url.pathname}${path}`,
          headers: { ...headers, ...own, ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }) },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            let parsed: unknown = text;
            try {
              parsed = JSON.parse(text);
            } catch {
              // not JSON: kept as text, so that a 5xx page shows in a failure
            }
            resolve({ status: res.statusCode ?? 0, body: parsed, retryAfter: res.headers['retry-after'] });
          });
          res.on('error', (error) => resolve({ status: 0, body: null, error: error.message }));
        },
      );
      req.on('error', (error) => resolve({ status: 0, body: null, error: error.message }));
      req.end(payload);
    });
  }

  return {
    get: (path: string, session?: string) => send('GET', path, session ? { 'x-client-session-id': session } : {}),
    post: (path: string, body: unknown, session: string, key: string = randomUUID()) =>
      send('POST', path, { 'x-client-session-id': session, 'idempotency-key': key }, body),
    close: () => agent.destroy(),
  };
}

export type LoadClient = ReturnType<typeof loadClient>;

/** Runs `tasks` with at most `width` of them at once; stops starting new ones once `stop()` says so. */
export async function inWaves<T>(tasks: Array<() => Promise<T>>, width: number, stop: () => boolean = () => false): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const lane = async () => {
    while (next < tasks.length && !stop()) {
      const index = next++;
      results[index] = await tasks[index]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, lane));
  return results;
}
