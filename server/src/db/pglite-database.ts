import { mkdirSync } from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Transaction, QueryResult } from './database.js';

function wrap(result: { rows: unknown[]; affectedRows?: number }): QueryResult<never> {
  return { rows: result.rows as never[], rowCount: result.affectedRows ?? result.rows.length };
}

/** Embedded PostgreSQL. `dataDir` undefined keeps everything in memory (tests). */
export async function openPgliteDatabase(dataDir?: string): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const pg = dataDir ? new PGlite(dataDir) : new PGlite();
  await pg.waitReady;
  return {
    kind: 'pglite',
    async query(sql, params = []) {
      return wrap(await pg.query(sql, params));
    },
    async transaction(work) {
      return pg.transaction(async (tx) => {
        const scoped: Transaction = {
          async query(sql, params = []) {
            return wrap(await tx.query(sql, params));
          },
          async execScript(sql) {
            await tx.exec(sql);
          },
        };
        return work(scoped);
      });
    },
    async execScript(sql) {
      await pg.exec(sql);
    },
    async close() {
      await pg.close();
    },
  };
}
