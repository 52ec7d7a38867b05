import type { Database } from './database.js';
import { migrate } from './migrate.js';
import { openPgliteDatabase } from './pglite-database.js';
import { openPostgresDatabase } from './postgres-database.js';

/**
 * PostgreSQL when a connection URL is set, otherwise the embedded database in `dataDir`; migrated.
 * `onLost` hears of an embedded database that stopped underneath the server.
 */
export async function openDatabase(options: {
  databaseUrl: string | null;
  dataDir?: string;
  onLost?: (error: Error) => void;
}): Promise<Database> {
  const db = options.databaseUrl
    ? await openPostgresDatabase(options.databaseUrl)
    : await openPgliteDatabase(options.dataDir, options.onLost);
  await migrate(db);
  return db;
}
