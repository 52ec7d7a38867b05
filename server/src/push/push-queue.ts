import type { Database, Queryable } from '../db/database.js';
import { checkedNotice, type NoticeKind, type PushNotice } from './push-notice.js';

/** What became of a notice: still to be sent (perhaps again), sent, given up, or dropped with its device. */
export type NoticeStatus = 'queued' | 'sent' | 'failed' | 'dropped';

/** A queued notice that this server has claimed for one attempt. */
export interface ClaimedNotice {
  id: number;
  /** Null once the device was deleted (signed off, unknown to the push service, long idle). */
  deviceToken: string | null;
  notice: PushNotice;
  /** Attempts made so far, this one included. */
  attempts: number;
}

/**
 * Queues a notice for every device of the booking's client session; gives how many were queued.
 * Meant to run in the transaction of the change the notice tells of. Throws NoticeTooLargeError,
 * queuing nothing, for a notice that FCM would refuse.
 */
export async function queueBookingNotice(db: Queryable, notice: PushNotice, now: Date): Promise<number> {
  const { title, body, data } = checkedNotice(notice);
  const queued = await db.query(
    `INSERT INTO push_notices (device_token, booking_reference, kind, title, body, next_attempt_at, queued_at)
     SELECT d.token, b.reference, $2, $3, $4, $5, $5
       FROM device_tokens d JOIN bookings b ON b.client_session_id = d.client_session_id
      WHERE b.reference = $1
     RETURNING id`,
    [data.reference, data.kind, title, body, now.toISOString()],
  );
  return queued.rows.length;
}

/**
 * Claims up to `limit` notices that are due, for `claimMs`: no other server takes them meanwhile
 * (rows another server is claiming at this moment are skipped, not waited for). A claim that is
 * never settled, because its server died, runs out and the notice is taken again.
 */
export async function claimDueNotices(db: Queryable, now: Date, claimMs: number, limit: number): Promise<ClaimedNotice[]> {
  const claimed = await db.query<{
    id: number;
    device_token: string | null;
    booking_reference: string;
    kind: NoticeKind;
    title: string;
    body: string;
    attempts: number;
  }>(
    `UPDATE push_notices SET attempts = attempts + 1, claimed_until = $2
      WHERE id IN (SELECT id FROM push_notices
                    WHERE status = 'queued' AND next_attempt_at <= $1 AND (claimed_until IS NULL OR claimed_until <= $1)
                    ORDER BY next_attempt_at, id LIMIT $3 FOR UPDATE SKIP LOCKED)
      RETURNING id, device_token, booking_reference, kind, title, body, attempts`,
    [now.toISOString(), new Date(now.getTime() + claimMs).toISOString(), limit],
  );
  return claimed.rows
    .sort((a, b) => a.id - b.id)
    .map((row) => ({
      id: Number(row.id),
      deviceToken: row.device_token,
      notice: { title: row.title, body: row.body, data: { kind: row.kind, reference: row.booking_reference } },
      attempts: row.attempts,
    }));
}

/**
 * Settles a claimed notice for good. Only the claim it was given settles it: a server that
 * overran its claim, after another took the notice, changes nothing.
 */
export async function finishNotice(db: Queryable, claim: ClaimedNotice, status: Exclude<NoticeStatus, 'queued'>, error: string | null, now: Date): Promise<void> {
  await db.query(
    `UPDATE push_notices SET status = $3, last_error = $4, finished_at = $5, claimed_until = NULL
      WHERE id = $1 AND attempts = $2 AND status = 'queued'`,
    [claim.id, claim.attempts, status, error, now.toISOString()],
  );
}

/** Puts a claimed notice back in the queue, due at `dueAt`. */
export async function postponeNotice(db: Queryable, claim: ClaimedNotice, dueAt: Date, error: string): Promise<void> {
  await db.query(
    `UPDATE push_notices SET next_attempt_at = $3, last_error = $4, claimed_until = NULL
      WHERE id = $1 AND attempts = $2 AND status = 'queued'`,
    [claim.id, claim.attempts, dueAt.toISOString(), error],
  );
}

/** The push service does not know the device: its token is deleted and the notice dropped with it. */
export async function dropWithDevice(db: Database, claim: ClaimedNotice, token: string, error: string, now: Date): Promise<void> {
  await db.transaction(async (tx) => {
    await finishNotice(tx, claim, 'dropped', error, now);
    await tx.query('DELETE FROM device_tokens WHERE token = $1', [token]);
  });
}

/**
 * Lets go of every claim. Only for the embedded database, which one server has to itself: a
 * claim found there at start-up is one that a killed server never settled.
 */
export async function releaseClaims(db: Queryable): Promise<void> {
  await db.query("UPDATE push_notices SET claimed_until = NULL WHERE status = 'queued' AND claimed_until IS NOT NULL");
}

/** When the next queued notice falls due (or its claim runs out), or null when none waits. */
export async function nextDueAt(db: Queryable): Promise<Date | null> {
  const next = await db.query<{ due: Date | string | null }>(
    `SELECT min(CASE WHEN claimed_until > next_attempt_at THEN claimed_until ELSE next_attempt_at END) AS due
       FROM push_notices WHERE status = 'queued'`,
  );
  const due = next.rows[0]?.due;
  return due ? new Date(due) : null;
}

/** Forgets settled notices older than `before`. */
export async function purgeSettledNotices(db: Queryable, before: Date): Promise<void> {
  await db.query("DELETE FROM push_notices WHERE status <> 'queued' AND finished_at < $1", [before.toISOString()]);
}

/** A booking's notices and what became of each, oldest first, for the operator. */
export async function noticesOf(db: Queryable, reference: string) {
  const rows = await db.query<{
    id: number;
    kind: string;
    device_token: string | null;
    status: NoticeStatus;
    attempts: number;
    last_error: string | null;
    queued_at: Date;
    finished_at: Date | null;
    next_attempt_at: Date;
  }>(
    `SELECT id, kind, device_token, status, attempts, last_error, queued_at, finished_at, next_attempt_at
       FROM push_notices WHERE booking_reference = $1 ORDER BY id`,
    [reference],
  );
  return rows.rows;
}
