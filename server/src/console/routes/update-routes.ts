/*
 * Shows an operator the update currently published for the app and publishes a new one. Both
 * answers come from the same read of the stored state, so they have the same shape. Publishing
 * validates the version and the address first, then stores the manifest and its audit entry in one
 * transaction, so neither is kept without the other.
 */
import { currentUpdate, publishManifest } from '../../app-update/update-manifest.js';
import { formatDamascusIso } from '../../domain/damascus-clock.js';
import { ApiError } from '../../http/api-error.js';
import { dataAnswers } from '../../../../contract/answers.js';
import {
  publishedUpdateSchema,
  updatePublicationSchema,
  type PublishedUpdateRecord,
  type UpdatePublicationRecord,
} from '../../../../contract/console-records.js';
import { isApkAddress, MAX_NATIVE_VERSION } from '../../../../contract/update-publication.js';
import type { AppContext } from '../../app-context.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';
import { recordAudit } from '../audit.js';

async function publishedRecord(ctx: AppContext): Promise<PublishedUpdateRecord> {
  const update = await currentUpdate(ctx.db, ctx);
  // A null `publishedAt` is passed through as null, since there is no time to format.
  return { ...update, publishedAt: update.publishedAt === null ? null : formatDamascusIso(update.publishedAt) };
}

/** The update manifest and APK address the app is served, and publishing new ones. */
export const updateRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  const operatorOnly = requireOperator('operator');
  app.get(
    '/update',
    { onRequest: operatorOnly, schema: { response: dataAnswers(publishedUpdateSchema) } },
    async (): Promise<{ data: PublishedUpdateRecord }> => ({ data: await publishedRecord(ctx) }),
  );

  app.post<{ Body: UpdatePublicationRecord }>(
    '/update',
    {
      onRequest: operatorOnly,
      schema: { body: updatePublicationSchema, response: dataAnswers(publishedUpdateSchema) },
    },
    async (request): Promise<{ data: PublishedUpdateRecord }> => {
      const { minNativeVersion, mandatory } = request.body;
      // Both ends are allowed: 0 and `MAX_NATIVE_VERSION` itself pass.
      if (minNativeVersion < 0 || minNativeVersion > MAX_NATIVE_VERSION) throw new ApiError('invalid_min_native_version');
      // `||` rather than `??`, so an address that is empty after trimming becomes null like a
      // missing one and skips the address check.
      const apkUrl = request.body.apkUrl?.trim() || null;
      if (apkUrl !== null && !isApkAddress(apkUrl)) throw new ApiError('invalid_apk_url');
      const now = ctx.clock();
      await ctx.db.transaction(async (tx) => {
        await publishManifest(tx, { minNativeVersion, mandatory, apkUrl }, now);
        const detail = `أدنى إصدار ${minNativeVersion}، ${mandatory ? 'إلزامي' : 'اختياري'}${apkUrl ? `، الملف ${apkUrl}` : ''}`;
        await recordAudit(tx, { operator: request.operator, action: 'publish_update', detail, at: now });
      });
      // Read back after the commit, so the answer shows what is stored rather than echoing the
      // request. Inside the callback this read on `ctx.db` would wait forever on the embedded
      // database's one connection.
      return { data: await publishedRecord(ctx) };
    },
  );
};
