import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { dataAnswers } from '../../../contract/answers.js';
import { shamCashConfigSchema, supportContactsSchema } from '../../../contract/records.js';

/** The payment configuration and the support contacts the app shows. */
export const settingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/payments/sham-cash/config', { schema: { response: dataAnswers(shamCashConfigSchema) } }, async () => {
    const { accountAddress, ttlMinutes, supportPhone, demo } = ctx.settings.shamCash;
    return { data: { accountAddress, ttlMinutes, ...(supportPhone ? { supportPhone } : {}), ...(demo ? { demo } : {}) } };
  });

  app.get('/support-contacts', { schema: { response: dataAnswers(supportContactsSchema) } }, async () => {
    const { phone, email, demo } = ctx.settings.support;
    return { data: { supportPhone: phone, supportEmail: email, ...(demo ? { demo } : {}) } };
  });
};
