import type { FastifyPluginAsync } from 'fastify';
import type { RouteOptions } from '../app-context.js';
import { envelopeSchema, shamCashConfigSchema, supportContactsSchema } from '../../../contract/records.js';

/** The payment configuration and the support contacts the app shows. */
export const settingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { ctx }) => {
  app.get('/payments/sham-cash/config', { schema: { response: { 200: envelopeSchema(shamCashConfigSchema) } } }, async () => {
    const { accountAddress, ttlMinutes, supportPhone, demo } = ctx.settings.shamCash;
    return { data: { accountAddress, ttlMinutes, ...(supportPhone ? { supportPhone } : {}), ...(demo ? { demo } : {}) } };
  });

  app.get('/support-contacts', { schema: { response: { 200: envelopeSchema(supportContactsSchema) } } }, async () => {
    const { phone, email, demo } = ctx.settings.support;
    return { data: { supportPhone: phone, supportEmail: email, ...(demo ? { demo } : {}) } };
  });
};
