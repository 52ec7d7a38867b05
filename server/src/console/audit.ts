import { AUDIT_PAGE_SIZE, type AuditAction, type AuditEntry, type AuditPage } from '../../../contract/console.js';
import type { Queryable } from '../db/database.js';

/** One thing an operator did, for the audit log. */
export interface AuditRecord {
  /** Who did it; null for the server's own operator commands, or a name that is no operator. */
  operator: { id: number; name: string } | null;
  action: AuditAction;
  bookingReference?: string | null;
  tripId?: number | null;
  /** A short line on what was done; never a password, a token or a passenger's contact. */
  detail?: string;
  at: Date;
}

const DETAIL_MAX = 500;

/**
 * Writes one row of the audit log. Give it the transaction of the action itself, so that the
 * action and its row are stored together or not at all.
 */
export async function recordAudit(db: Queryable, record: AuditRecord): Promise<void> {
  await db.query(
    `INSERT INTO operator_audit (at, operator_id, operator_name, action, booking_reference, trip_id, detail)
     VALUES ($1, $2, $3, $4, $5, $6, $7)`,
    [
      record.at.toISOString(),
      record.operator?.id ?? null,
      record.operator?.name ?? null,
      record.action,
      record.bookingReference ?? null,
      record.tripId ?? null,
      (record.detail ?? '').slice(0, DETAIL_MAX),
    ],
  );
}

interface AuditRow {
  id: string | number;
  at: Date | string;
  operator_name: string | null;
  action: string;
  booking_reference: string | null;
  trip_id: number | null;
  detail: string;
}

/** The page of the audit log older than row `before` (the newest page without it), newest first. */
export async function listAudit(db: Queryable, before: number | null, pageSize = AUDIT_PAGE_SIZE): Promise<AuditPage> {
  const { rows } = await db.query<AuditRow>(
    `SELECT id, at, operator_name, action, booking_reference, trip_id, detail FROM operator_audit
     WHERE ($1::bigint IS NULL OR id < $1) ORDER BY id DESC LIMIT $2`,
    [before, pageSize + 1],
  );
  const entries: AuditEntry[] = rows.slice(0, pageSize).map((row) => ({
    id: Number(row.id),
    at: new Date(row.at).toISOString(),
    operatorName: row.operator_name,
    action: row.action,
    bookingReference: row.booking_reference,
    tripId: row.trip_id,
    detail: row.detail,
  }));
  return { entries, nextBefore: rows.length > pageSize ? entries[entries.length - 1]!.id : null };
}
