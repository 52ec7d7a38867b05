import type { Queryable } from '../db/database.js';

export const IDEMPOTENCY_KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type KeyClaim = { kind: 'claimed' } | { kind: 'replay'; reference: string };

/**
 * Claims `key` inside the caller's transaction. A repeat that arrives while the first attempt is
 * still running waits on the row; it then sees the committed result, or, if that attempt rolled
 * back, claims the key itself. Keys older than the lifetime are forgotten.
 */
export async function claimIdempotencyKey(tx: Queryable, scope: string, key: string, now: Date): Promise<KeyClaim> {
  await tx.query('DELETE FROM idempotency_keys WHERE scope = $1 AND key = $2 AND created_at < $3', [
    scope,
    key,
    new Date(now.getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString(),
  ]);
  const inserted = await tx.query(
    `INSERT INTO idempotency_keys (scope, key, created_at) VALUES ($1, $2, $3)
     ON CONFLICT (scope, key) DO NOTHING RETURNING key`,
    [scope, key, now.toISOString()],
  );
  if (inserted.rows.length > 0) return { kind: 'claimed' };
  const existing = await tx.query<{ booking_reference: string | null }>(
    'SELECT booking_reference FROM idempotency_keys WHERE scope = $1 AND key = $2',
    [scope, key],
  );
  const reference = existing.rows[0]?.booking_reference;
  // A row without a result cannot be committed, so this only guards against manual edits.
  if (!reference) return { kind: 'claimed' };
  return { kind: 'replay', reference };
}

export async function completeIdempotencyKey(tx: Queryable, scope: string, key: string, reference: string): Promise<void> {
  await tx.query('UPDATE idempotency_keys SET booking_reference = $3 WHERE scope = $1 AND key = $2', [scope, key, reference]);
}

export async function purgeExpiredIdempotencyKeys(db: Queryable, now: Date): Promise<number> {
  const result = await db.query('DELETE FROM idempotency_keys WHERE created_at < $1', [
    new Date(now.getTime() - IDEMPOTENCY_KEY_LIFETIME_MS).toISOString(),
  ]);
  return result.rowCount;
}

/** Whether `key` already made a booking in `scope` (a repeat of it only reads that booking back). */
export async function hasCompletedKey(db: Queryable, scope: string, key: string): Promise<boolean> {
  const found = await db.query('SELECT 1 FROM idempotency_keys WHERE scope = $1 AND key = $2 AND booking_reference IS NOT NULL', [
    scope,
    key,
  ]);
  return found.rows.length > 0;
}
