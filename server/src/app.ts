import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyError, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import type { Selectable } from 'kysely';
import type { Config } from './config.ts';
import type { DB } from './db/schema.ts';
import { openDatabase, type Database } from './db/index.ts';
import { migrate } from './db/migrations/index.ts';
import { seed, type SeedData } from './db/seed/index.ts';
import { MY_FOODS_TYPE, RECENT_TYPE } from './domain/own_foods.ts';
import { ApiError, fail, ok } from './envelope.ts';
import { EmptyReply, Reply, type Api } from './schemas.ts';
import { makeCtx, type Ctx } from './context.ts';
import { validationMessage } from './validation.ts';
import { revokeToken, type SignedIn } from './auth/tokens.ts';
import { databaseRateStore, RequestLimits, TOO_MANY_REQUESTS } from './limits.ts';
import { ZoneResolver } from './domain/dates.ts';
import type { SmsSender, WechatProvider } from './auth/providers.ts';
import { accountRoutes, signinRoutes } from './routes/account.ts';
import { homeRoutes } from './routes/home.ts';
import { recordRoutes } from './routes/record.ts';
import { trendRoutes } from './routes/trend.ts';
import { foodRoutes } from './routes/food.ts';
import { ownFoodRoutes } from './routes/own_foods.ts';
import { devRoutes } from './routes/dev.ts';
import { dataRoutes } from './routes/data.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const picturesDir = path.resolve(here, '..', 'assets', 'pictures');
export const faviconFile = path.resolve(here, '..', 'assets', 'favicon.ico');
export const API = '/stage-api';

const JSON_ONLY = '请使用 JSON 格式提交（Content-Type: application/json）';
const pathOf = (url: string) => url.split('?')[0];
/** Paths answered with reply envelopes. */
const isApiPath = (p: string) => p === API || p.startsWith(`${API}/`) || p.startsWith('/dev/');
/** Paths of the single-page app: no file extension, not under a folder of files. */
const isAppRoute = (p: string) => !/\.[^/]*$/.test(p) && !/^\/(assets|_expo|pictures|dev)(\/|$)/.test(p) && !p.includes('%');

const STATUS_TEXT: Record<number, string> = { 403: 'Forbidden', 404: 'Not found', 405: 'Method not allowed', 416: 'Range not satisfiable' };

/**
 * The Content-Security-Policy of the web app: its scripts only from here (plus the hashes of
 * inline scripts its index.html holds); styles may be inline because react-native-web writes
 * them into style elements at run time; pictures and API calls may also go to PUBLIC_URL.
 */
