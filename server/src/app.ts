import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { Config } from './config.ts';
import { openDatabase, type Database } from './db/index.ts';
import { migrate } from './db/migrations/index.ts';
import { seed, type SeedData } from './db/seed/index.ts';
import { ApiError, fail } from './envelope.ts';
import { EmptyReply, type Api } from './schemas.ts';
import { makeCtx, type Ctx } from './context.ts';
import { validationMessage } from './validation.ts';
import { userOfToken } from './auth/tokens.ts';
import { ZoneResolver } from './domain/dates.ts';
import type { SmsSender, WechatProvider } from './auth/providers.ts';
import { accountRoutes, signinRoutes } from './routes/account.ts';
import { homeRoutes } from './routes/home.ts';
import { recordRoutes } from './routes/record.ts';
import { trendRoutes } from './routes/trend.ts';
import { foodRoutes } from './routes/food.ts';
import { devRoutes } from './routes/dev.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const picturesDir = path.resolve(here, '..', 'assets', 'pictures');
export const API = '/stage-api';

/** Routes of @fastify/static: files, sent as streams and so never serialised; failures are envelopes. */
const FILE_ROUTES = new Set(['/pictures/*', '/*']);

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** The zone in which this request's days and times are counted (X-Time-Zone or the default). */
    timeZone: string;
  }
  interface FastifyInstance { ctx: Ctx }
}

export interface BuildOptions {
  /** An open database; when absent one is opened, migrated and seeded from the config. */
  database?: Database;
  sms?: SmsSender;
  wechat?: WechatProvider;
  /** Catalogue data to seed instead of the repository's (tests). */
  seedData?: SeedData;
}

export async function prepareDatabase(config: Config, seedData?: SeedData): Promise<Database> {
  const database = await openDatabase(config);
  await migrate(database.db, database.dialect, { legacyTimeZone: config.legacyTimeZone });
  await seed(database.db, database.dialect, seedData);
  return database;
}

export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<Api> {
  const ownDb = !opts.database;
  const database = opts.database ?? (await prepareDatabase(config, opts.seedData));
  const ctx = makeCtx(config, database, opts);
  for (const t of await database.db.selectFrom('food_types').select(['id', 'picture']).execute()) ctx.typePictures.set(t.id, t.picture);

  const app = Fastify({
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    logger: config.logLevel === 'silent' ? false : {
      level: config.logLevel,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'body.userPwd', 'body.vcode', 'body.code'], censor: '[redacted]' },
      serializers: {
        // Paths only: query strings may hold codes.
        req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      },
    },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: false, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // Replies are serialised through their schema, which drops what it does not declare: so every
  // route declares its replies, and the OpenAPI document shows them all.
  app.addHook('onRoute', (route) => {
    if (route.schema?.response) return;
    if (!FILE_ROUTES.has(route.url)) throw new Error(`${String(route.method)} ${route.url} declares no response schema`);
    route.schema = { ...route.schema, response: { 200: { ...EmptyReply, description: 'The file; a failure is an envelope.' } } };
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('userId', 0);
  app.decorateRequest('timeZone', config.defaultTimeZone);
  const zones = new ZoneResolver(config.defaultTimeZone,
    (name) => app.log.warn(`unknown time zone ${JSON.stringify(name)} in X-Time-Zone: using ${config.defaultTimeZone}`));
  if (ownDb) app.addHook('onClose', async () => { await database.close(); });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message));
    if (err.validation) return reply.code(200).send(fail(400, validationMessage(err.validation)));
    if (err.statusCode === 429) return reply.code(200).send(fail(429, '请求过于频繁，请稍后再试'));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(413, '请求内容过大'));
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(200).send(fail(415, '请使用 JSON 格式提交'));
    if (err.statusCode === 400) return reply.code(200).send(fail(400, '请求格式不正确'));
    req.log.error({ err }, 'request failed');
    return reply.code(200).send(fail(500, '服务器繁忙，请稍后再试'));
  });

  // Bodies are JSON; an empty body (e.g. DELETE without one) counts as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try { done(null, JSON.parse(text)); } catch { done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined); }
  });

  await app.register(rateLimit, { global: false });
  await app.register(swagger, {
    openapi: {
      info: { title: '食衡手记 API', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

  const signinLimit = { config: { rateLimit: { max: config.signinRateLimit, timeWindow: 60_000 } } };

  await app.register(async (api) => {
    api.addHook('onRequest', async (req) => { req.timeZone = zones.resolve(req.headers['x-time-zone']); });
    await signinRoutes(api, ctx, signinLimit);
    await api.register(async (authed) => {
      authed.addHook('preHandler', async (req) => {
        const h = req.headers.authorization;
        const token = typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : '';
        const userId = token ? await userOfToken(ctx.database.db, token, config.now()) : null;
        if (userId === null) throw new ApiError(401, '登录状态已过期，请重新登录');
        req.userId = userId;
      });
      await accountRoutes(authed, ctx, signinLimit);
      await homeRoutes(authed, ctx);
      await recordRoutes(authed, ctx);
      await foodRoutes(authed, ctx);
      await trendRoutes(authed, ctx);
    });
    api.get('/docs/json', {
      schema: { hide: true, response: { 200: Type.Object({}, { additionalProperties: true, description: 'The OpenAPI document.' }) } },
    }, () => app.swagger());
  }, { prefix: API });

  if (config.devSignin) await app.register(async (dev) => devRoutes(dev, ctx, signinLimit), { prefix: '/dev' });

  if (fs.existsSync(picturesDir)) {
    await app.register(fastifyStatic, {
      root: picturesDir, prefix: '/pictures/', decorateReply: false, maxAge: 7 * 24 * 3600 * 1000, index: false,
    });
  }

  const indexHtml = config.staticDir ? path.join(config.staticDir, 'index.html') : '';
  const hasWeb = !!indexHtml && fs.existsSync(indexHtml);
  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: config.staticDir, prefix: '/', index: ['index.html'], wildcard: true, cacheControl: false,
      // The build writes a .br and a .gz beside each file; the one Accept-Encoding allows is sent.
      preCompressed: true,
      setHeaders: (res, file) => {
        // The same address answers in brotli, gzip or plain: caches on the way must keep them apart.
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url.split('?')[0];
    const api = url === API || url.startsWith(`${API}/`) || url.startsWith('/dev/') || url.startsWith('/pictures/');
    if (!api && (req.method === 'GET' || req.method === 'HEAD')) {
      if (hasWeb) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', config.staticDir);
      return reply.code(404).type('text/plain; charset=utf-8').send('The web app is not built: run `npm run build:web` (or `npm start`).');
    }
    return reply.code(404).send(fail(404, '接口不存在'));
  });

  return app;
}
