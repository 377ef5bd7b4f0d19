import { Type } from 'typebox';
import { EmptyReply, Nullable, type Api } from '../schemas.ts';

// Not envelopes; a failure (a bad query, the rate limit) still is one.
const Authorized = Type.Union([Type.Object({ code: Type.String(), state: Type.String() }), EmptyReply]);
const Outbox = Type.Union([
  Type.Object({
    phone: Type.String(),
    messages: Type.Array(Type.Object({ code: Type.String(), text: Type.String(), sentAt: Type.String() })),
    /** The newest code, null when none was sent. */
    code: Nullable(Type.String()),
  }),
  EmptyReply,
]);

/** Development stand-ins for WeChat authorisation and the SMS gateway (only with DEV_SIGNIN on). */
export async function devRoutes(dev: Api) {
  const limit = dev.signinLimit;
  const { devSms, devWechat } = dev.providers;
  dev.get('/wechat/authorize', {
    ...limit,
    schema: {
      hide: true,
      querystring: Type.Object({ scope: Type.Optional(Type.String()), state: Type.Optional(Type.String()), device: Type.Optional(Type.String({ maxLength: 128 })) }),
      response: { 200: Authorized },
    },
  }, async (req) => {
    // Without a device name every authorisation is the one default development WeChat identity.
    const device = req.query.device || 'default';
    return { code: devWechat!.authorize(device), state: req.query.state ?? '' };
  });

  dev.get('/sms/outbox', {
    schema: { hide: true, querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }), response: { 200: Outbox } },
  }, async (req) => {
    const { phone } = req.query;
    const messages = devSms!.messages(phone);
    return { phone, messages, code: messages.length ? messages[messages.length - 1].code : null };
  });
}
