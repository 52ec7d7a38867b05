import type { UpdateManifest } from '../../../contract/records.js';
import type { AppContext } from '../app-context.js';
import type { Queryable } from '../db/database.js';

export type { UpdateManifest };

/** The manifest as last published by an operator, or as the settings give it. */
export async function currentManifest(db: Queryable, ctx: Pick<AppContext, 'settings'>): Promise<UpdateManifest> {
  const published = await db.query<{ min_native_version: number; mandatory: boolean }>(
    'SELECT min_native_version, mandatory FROM app_update WHERE id',
  );
  const row = published.rows[0];
  if (row) return { minNativeVersion: row.min_native_version, mandatory: row.mandatory };
  return { minNativeVersion: ctx.settings.appUpdate.minNativeVersion, mandatory: ctx.settings.appUpdate.mandatory };
}

/** Publishes the manifest the app's update gate reads from now on. */
export async function publishManifest(db: Queryable, manifest: UpdateManifest, now: Date): Promise<void> {
  await db.query(
    `INSERT INTO app_update (id, min_native_version, mandatory, published_at) VALUES (true, $1, $2, $3)
     ON CONFLICT (id) DO UPDATE SET min_native_version = EXCLUDED.min_native_version,
       mandatory = EXCLUDED.mandatory, published_at = EXCLUDED.published_at`,
    [manifest.minNativeVersion, manifest.mandatory, now.toISOString()],
  );
}
