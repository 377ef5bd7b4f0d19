import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';
import type { Database } from '../db/index.ts';
import { MY_FOODS_TYPE, RECENT_TYPE } from '../domain/food_types.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';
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
    config: Config;
    database: Database;
    repos: Repositories;
    providers: SigninProviders;
    /** food type id -> picture path, read at start. */
    typePictures: Map<number, string>;
  }
}

/** What every plugin, route and domain function may use, decorated on the Fastify instance. */
export type Services = Pick<FastifyInstance, 'config' | 'database' | 'repos' | 'providers' | 'typePictures'>;

export interface ServicesOptions {
  config: Config;
  database: Database;
  /** Whether the database closes with the app. */
  ownsDatabase: boolean;
  sms?: SmsSender;
  wechat?: WechatProvider;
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

/** The settings, the database with its repositories, and the sign-in providers. */
export const services = fp(async (app: FastifyInstance, opts: ServicesOptions) => {
  const { config, database } = opts;
  const repos = createRepositories(database);
  const typePictures = new Map<number, string>();
  for (const t of await repos.foods.types()) typePictures.set(t.id, t.picture);
  for (const t of [RECENT_TYPE, MY_FOODS_TYPE]) typePictures.set(t.id, t.picture);
  app.decorate('config', config);
  app.decorate('database', database);
  app.decorate('repos', repos);
  app.decorate('providers', signinProviders(config, opts));
  app.decorate('typePictures', typePictures);
  if (opts.ownsDatabase) app.addHook('onClose', async () => { await database.close(); });
}, { name: 'services' });
