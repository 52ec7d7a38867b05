import type { UpdateManifest } from '../../../contract/records.js';
import type { AppContext } from '../app-context.js';
import type { Queryable } from '../db/database.js';

export type { UpdateManifest };

/** What an operator publishes: the manifest, and the APK's address (null: keep the one published before). */
export interface UpdatePublication extends UpdateManifest {
  apkUrl: string | null;
}

/** What the update gate and the download page serve now, and when an operator last published it (null: the settings). */
export interface PublishedUpdate extends UpdateManifest {
  apkUrl: string;
  publishedAt: Date | null;
}

/** The manifest and APK address as last published by an operator, each falling back to the settings. */
export async function currentUpdate(db: Queryable, ctx: Pick<AppContext, 'settings'>): Promise<PublishedUpdate> {
  const published = await db.query<{ min_native_version: number; mandatory: boolean; apk_url: string | null; published_at: Date }>(
    'SELECT min_native_version, mandatory, apk_url, published_at FROM app_update WHERE id',
  );
  const row = published.rows[0];
  const settings = ctx.settings.appUpdate;
  if (!row) return { minNativeVersion: settings.minNativeVersion, mandatory: settings.mandatory, apkUrl: settings.apkUrl, publishedAt: null };
  return {
    minNativeVersion: row.min_native_version,
    mandatory: row.mandatory,
    apkUrl: row.apk_url ?? settings.apkUrl,
    publishedAt: new Date(row.published_at),
  };
}

/** The manifest as last published by an operator, or as the settings give it. */
export async function currentManifest(db: Queryable, ctx: Pick<AppContext, 'settings'>): Promise<UpdateManifest> {
  const { minNativeVersion, mandatory } = await currentUpdate(db, ctx);
  return { minNativeVersion, mandatory };
}

/** Publishes the manifest the app's update gate reads from now on. */
export async function publishManifest(db: Queryable, update: UpdatePublication, now: Date): Promise<void> {
  await db.query(
    `INSERT INTO app_update (id, min_native_version, mandatory, apk_url, published_at) VALUES (true, $1, $2, $3, $4)
     ON CONFLICT (id) DO UPDATE SET min_native_version = EXCLUDED.min_native_version,
       mandatory = EXCLUDED.mandatory, apk_url = COALESCE(EXCLUDED.apk_url, app_update.apk_url),
       published_at = EXCLUDED.published_at`,
    [update.minNativeVersion, update.mandatory, update.apkUrl, now.toISOString()],
  );
}
