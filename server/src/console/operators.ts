import { ROLE_LABELS, type OperatorRole } from '../../../contract/console.js';
import type { Database, Queryable } from '../db/database.js';
import { recordAudit } from './audit.js';
import { hashPassword, oneTimePassword } from './password-hash.js';

/** An operator as the server works with them; the hash never leaves the server. */
export interface Operator {
  id: number;
  name: string;
  role: OperatorRole;
  mustChangePassword: boolean;
}

interface OperatorRow {
  id: number;
  name: string;
  role: OperatorRole;
  must_change_password: boolean;
  password_hash: string;
}

const toOperator = (row: OperatorRow): Operator => ({
  id: row.id,
  name: row.name,
  role: row.role,
  mustChangePassword: row.must_change_password,
});

export async function findOperatorById(db: Queryable, id: number): Promise<Operator | null> {
  const { rows } = await db.query<OperatorRow>('SELECT * FROM operators WHERE id = $1', [id]);
  return rows[0] ? toOperator(rows[0]) : null;
}

/** The operator of `name` with their stored hash, for the sign-in and the password change. */
export async function findOperatorWithHash(db: Queryable, where: { name: string } | { id: number }): Promise<(Operator & { passwordHash: string }) | null> {
  const { rows } =
    'name' in where
      ? await db.query<OperatorRow>('SELECT * FROM operators WHERE name = $1', [where.name])
      : await db.query<OperatorRow>('SELECT * FROM operators WHERE id = $1', [where.id]);
  return rows[0] ? { ...toOperator(rows[0]), passwordHash: rows[0].password_hash } : null;
}

/**
 * Creates the operator of `name`, or resets an existing one's role and password: either way a
 * new one-time password that must be changed at the first sign-in, and every session of a
 * reset operator ends. Gives the one-time password, shown once and stored only as its hash.
 */
export async function createOrResetOperator(
  db: Database,
  name: string,
  role: OperatorRole,
  now: Date,
): Promise<{ password: string; created: boolean }> {
  const password = oneTimePassword();
  const hash = await hashPassword(password);
  const created = await db.transaction(async (tx) => {
    const { rows } = await tx.query<{ id: number; created: boolean }>(
      `INSERT INTO operators (name, role, password_hash, must_change_password, created_at, password_set_at)
       VALUES ($1, $2, $3, true, $4, $4)
       ON CONFLICT (name) DO UPDATE SET role = EXCLUDED.role, password_hash = EXCLUDED.password_hash,
         must_change_password = true, password_set_at = EXCLUDED.password_set_at
       RETURNING id, (xmax = 0) AS created`,
      [name, role, hash, now.toISOString()],
    );
    const { id, created } = rows[0]!;
    if (!created) await tx.query('DELETE FROM console_sessions WHERE operator_id = $1', [id]);
    await recordAudit(tx, {
      operator: null,
      action: created ? 'operator_created' : 'operator_password_reset',
      detail: `${name} (${ROLE_LABELS[role]})`,
      at: now,
    });
    return created;
  });
  return { password, created };
}

/**
 * Stores the operator's new password hash and clears the must-change flag; the operator's other
 * sessions end (`keepSession` is the store id of the one that made the change).
 */
export async function setOperatorPassword(db: Queryable, operatorId: number, hash: string, now: Date, keepSession: string): Promise<void> {
  await db.query('UPDATE operators SET password_hash = $2, must_change_password = false, password_set_at = $3 WHERE id = $1', [
    operatorId,
    hash,
    now.toISOString(),
  ]);
  await db.query('DELETE FROM console_sessions WHERE operator_id = $1 AND id <> $2', [operatorId, keepSession]);
}
