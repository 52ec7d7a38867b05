import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

export async function settingsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/payments/sham-cash/config', async () => {
    const { accountAddress, ttlMinutes, supportPhone, demo } = ctx.settings.shamCash;
    return { data: { accountAddress, ttlMinutes, ...(supportPhone ? { supportPhone } : {}), ...(demo ? { demo } : {}) } };
  });

  app.get('/support-contacts', async () => {
    const { phone, email, demo } = ctx.settings.support;
    return { data: { supportPhone: phone, supportEmail: email, ...(demo ? { demo } : {}) } };
  });
}
