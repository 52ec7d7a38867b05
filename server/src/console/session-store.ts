import { createHash } from 'node:crypto';
import type { Database } from '../db/database.js';

type Callback<T = void> = (error?: (Error & { code?: string }) | null, value?: T) => void;

/** What a console session holds besides the plugin's own fields. */
export interface ConsoleSessionData {
  operatorId?: number;
  _csrf?: string;
}

const GENERATION_KEY = '__fastifySessionMetadata';

/** The key a session is stored under: a hash of its id, so the table alone opens no session. */
export function sessionKey(storeId: string): string {
  return createHash('sha256').update(storeId, 'utf8').digest('base64url');
}

function generationOf(session: Record<string, unknown>, storeId: string): string {
  const metadata = session[GENERATION_KEY] as { generation?: unknown } | undefined;
  return typeof metadata?.generation === 'string' ? metadata.generation : storeId;
}

function gone(): Error & { code: string } {
  return Object.assign(new Error('the session does not exist or has changed'), { code: 'ENOENT' });
}

/**
 * The console's sessions, in the database so that every server on it knows them and they
 * outlive a restart. A session not used for `idleMs` is ended when it is next read (and by the
 * hourly upkeep). Every use moves its last-seen time on (the session plugin saves on every
 * answer), and a session id that was rotated no longer reads back.
 */
export class ConsoleSessionStore {
  constructor(
    private readonly db: Database,
    private readonly clock: () => Date,
    private readonly idleMs: number,
  ) {}

  get(storeId: string, callback: Callback<never>): void {
    void this.read(storeId).then((session) => callback(null, session as never), callback);
  }

  set(storeId: string, session: object, callback: Callback): void {
    void this.write(storeId, session, null).then(() => callback(), callback);
  }

  compareAndSet(storeId: string, expectedGeneration: string, session: object, callback: Callback): void {
    void this.write(storeId, session, expectedGeneration).then(
      (written) => callback(written ? null : gone()),
      callback,
    );
  }

  destroy(storeId: string, callback: Callback): void {
    void this.db.query('DELETE FROM console_sessions WHERE id = $1', [sessionKey(storeId)]).then(() => callback(), callback);
  }

  private async read(storeId: string): Promise<Record<string, unknown> | null> {
    const key = sessionKey(storeId);
    const { rows } = await this.db.query<{ data: string; last_seen_at: Date | string }>(
      'SELECT data, last_seen_at FROM console_sessions WHERE id = $1',
      [key],
    );
    const row = rows[0];
    if (!row) return null;
    if (this.clock().getTime() - new Date(row.last_seen_at).getTime() >= this.idleMs) {
      await this.db.query('DELETE FROM console_sessions WHERE id = $1', [key]);
      return null;
    }
    try {
      return JSON.parse(row.data) as Record<string, unknown>;
    } catch {
      return null;
    }
  }

  /** Writes the session; with `expectedGeneration`, only over that generation of it. Gives whether it wrote. */
  private async write(storeId: string, stored: object, expectedGeneration: string | null): Promise<boolean> {
    const key = sessionKey(storeId);
    const session = stored as Record<string, unknown>;
    const data = JSON.stringify(session);
    const operatorId = typeof session['operatorId'] === 'number' ? session['operatorId'] : null;
    const generation = generationOf(session, storeId);
    const now = this.clock().toISOString();
    if (expectedGeneration === null) {
      await this.db.query(
        `INSERT INTO console_sessions (id, generation, data, operator_id, last_seen_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (id) DO UPDATE SET generation = EXCLUDED.generation, data = EXCLUDED.data,
           operator_id = EXCLUDED.operator_id, last_seen_at = EXCLUDED.last_seen_at`,
        [key, generation, data, operatorId, now],
      );
      return true;
    }
    const { rowCount } = await this.db.query(
      `UPDATE console_sessions SET generation = $3, data = $4, operator_id = $5, last_seen_at = $6
       WHERE id = $1 AND generation = $2`,
      [key, expectedGeneration, generation, data, operatorId, now],
    );
    return rowCount > 0;
  }
}

/** Ends the sessions idle for `idleMs` or longer (the hourly upkeep). */
export async function purgeIdleSessions(db: Database, now: Date, idleMs: number): Promise<void> {
  await db.query('DELETE FROM console_sessions WHERE last_seen_at <= $1', [new Date(now.getTime() - idleMs).toISOString()]);
}
