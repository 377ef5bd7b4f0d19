import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import { DevSmsOutbox, DevWechat, WebhookSms, WechatOpenPlatform, type SmsSender, type WechatProvider } from '../auth/providers.ts';

/** The sign-in providers: a configured one, the development stand-in, or none. */
export interface SigninProviders {
  sms: SmsSender | null;
  wechat: WechatProvider | null;
  devSms: DevSmsOutbox | null;
  devWechat: DevWechat | null;
  /** The key of the codes' HMAC. */
  codeSecret: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    providers: SigninProviders;
  }
}

function signinProviders(config: Config, given: { sms?: SmsSender; wechat?: WechatProvider }): SigninProviders {
  const devSms = config.devSignin ? new DevSmsOutbox(config.now) : null;
  const devWechat = config.devSignin ? new DevWechat(config.now) : null;
  const wechat = given.wechat ?? devWechat ??
    (config.wechatAppId && config.wechatAppSecret ? new WechatOpenPlatform(config.wechatAppId, config.wechatAppSecret) : null);
  return {
    // A configured gateway sends even with development sign-in on; the outbox stands in otherwise.
    sms: given.sms ?? (config.smsWebhookUrl ? new WebhookSms(config.smsWebhookUrl, config.smsWebhookSecret, config.smsWebhookTimeout, config.now) : devSms),
    wechat,
    devSms, devWechat,
    codeSecret: config.codeSecret || crypto.randomBytes(32).toString('hex'),
  };
}

/** SMS and WeChat sign-in: the given providers (tests), the configured ones, or the development stand-ins. */
export const providersPlugin = fp(async (app: FastifyInstance, opts: { sms?: SmsSender; wechat?: WechatProvider }) => {
  app.decorate('providers', signinProviders(app.config, opts));
}, { name: 'providers', dependencies: ['config'] });
