import type { AppContext } from '../app-context.js';
import { openDatabase } from '../db/open-database.js';
import { loadSettings } from '../settings.js';
import { OPS_USAGE, OpsError, runOpsCommand } from './ops-commands.js';
import { sendToRunningServer } from './ops-socket.js';
import { parseOpsArgs } from './parse-args.js';

async function main(): Promise<number> {
  process.umask(0o077);
  const request = parseOpsArgs(process.argv.slice(2));
  if (request.command === 'help' || request.options.help) {
    console.log(OPS_USAGE);
    return 0;
  }
  const settings = loadSettings();
  if (!settings.databaseUrl) {
    // The embedded database belongs to the running server, if there is one: ask it.
    const reply = await sendToRunningServer(settings.dataDir, request);
    if (reply) {
      if (reply.ok) console.log(reply.output);
      else console.error(reply.error);
      return reply.ok ? 0 : 1;
    }
  }
  const db = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  // Notices a command queues are sent by the servers on this database, which look at the queue
  // every few seconds (or by the next one to start).
  const ctx: AppContext = { db, settings, clock: () => new Date(), push: { wake: () => undefined } };
  try {
    console.log(await runOpsCommand(ctx, request));
    return 0;
  } catch (error) {
    if (error instanceof OpsError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    await db.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    // The message only: a driver error also carries the statement's values.
    console.error('[ops] failed:', error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
