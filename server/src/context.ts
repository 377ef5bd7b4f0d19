import type { Config } from './config.ts';
import type { Database } from './db/index.ts';
import { DevSmsOutbox, DevWechat, WebhookSms, WechatOpenPlatform, type SmsSender, type WechatProvider } from './auth/providers.ts';
import crypto from 'node:crypto';
import { UserCache } from './auth/tokens.ts';

export interface Ctx {
  config: Config;
  database: Database;
  sms: SmsSender | null;
  wechat: WechatProvider | null;
  devSms: DevSmsOutbox | null;
  devWechat: DevWechat | null;
  codeSecret: string;
  /** food type id -> picture path, refreshed at start. */
  typePictures: Map<number, string>;
  /** Signed-in users and dashboard replies of this process, kept until the user's data changes. */
  users: UserCache;
}

export function makeCtx(config: Config, database: Database, providers: { sms?: SmsSender; wechat?: WechatProvider } = {}): Ctx {
  const devSms = config.devSignin ? new DevSmsOutbox(config.now) : null;
  const devWechat = config.devSignin ? new DevWechat(config.now) : null;
  const wechat = providers.wechat ?? devWechat ??
    (config.wechatAppId && config.wechatAppSecret ? new WechatOpenPlatform(config.wechatAppId, config.wechatAppSecret) : null);
  return {
    config, database,
    // A configured gateway sends even with development sign-in on; the outbox stands in otherwise.
    sms: providers.sms ?? (config.smsWebhookUrl ? new WebhookSms(config.smsWebhookUrl, config.smsWebhookSecret, config.smsWebhookTimeout, config.now) : devSms),
    wechat,
    devSms, devWechat,
    codeSecret: config.codeSecret || crypto.randomBytes(32).toString('hex'),
    typePictures: new Map(),
    users: new UserCache(database.queries, database.dialect, config.signedInCacheRows, config.replyCacheRows),
  };
}
