import type { Database, Queryable } from '../db/database.js';

/** One installation has one device, whose token changes now and then: the newest few are kept. */
export const TOKENS_PER_SESSION = 3;

/** Registers `token` for `session` (taking it over from any other session), keeping the session's newest few. */
export async function registerDeviceToken(
  db: Database,
  input: { token: string; session: string; platform: string; now: Date },
): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.query(
      `INSERT INTO device_tokens (token, client_session_id, platform, updated_at) VALUES ($1, $2, $3, $4)
       ON CONFLICT (token) DO UPDATE SET client_session_id = EXCLUDED.client_session_id,
         platform = EXCLUDED.platform, updated_at = EXCLUDED.updated_at`,
      [input.token, input.session, input.platform, input.now.toISOString()],
    );
    await tx.query(
      `DELETE FROM device_tokens WHERE client_session_id = $1 AND token NOT IN (
         SELECT token FROM device_tokens WHERE client_session_id = $1 ORDER BY updated_at DESC, token = $2 DESC LIMIT $3)`,
      [input.session, input.token, TOKENS_PER_SESSION],
    );
  });
}

/** Deletes the device tokens not registered again since `before`. */
export async function purgeIdleDeviceTokens(db: Queryable, before: Date): Promise<void> {
  await db.query('DELETE FROM device_tokens WHERE updated_at < $1', [before.toISOString()]);
}

/** Signs `token` off; only the session that registered it can. */
export async function unregisterDeviceToken(db: Queryable, token: string, session: string): Promise<void> {
  await db.query('DELETE FROM device_tokens WHERE token = $1 AND client_session_id = $2', [token, session]);
}
