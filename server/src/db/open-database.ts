import type { Database } from './database.js';
import { migrate } from './migrate.js';
import { openPgliteDatabase } from './pglite-database.js';
import { openPostgresDatabase } from './postgres-database.js';

/** PostgreSQL when a connection URL is set, otherwise the embedded database in `dataDir`; migrated. */
export async function openDatabase(options: { databaseUrl: string | null; dataDir?: string }): Promise<Database> {
  const db = options.databaseUrl
    ? await openPostgresDatabase(options.databaseUrl)
    : await openPgliteDatabase(options.dataDir);
  await migrate(db);
  return db;
}
