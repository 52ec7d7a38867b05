import type { Queryable } from '../db/database.js';

/** How many failed sign-ins lock a name, and an address, for how long. */
export interface SignInLimits {
  perAccount: number;
  perAddress: number;
  lockMinutes: number;
}

/** The name a failure is counted under: as typed, so an unknown name is counted like a known one. */
export function accountKey(name: string): string {
  return name.trim().normalize('NFC').toLowerCase().slice(0, 100);
}

/**
 * Seconds until a sign-in for `account` from `address` may be tried again, or 0 when it may be
 * now: each is locked while it has `perAccount` (or `perAddress`) failures within the last
 * `lockMinutes`, until the oldest of those leaves the window. With `before`, only the
 * attempts counted before that one (`recordSignInAttempt`) count.
 */
export async function signInLockSeconds(
  db: Queryable,
  account: string,
  address: string,
  now: Date,
  limits: SignInLimits,
  before: number | null = null,
): Promise<number> {
  const windowMs = limits.lockMinutes * 60_000;
  const since = new Date(now.getTime() - windowMs).toISOString();
  const locked = async (column: 'account' | 'address', value: string, max: number): Promise<number> => {
    // The max-th newest failure within the window: while it is there, the lock holds.
    const { rows } = await db.query<{ failed_at: Date | string }>(
      `SELECT failed_at FROM console_sign_in_failures WHERE ${column} = $1 AND failed_at > $2 AND ($4::bigint IS NULL OR id < $4)
       ORDER BY failed_at DESC, id DESC OFFSET $3 LIMIT 1`,
      [value, since, max - 1, before],
    );
    if (!rows[0]) return 0;
    return Math.max(1, Math.ceil((new Date(rows[0].failed_at).getTime() + windowMs - now.getTime()) / 1000));
  };
  return Math.max(await locked('account', account, limits.perAccount), await locked('address', address, limits.perAddress));
}

/**
 * Counts an attempt as failed before its password is checked, so that attempts sent together
 * cannot all pass the lock: each is judged by the attempts counted before it. Gives its id; a
 * refused-by-lock attempt is taken back (`forgetSignInAttempt`), and a successful sign-in
 * forgets the name's failures, its own with them.
 */
export async function recordSignInAttempt(db: Queryable, account: string, address: string, now: Date): Promise<number> {
  const { rows } = await db.query<{ id: string | number }>(
    'INSERT INTO console_sign_in_failures (account, address, failed_at) VALUES ($1, $2, $3) RETURNING id',
    [account, address, now.toISOString()],
  );
  return Number(rows[0]!.id);
}

export async function forgetSignInAttempt(db: Queryable, id: number): Promise<void> {
  await db.query('DELETE FROM console_sign_in_failures WHERE id = $1', [id]);
}

/** A successful sign-in forgets the failures of that name (not those of the address). */
export async function clearAccountFailures(db: Queryable, account: string): Promise<void> {
  await db.query('DELETE FROM console_sign_in_failures WHERE account = $1', [account]);
}

/** Forgets failures older than the lock window (the hourly upkeep). */
export async function purgeOldSignInFailures(db: Queryable, now: Date, lockMinutes: number): Promise<void> {
  await db.query('DELETE FROM console_sign_in_failures WHERE failed_at <= $1', [new Date(now.getTime() - lockMinutes * 60_000).toISOString()]);
}
