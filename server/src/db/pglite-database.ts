import { Worker } from 'node:worker_threads';
import type { Database, QueryResult, Transaction } from './database.js';
import { preparePrivateFolder } from './private-folder.js';

type Reply =
  | { id: number; ok: true; rows: unknown[]; affectedRows?: number }
  | { id: number; ok: false; error: { message: string } & Record<string, string> };
type Message = { op: 'query'; sql: string; params: unknown[] } | { op: 'exec'; sql: string } | { op: 'begin' | 'commit' | 'rollback' | 'close' };

function driverError(described: { message: string } & Record<string, string>): Error {
  return Object.assign(new Error(described.message), described);
}

/**
 * Embedded PostgreSQL, run in a worker thread (pglite-worker.mjs) so that its computing never
 * holds up the HTTP server. `dataDir` undefined keeps everything in memory (tests).
 * The engine has one connection: a transaction has it to itself until it ends, and queries
 * outside it wait their turn. `onLost` hears of a worker that stopped without being closed:
 * every later query would fail, so the server should stop and be restarted.
 */
export async function openPgliteDatabase(dataDir?: string, onLost?: (error: Error) => void): Promise<Database> {
  if (dataDir) preparePrivateFolder(dataDir);
  const worker = new Worker(new URL('./pglite-worker.mjs', import.meta.url), { workerData: { dataDir: dataDir ?? null } });
  const pending = new Map<number, { resolve: (reply: Reply) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  let gone: Error | null = null;

  const ready = new Promise<void>((resolve, reject) => {
    worker.once('message', (message: { ready: boolean; error?: { message: string } & Record<string, string> }) => {
      if (message.ready) resolve();
      else reject(driverError(message.error ?? { message: 'the embedded database did not start' }));
    });
    worker.once('error', reject);
  });
  await ready;
  // The engine lays out a new data folder with files open to everyone, whatever the umask.
  if (dataDir) preparePrivateFolder(dataDir);
  let closing = false;
  const fail = (error: Error) => {
    const first = gone === null;
    gone = error;
    for (const { reject } of pending.values()) reject(error);
    pending.clear();
    if (first && !closing) onLost?.(error);
  };
  worker.on('message', (reply: Reply) => {
    const waiter = pending.get(reply.id);
    if (!waiter) return;
    pending.delete(reply.id);
    waiter.resolve(reply);
  });
  worker.on('error', (error: Error) => fail(error));
  worker.on('exit', () => fail(new Error('the embedded database has stopped')));

  async function send(message: Message): Promise<QueryResult<never>> {
    if (gone) throw gone;
    const id = nextId++;
    const reply = await new Promise<Reply>((resolve, reject) => {
      pending.set(id, { resolve, reject });
      worker.postMessage({ id, ...message });
    });
    if (!reply.ok) throw driverError(reply.error);
    return { rows: reply.rows as never[], rowCount: reply.affectedRows ?? reply.rows.length };
  }

  // The one connection, handed out in order of asking.
  let queue: Promise<unknown> = Promise.resolve();
  function exclusive<T>(work: () => Promise<T>): Promise<T> {
    const run = queue.then(work, work);
    queue = run.catch(() => undefined);
    return run;
  }

  const scoped: Transaction = {
    query: (sql, params = []) => send({ op: 'query', sql, params }),
    execScript: async (sql) => {
      await send({ op: 'exec', sql });
    },
  };

  return {
    kind: 'pglite',
    query: (sql, params = []) => exclusive(() => send({ op: 'query', sql, params })),
    execScript: (sql) => exclusive(() => scoped.execScript(sql)),
    transaction: (work) =>
      exclusive(async () => {
        await send({ op: 'begin' });
        let value;
        try {
          value = await work(scoped);
        } catch (error) {
          await send({ op: 'rollback' }).catch(() => undefined);
          throw error;
        }
        await send({ op: 'commit' });
        return value;
      }),
    close: () =>
      exclusive(async () => {
        if (gone) return;
        closing = true;
        const exited = new Promise((resolve) => worker.once('exit', resolve));
        await send({ op: 'close' });
        await exited;
      }),
  };
}
