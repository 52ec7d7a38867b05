import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../app-context.js';

export async function settingsRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/payments/sham-cash/config', async () => {
    const { accountAddress, ttlMinutes, supportPhone } = ctx.settings.shamCash;
    return { data: { accountAddress, ttlMinutes, ...(supportPhone ? { supportPhone } : {}) } };
  });

  app.get('/support-contacts', async () => ({
    data: { supportPhone: ctx.settings.support.phone, supportEmail: ctx.settings.support.email },
  }));
}
