import { createConnection } from 'node:net';
import { join } from 'node:path';
import { e2eDataDir } from '../../scripts/e2e-data-dir.mjs';

/**
 * The operator's commands (server/README.md), sent to the end-to-end server's socket: record a
 * payment, cancel a booking or a trip. Gives the command's output; fails with its error.
 */
export function runOperatorCommand(
  command: string,
  positional: string[] = [],
  options: Record<string, string> = {},
): Promise<string> {
  const socketPath = join(e2eDataDir(process.env['E2E_PORT'] ?? '8181'), 'ops.sock');
  return new Promise((resolve, reject) => {
    const socket = createConnection(socketPath);
    let reply = '';
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(JSON.stringify({ command, positional, options }) + '\n'));
    socket.on('data', (chunk) => (reply += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      try {
        const answer = JSON.parse(reply) as { ok: boolean; output?: string; error?: string };
        if (answer.ok) resolve(answer.output ?? '');
        else reject(new Error(`${command} failed: ${answer.error}`));
      } catch (error) {
        reject(error);
      }
    });
  });
}
