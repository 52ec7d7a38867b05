import { networkInterfaces } from 'node:os';
import type { AppContext } from './app-context.js';
import { buildApp, loggerOptions } from './app.js';
import { openDatabase } from './db/open-database.js';
import { DataFolderError, preparePrivateFolder } from './db/private-folder.js';
import { addressBanner, appAddresses } from './http/app-addresses.js';
import { QuietRequestLog } from './http/request-log.js';
import { startMaintenance } from './maintenance.js';
import { sendToRunningServer, startOpsSocket } from './ops/ops-socket.js';
import { createPushSender } from './push/create-push-sender.js';
import { PushWorker } from './push/push-worker.js';
import { ensureTrips, seedReferenceData } from './seed/seed.js';
import { loadSettings, productionSettingsMissing, SettingsError } from './settings.js';

/** A start that must not go ahead; reported in one line, without a stack. */
class StartRefused extends Error {}

async function main(): Promise<void> {
  // Whatever the server writes (database files, the operator socket) is readable by its user only.
  process.umask(0o077);
  const missing = productionSettingsMissing(process.env);
  if (missing.length > 0) {
    throw new StartRefused(`NODE_ENV=production needs ${missing.join(', ')}: the Sham Cash account that travellers transfer their payments to`);
  }
  const settings = loadSettings();
  if (!settings.databaseUrl && (await sendToRunningServer(settings.dataDir, { command: 'ping', positional: [], options: {} }))) {
    // Two processes on one embedded database would corrupt it.
    throw new StartRefused(`another server is already running on ${settings.dataDir}; stop it or set another DATA_DIR`);
  }
  const tightened = settings.databaseUrl ? 0 : preparePrivateFolder(settings.dataDir);
  const db = await openDatabase({
    databaseUrl: settings.databaseUrl,
    dataDir: settings.dataDir,
    // Without its database the server can only answer 500: stop, so that the supervisor restarts it.
    onLost: (error) => {
      console.error('[db] the embedded database stopped; the server stops too:', error.message);
      process.exit(1);
    },
  });
  await seedReferenceData(db);
  const clock = () => new Date();
  await ensureTrips(db, clock(), settings.tripWindowDays);

  const ctx: AppContext = { db, settings, clock, push: undefined as never };
  const app = await buildApp(ctx, { logger: loggerOptions(settings.logLevel), logController: new QuietRequestLog() });
  if (tightened > 0) {
    app.log.warn({ dataDir: settings.dataDir, entries: tightened }, '[data] the data folder was open to other users; took every right of group and others from it');
  }
  app.log.info(
    { corsOrigins: settings.corsOrigins },
    settings.production
      ? '[cors] production: only the configured origins and the native app may call the API from a browser'
      : '[cors] development: the localhost origins may call the API from a browser',
  );
  if (settings.shamCash.demo || settings.support.demo) {
    app.log.warn(
      { account: settings.shamCash.demo ? settings.shamCash.accountAddress : undefined, support: settings.support.demo ? settings.support : undefined },
      '[settings] development: demo values stand in for SHAM_CASH_ACCOUNT, SUPPORT_PHONE and SUPPORT_EMAIL; the app marks them as a demo',
    );
  }
  const pushWorker = new PushWorker({ db, sender: createPushSender(settings.push, app.log), clock, log: app.log });
  ctx.push = pushWorker;
  await pushWorker.start();
  const stopMaintenance = startMaintenance(ctx, app.log);
  // The embedded database allows one process only, so operator commands reach it through us.
  const opsSocket = db.kind === 'pglite' ? await startOpsSocket(ctx, settings.dataDir, app.log) : null;

  let closing = false;
  const shutdown = async (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down');
    stopMaintenance();
    await pushWorker.stop();
    await opsSocket?.close();
    await app.close();
    await db.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void shutdown('SIGINT'));
  process.on('SIGTERM', () => void shutdown('SIGTERM'));

  await app.listen({ port: settings.port, host: settings.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const addresses = appAddresses(settings.host, port, networkInterfaces());
  const ready = {
    addresses: [addresses.local, ...addresses.network],
    database: db.kind === 'pglite' ? settings.dataDir : 'postgres',
    staticDir: settings.staticDir,
  };
  // The addresses once: a production log keeps to its JSON lines, a person at the terminal
  // gets them readably.
  if (settings.production) {
    app.log.info(ready, 'booking server ready');
  } else {
    app.log.debug(ready, 'booking server ready');
    console.log(`\n${addressBanner(addresses)}\n`);
  }
}

main().catch((error) => {
  if (error instanceof SettingsError) console.error(`[settings] ${error.message}`);
  else if (error instanceof StartRefused) console.error(`[start] ${error.message}`);
  else if (error instanceof DataFolderError) console.error(`[data] ${error.message}`);
  else console.error('[start] failed', error);
  process.exit(1);
});
