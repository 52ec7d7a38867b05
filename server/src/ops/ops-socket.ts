import { chmodSync, existsSync, unlinkSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { join } from 'node:path';
import type { AppContext } from '../app-context.js';
import { OpsError, runOpsCommand, type OpsRequest } from './ops-commands.js';

/** Local socket in the data folder; only users who can read that folder can reach it. */
export function opsSocketPath(dataDir: string): string {
  return join(dataDir, 'ops.sock');
}

type OpsReply = { ok: true; output: string } | { ok: false; error: string };

export async function startOpsSocket(
  ctx: AppContext,
  dataDir: string,
  log: { warn: (obj: object, msg: string) => void },
): Promise<{ close: () => Promise<void> }> {
  const path = opsSocketPath(dataDir);
  if (existsSync(path)) unlinkSync(path);
  const server = createServer((socket) => {
    let buffer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => {
      buffer += chunk;
      if (buffer.length > 64 * 1024) socket.destroy();
      const end = buffer.indexOf('\n');
      if (end < 0) return;
      const line = buffer.slice(0, end);
      void (async () => {
        let reply: OpsReply;
        try {
          const request = JSON.parse(line) as OpsRequest;
          reply = { ok: true, output: await runOpsCommand(ctx, request) };
        } catch (error) {
          if (!(error instanceof OpsError)) log.warn({ err: error }, '[ops] command failed');
          reply = { ok: false, error: error instanceof OpsError ? error.message : 'the command failed; see the server log' };
        }
        socket.end(JSON.stringify(reply) + '\n');
      })();
    });
    socket.on('error', () => undefined);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(path, () => resolve());
  });
  chmodSync(path, 0o600);
  return {
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        if (existsSync(path)) unlinkSync(path);
      }),
  };
}

/** Sends one command to a running server; undefined when no server listens. */
export function sendToRunningServer(dataDir: string, request: OpsRequest): Promise<OpsReply | undefined> {
  const path = opsSocketPath(dataDir);
  if (!existsSync(path)) return Promise.resolve(undefined);
  return new Promise((resolve, reject) => {
    const socket = createConnection(path);
    let buffer = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify(request) + '\n'));
    socket.on('data', (chunk) => (buffer += chunk));
    socket.on('end', () => {
      try {
        resolve(JSON.parse(buffer) as OpsReply);
      } catch (error) {
        reject(error);
      }
    });
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'ECONNREFUSED' || error.code === 'ENOENT') resolve(undefined);
      else reject(error);
    });
  });
}
