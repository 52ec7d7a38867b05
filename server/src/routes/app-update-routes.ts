import type { FastifyPluginAsync } from 'fastify';
import type { AppContext } from '../app-context.js';
import { currentManifest, currentUpdate } from '../app-update/update-manifest.js';
import { bareAnswers, fileAnswers } from '../../../contract/answers.js';
import { updateManifestSchema } from '../../../contract/records.js';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** The download page: one link to the newest APK, or word that there is none yet. */
export function downloadPage(apkUrl: string, supportPhone: string): string {
  const body = apkUrl
    ? `<p>حمّل أحدث إصدار من تطبيق بريفانو سوريا وثبّته على هاتفك، ثم افتح التطبيق من جديد.</p>
<p><a class="button" href="${escapeHtml(apkUrl)}" download>تحميل أحدث إصدار</a></p>`
    : `<p>لا يتوفر ملف التحميل بعد. يرجى المحاولة لاحقاً${supportPhone ? ` أو الاتصال بالدعم: <a href="tel:${escapeHtml(supportPhone.replace(/[^0-9+]/g, ''))}" dir="ltr">${escapeHtml(supportPhone)}</a>` : ''}.</p>`;
  return `<!doctype html>
<html lang="ar" dir="rtl">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>تحميل بريفانو سوريا</title>
<style>
body{margin:0;padding:32px 20px;font:16px/1.7 system-ui,-apple-system,"Segoe UI",Roboto,"Noto Sans Arabic",Tahoma,sans-serif;background:#1B2B4B;color:#fff;text-align:center}
main{max-width:32em;margin:0 auto}h1{font-size:22px}a{color:#fff}
.button{display:inline-block;margin-top:8px;padding:12px 28px;border-radius:8px;background:#fff;color:#1B2B4B;font-weight:700;text-decoration:none}
</style>
</head>
<body>
<main>
<h1>تحميل بريفانو سوريا</h1>
${body}
</main>
</body>
</html>
`;
}

/** The update manifest the app's update gate reads, and the page its update screen leads to. */
export const appUpdateRoutes: FastifyPluginAsync<{ ctx: AppContext }> = async (app, { ctx }) => {
  app.get('/manifest.json', { schema: { response: bareAnswers(updateManifestSchema) } }, async (_request, reply) => {
    // Read afresh on every launch of the app: no copy may be kept anywhere on the way.
    reply.header('Cache-Control', 'no-store');
    return currentManifest(ctx.db, ctx);
  });

  app.get('/download', { schema: { response: fileAnswers('text/html') } }, async (_request, reply) => {
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8');
    return downloadPage((await currentUpdate(ctx.db, ctx)).apkUrl, ctx.settings.support.phone);
  });
};
