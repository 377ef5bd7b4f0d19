import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';

/** Development stand-ins for WeChat authorisation and the SMS gateway (only with DEV_SIGNIN on). */
export async function devRoutes(dev: FastifyInstance, ctx: Ctx, limit: object) {
  dev.get('/wechat/authorize', {
    ...limit,
    schema: { hide: true, querystring: { type: 'object', properties: { scope: { type: 'string' }, state: { type: 'string' }, device: { type: 'string', maxLength: 128 } } } },
  }, async (req) => {
    // Without a device name every authorisation is the one default development WeChat identity.
    const device = (req.query as any).device || 'default';
    return { code: ctx.devWechat!.authorize(device), state: (req.query as any).state ?? '' };
  });

  dev.get('/sms/outbox', {
    schema: { hide: true, querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 20 } } } },
  }, async (req) => {
    const phone = (req.query as any).phone as string;
    const messages = ctx.devSms!.messages(phone);
    return { phone, messages, code: messages.length ? messages[messages.length - 1].code : null };
  });
}
