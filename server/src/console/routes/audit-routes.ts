/*
 * Answers one page of the audit log to operators. The optional `before` must be a positive safe
 * integer to pass the schema, and it goes on to `listAudit` as the page's bound, with null when
 * the request names none.
 */
import { dataAnswers } from '../../../../contract/answers.js';
import { auditPageSchema } from '../../../../contract/console.js';
import { listAudit } from '../audit.js';
import type { ConsoleRoutePlugin } from '../console-routes.js';

/** The audit log, for operators. */
export const auditRoutes: ConsoleRoutePlugin = async (app, { ctx, requireOperator }) => {
  app.get<{ Querystring: { before?: number } }>(
    '/audit',
    {
      preHandler: requireOperator('operator'),
      schema: {
        querystring: {
          type: 'object',
          properties: { before: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
          additionalProperties: false,
        },
        response: dataAnswers(auditPageSchema),
      },
    },
    async (request) => ({ data: await listAudit(ctx.db, request.query.before ?? null) }),
  );
};
