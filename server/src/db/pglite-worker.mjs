// The embedded database runs here, in a thread of its own: its engine computes synchronously,
// and on the server's thread every query would stop the HTTP server from accepting and
// answering anything else. The server's side is pglite-database.ts; messages:
//   { id, op: 'query', sql, params } | { id, op: 'exec', sql } | { id, op: 'begin' }
//   then, inside a transaction, query/exec and finally { id, op: 'commit' | 'rollback' }
//   { id, op: 'close' }
// Every message gets one reply { id, ok: true, rows, affectedRows } or { id, ok: false, error }.
// Plain JavaScript, so that the thread starts without a TypeScript loader.
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

/** What of a driver error crosses to the server: never the statement's text nor its parameters. */
function describeError(error) {
  if (typeof error !== 'object' || error === null) return { message: String(error) };
  if (!(error instanceof Error)) return { message: typeof error.message === 'string' ? error.message : JSON.stringify(error) };
  const described = { message: error.message };
  for (const field of ['code', 'severity', 'constraint', 'table', 'column', 'detail']) {
    if (typeof error[field] === 'string') described[field] = error[field];
  }
  return described;
}

function reply(id, work) {
  return work.then(
    (result) => parentPort.postMessage({ id, ok: true, rows: result?.rows ?? [], affectedRows: result?.affectedRows }),
    (error) => parentPort.postMessage({ id, ok: false, error: describeError(error) }),
  );
}

/** Messages of the running transaction, handed to it one at a time. */
function messageQueue() {
  const waiting = [];
  const queued = [];
  return {
    push(message) {
      const next = waiting.shift();
      if (next) next(message);
      else queued.push(message);
    },
    next() {
      return queued.length > 0 ? Promise.resolve(queued.shift()) : new Promise((resolve) => waiting.push(resolve));
    },
  };
}

const pg = workerData.dataDir ? new PGlite(workerData.dataDir) : new PGlite();
let transaction = null;

function begin(id) {
  const queue = messageQueue();
  transaction = queue;
  let ending = id;
  pg.transaction(async (tx) => {
    parentPort.postMessage({ id, ok: true, rows: [] });
    for (;;) {
      const message = await queue.next();
      if (message.op === 'commit' || message.op === 'rollback') {
        ending = message.id;
        if (message.op === 'rollback') await tx.rollback();
        return;
      }
      await reply(message.id, message.op === 'exec' ? tx.exec(message.sql) : tx.query(message.sql, message.params));
    }
  }).then(
    () => {
      transaction = null;
      parentPort.postMessage({ id: ending, ok: true, rows: [] });
    },
    (error) => {
      transaction = null;
      parentPort.postMessage({ id: ending, ok: false, error: describeError(error) });
    },
  );
}

pg.waitReady.then(
  () => {
    parentPort.on('message', (message) => {
      if (transaction) return transaction.push(message);
      switch (message.op) {
        case 'query':
          return void reply(message.id, pg.query(message.sql, message.params));
        case 'exec':
          return void reply(message.id, pg.exec(message.sql).then(() => undefined));
        case 'begin':
          return begin(message.id);
        case 'close':
          return void reply(message.id, pg.close()).then(() => parentPort.close());
        default:
          parentPort.postMessage({ id: message.id, ok: false, error: { message: `unknown operation ${message.op}` } });
      }
    });
    parentPort.postMessage({ ready: true });
  },
  (error) => parentPort.postMessage({ ready: false, error: describeError(error) }),
);
