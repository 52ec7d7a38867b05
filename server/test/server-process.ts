import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = dirname(fileURLToPath(import.meta.url));
const MAIN = join(HERE, '..', 'src', 'main.ts');
const MEASURED_MAIN = join(HERE, 'measured-main.ts');

export interface ServerMemory {
  /** Resident set of the whole process (the embedded database's thread included), bytes. */
  rss: number;
  /** JavaScript heap of the HTTP server's thread after a full collection, bytes. */
  heapUsed: number;
}

export interface ServerProcess {
  base: string;
  pid: number;
  /** Everything the process wrote, one log line per entry. */
  output: string[];
  stop(): Promise<void>;
  /** Kills the process with SIGKILL, as the kernel's OOM killer or a pulled plug would, and waits for it to go. */
  kill(): Promise<void>;
  /** The process's memory; only for a process started with `measured`. */
  memory(): Promise<ServerMemory>;
}

export interface ServerProcessOptions {
  /** Runs the server with a channel that answers memory questions (after a forced collection). */
  measured?: boolean;
  /** Seconds to wait for the first answer. */
  startSeconds?: number;
}

class PortTaken extends Error {}

/**
 * Starts `npm start`'s server in a process of its own on a free port and waits until it answers.
 * Ports are drawn below the kernel's range for outgoing connections (32768 and up), and drawn
 * again when another process holds the one drawn.
 */
export async function startServerProcess(env: Record<string, string>, options: ServerProcessOptions = {}): Promise<ServerProcess> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startOnPort(20_000 + Math.floor(Math.random() * 12_000), env, options);
    } catch (error) {
      if (!(error instanceof PortTaken) || attempt === 5) throw error;
    }
  }
}

async function startOnPort(port: number, env: Record<string, string>, options: ServerProcessOptions): Promise<ServerProcess> {
  const child = spawn(
    process.execPath,
    options.measured ? ['--expose-gc', '--import', 'tsx', MEASURED_MAIN] : ['--import', 'tsx', MAIN],
    {
      env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), STATIC_DIR: '/nonexistent-static-dir', LOG_LEVEL: 'info', ...env },
      stdio: options.measured ? ['ignore', 'pipe', 'pipe', 'ipc'] : ['ignore', 'pipe', 'pipe'],
    },
  );
  const output: string[] = [];
  for (const stream of [child.stdout!, child.stderr!]) {
    let rest = '';
    stream.setEncoding('utf8');
    stream.on('data', (chunk: string) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      output.push(...lines);
    });
  }
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = `http://127.0.0.1:${port}/api/v1`;
  const deadline = Date.now() + (options.startSeconds ?? 45) * 1000;
  for (;;) {
    if (child.exitCode !== null || child.signalCode !== null) {
      if (output.some((line) => line.includes('EADDRINUSE'))) throw new PortTaken(`port ${port} is taken`);
      throw new Error(`server exited (${child.exitCode ?? child.signalCode}):\n${output.join('\n')}`);
    }
    try {
      if ((await fetch(`${base}/support-contacts`)).ok) break;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) {
      child.kill('SIGKILL');
      throw new Error(`server did not answer:\n${output.join('\n')}`);
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  const running = () => child.exitCode === null && child.signalCode === null;
  return {
    base,
    pid: child.pid!,
    output,
    stop: async () => {
      if (running()) child.kill('SIGTERM');
      await exited;
    },
    kill: async () => {
      if (running()) child.kill('SIGKILL');
      await exited;
    },
    memory: () =>
      new Promise<ServerMemory>((resolve, reject) => {
        if (!options.measured) return reject(new Error('the server was not started with `measured`'));
        const answer = (message: unknown) => {
          if (typeof message !== 'object' || message === null || !('memory' in message)) return;
          child.off('message', answer);
          resolve((message as { memory: ServerMemory }).memory);
        };
        child.on('message', answer);
        child.send('memory');
      }),
  };
}
