import type { Queryable } from '../db/database.js';

/** Forgets the client address of every booking no longer awaiting payment: it only counts held seats. */
export async function forgetSettledClientAddresses(db: Queryable): Promise<void> {
  await db.query("UPDATE bookings SET client_address = NULL WHERE client_address IS NOT NULL AND status <> 'pending_payment'");
}