export function contentSecurityPolicy(indexHtml: string, publicUrl: string): string {
  const hashes = [...indexHtml.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .filter((m) => m[1].trim())
    .map((m) => ` 'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`).join('');
  let extra = '';
  try { extra = publicUrl ? ` ${new URL(publicUrl).origin}` : ''; } catch { /* checked at start */ }
  return [
    "default-src 'self'", `script-src 'self'${hashes}`, "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${extra}`, "font-src 'self' data:", `connect-src 'self'${extra}`, "frame-src 'self'",
    "frame-ancestors 'self'", "object-src 'none'", "base-uri 'self'", "form-action 'self'",
  ].join('; ');
}

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** The signed-in user's row as it was when the request came in. */
    user: Selectable<DB['users']>;
    /** The calling token, for revoking it. */
    token: string;
    /** The user with their change counter, for the reply cache. */
    signedIn: SignedIn;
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
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: Pick<Writable, 'write'>;
  /** The benchmark's floor: GET /bench/floor answers this text to a signed-in user. */
  floorRoute?: string;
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
  for (const t of [RECENT_TYPE, MY_FOODS_TYPE]) ctx.typePictures.set(t.id, t.picture);

  const out = opts.logStream ?? process.stdout;
  // A log line that cannot be written is dropped: logging never ends a request or the process.
  const logStream = { write(line: string) { try { out.write(line); } catch { /* dropped */ } } };
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    trustProxy: false,
    logger: config.logLevel === 'silent' ? false : {
      level: config.logLevel,
      stream: logStream,
      redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'body.userPwd', 'body.vcode', 'body.code'], censor: '[redacted]' },
      serializers: {
        // Paths only: query strings may hold codes.
        req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
        // Kind, message and stack only: database errors carry the offending values (phone numbers) in their details.
        err: (err: FastifyError) => ({ type: err.name, code: err.code, message: err.message, stack: err.stack ?? '' }),
      },
    },
    ajv: { customOptions: { coerceTypes: true, removeAdditional: false, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  // While the file routes are registered (sent as files, so never serialised; failures are text).
  let registeringFiles = false;
  // Replies are serialised through their schema, which drops what it does not declare: so every
  // route declares its replies, and the OpenAPI document shows them all.
  app.addHook('onRoute', (route) => {
    if (route.schema?.response) return;
    if (!registeringFiles) throw new Error(`${String(route.method)} ${route.url} declares no response schema`);
    route.schema = { ...route.schema, response: { 200: { ...EmptyReply, description: 'The file; a refusal is plain text.' } } };
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('userId', 0);
  app.decorateRequest('user', null as unknown as Selectable<DB['users']>);
  app.decorateRequest('token', '');
  app.decorateRequest('signedIn', null as unknown as SignedIn);
  app.decorateRequest('timeZone', config.defaultTimeZone);
  const zones = new ZoneResolver(config.defaultTimeZone,
    (name) => app.log.warn(`unknown time zone ${JSON.stringify(name)} in X-Time-Zone: using ${config.defaultTimeZone}`));
  if (ownDb) app.addHook('onClose', async () => { await database.close(); });

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (!isApiPath(pathOf(req.url))) {
      // Files and the web app: a refusal is an HTTP status, not an error to log.
      const code = err instanceof ApiError ? 500 : err.statusCode ?? 500;
      const status = code >= 400 && code < 500 ? code : 500;
      if (status === 500) req.log.error({ err }, 'request failed');
      return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_TEXT[status] ?? (status === 500 ? 'Server error' : 'Bad request'));
    }
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message));
    if (err.validation) return reply.code(200).send(fail(400, validationMessage(err.validation)));
    if (err.statusCode === 429) return reply.code(200).send(fail(429, TOO_MANY_REQUESTS));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(413, '请求内容过大'));
    if (String(err.code).startsWith('FST_ERR_CTP_') && err.statusCode === 415) return reply.code(200).send(fail(415, JSON_ONLY));
    if (err.statusCode === 400) return reply.code(200).send(fail(400, '请求格式不正确'));
    req.log.error({ err }, 'request failed');
    return reply.code(200).send(fail(500, '服务器繁忙，请稍后再试'));
  });

  // Bodies are JSON and nothing else; an empty body (e.g. DELETE without one) counts as {}.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try { done(null, JSON.parse(text)); } catch { done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined); }
  });
  app.addContentTypeParser('*', (_req, _payload, done) =>
    done(Object.assign(new Error('not JSON'), { code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', statusCode: 415 }), undefined));
  // Hooks without I/O take a callback: an async hook costs a promise per request.
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body === undefined && (req.method === 'POST' || req.method === 'DELETE')) req.body = {};
    done();
  });

  const indexHtml = config.staticDir ? path.join(config.staticDir, 'index.html') : '';
  const hasWeb = !!indexHtml && fs.existsSync(indexHtml);
  const csp = contentSecurityPolicy(hasWeb ? fs.readFileSync(indexHtml, 'utf8') : '', config.publicUrl);
  app.addHook('onSend', (req, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    // API replies carry health data: no cache may keep them.
    if (isApiPath(pathOf(req.url))) reply.header('Cache-Control', 'no-store');
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) {
      reply.header('Content-Security-Policy', csp);
      reply.header('X-Frame-Options', 'SAMEORIGIN');
    }
    done(null, payload);
  });

  // The sign-in limit is counted in the database: it holds over all workers and instances.
  await app.register(rateLimit, { global: false, store: databaseRateStore(ctx) });
  await app.register(swagger, {
    openapi: {
      info: { title: '食衡手记 API', version: '1.0.0' },
      components: { securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } } },
    },
  });

  const limits = new RequestLimits(ctx);
  const signinLimit = { config: { rateLimit: { max: config.signinRateLimit, timeWindow: 60_000 } } };

  await app.register(async (api) => {
    api.addHook('onRequest', (req, _reply, done) => { req.timeZone = zones.resolve(req.headers['x-time-zone']); done(); });
    await signinRoutes(api, ctx, signinLimit);
    await api.register(async (authed) => {
      authed.addHook('preHandler', async (req) => {
        const h = req.headers.authorization;
        const token = typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : '';
        // A revoked or deleted token ends at once: a cached user holds only while the user's data is unchanged.
        const signedIn = token ? await ctx.users.byToken(token, config.now()) : null;
        if (signedIn === null) throw new ApiError(401, '登录状态已过期，请重新登录');
        const user = signedIn.user;
        req.signedIn = signedIn;
        req.user = user;
        req.userId = user.id;
        req.token = token;
        await limits.take(user.id, req.method, req.routeOptions.config);
      });
      authed.post('/auth/revoke', { schema: { tags: ['account'], response: { 200: EmptyReply } } }, async (req) => {
        await revokeToken(ctx.database.db, req.token);
        return ok(undefined, '已退出登录');
      });
      await accountRoutes(authed, ctx, signinLimit);
      await homeRoutes(authed, ctx);
      // A signed-in route that reads nothing: the floor of the throughput benchmark.
      if (opts.floorRoute) {
        authed.get('/bench/floor', { schema: { hide: true, response: { 200: Reply(Type.String()) } } },
          async () => ok(opts.floorRoute));
      }
      await recordRoutes(authed, ctx);
      await foodRoutes(authed, ctx);
      await ownFoodRoutes(authed, ctx);
      await trendRoutes(authed, ctx);
      await dataRoutes(authed, ctx);
    });
    // The API's map is for developers: served with development sign-in or when API_DOCS asks for it.
    if (config.devSignin || config.apiDocs) {
      api.get('/docs/json', {
        schema: { hide: true, response: { 200: Type.Object({}, { additionalProperties: true, description: 'The OpenAPI document.' }) } },
      }, () => app.swagger());
    }
  }, { prefix: API });

  if (config.devSignin) await app.register(async (dev) => devRoutes(dev, ctx, signinLimit), { prefix: '/dev' });

  // Only files present at start are routes (no wildcard): nothing outside these folders is reachable.
  registeringFiles = true;
  if (fs.existsSync(picturesDir)) {
    await app.register(fastifyStatic, {
      root: picturesDir, prefix: '/pictures/', decorateReply: false, maxAge: 7 * 24 * 3600 * 1000, index: false, wildcard: false,
    });
  }

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: config.staticDir, prefix: '/', index: ['index.html'], wildcard: false, cacheControl: false,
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
  if (!hasWeb || !fs.existsSync(path.join(config.staticDir, 'favicon.ico'))) {
    const favicon = fs.readFileSync(faviconFile);
    app.get('/favicon.ico', { schema: { hide: true } }, async (_req, reply) =>
      reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send(favicon));
  }
  registeringFiles = false;

  app.setNotFoundHandler((req, reply) => {
    const url = pathOf(req.url);
    if (isApiPath(url)) return reply.code(404).send(fail(404, '接口不存在'));
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppRoute(url)) {
      if (hasWeb) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', config.staticDir);
      return reply.code(404).type('text/plain; charset=utf-8').send('The web app is not built: run `npm run build:web` (or `npm start`).');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
