import type { Writable } from 'node:stream';
import Fastify, { LogController, type FastifyError, type FastifyRequest } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Config } from './config.ts';
import { openDatabase, type Database } from './db/index.ts';
import { migrate } from './db/migrations/index.ts';
import { seed, type SeedData } from './db/seed/index.ts';
import type { Api } from './schemas.ts';
import type { SmsSender, WechatProvider } from './auth/providers.ts';
import { API } from './paths.ts';
import { configPlugin } from './plugins/config.ts';
import { databasePlugin } from './plugins/database.ts';
import { providersPlugin } from './plugins/providers.ts';
import { openapi } from './plugins/openapi.ts';
import { securityHeaders } from './plugins/security_headers.ts';
import { errors } from './plugins/errors.ts';
import { bodyParsing } from './plugins/body_parsing.ts';
import { limits } from './plugins/limits.ts';
import { imports } from './plugins/imports.ts';
import { signIn } from './plugins/sign_in.ts';
import { staticFiles } from './plugins/static_files.ts';
import { accessLog, requestIds } from './plugins/access_log.ts';
import { health } from './plugins/health.ts';
import { apiRoutes } from './routes/index.ts';
import { devRoutes } from './routes/dev.ts';

export interface BuildOptions {
  /** An open database; when absent one is opened, migrated and seeded from the config. */
  database?: Database;
  sms?: SmsSender;
  wechat?: WechatProvider;
  /** Catalogue data to seed instead of the repository's (tests). */
  seedData?: SeedData;
  /** Where log lines go (tests read them); standard output otherwise. */
  logStream?: Pick<Writable, 'write'>;
  /** The benchmark's floor: GET /stage-api/bench/floor answers this text to a signed-in user. */
  floorRoute?: string;
}

export async function prepareDatabase(config: Config, seedData?: SeedData): Promise<Database> {
  const database = await openDatabase(config);
  await migrate(database.db, database.dialect, { legacyTimeZone: config.legacyTimeZone });
  await seed(database.db, database.dialect, seedData);
  return database;
}

function logger(config: Config, out: Pick<Writable, 'write'>) {
  if (config.logLevel === 'silent') return false;
  // A log line that cannot be written is dropped: logging never ends a request or the process.
  const stream = { write(line: string) { try { out.write(line); } catch { /* dropped */ } } };
  return {
    level: config.logLevel,
    stream,
    redact: { paths: ['req.headers.authorization', 'req.headers.cookie', 'body.userPwd', 'body.vcode', 'body.code'], censor: '[redacted]' },
    serializers: {
      // Paths only: query strings may hold codes.
      req: (req: FastifyRequest) => ({ method: req.method, url: req.url.split('?')[0], remoteAddress: req.ip }),
      // Kind, message and stack only: database errors carry the offending values (phone numbers) in their details.
      err: (err: FastifyError) => ({ type: err.name, code: err.code, message: err.message, stack: err.stack ?? '' }),
    },
  };
}

/** Fastify's reading of a hop count: the nearest `hops` addresses are proxies. */
const trustHops = (hops: number) => (_address: string, hop: number) => hop < hops;

/** The server: a list of plugins, each with one job, over the services they share. */
export async function buildApp(config: Config, opts: BuildOptions = {}): Promise<Api> {
  const database = opts.database ?? (await prepareDatabase(config, opts.seedData));
  const app = Fastify({
    bodyLimit: config.bodyLimit,
    // Behind a reverse proxy, X-Forwarded-For from the proxies named here gives the client's address.
    trustProxy: typeof config.trustProxy === 'number' ? trustHops(config.trustProxy) : config.trustProxy,
    genReqId: requestIds(),
    logger: logger(config, opts.logStream ?? process.stdout),
    // The access log writes one line per request (plugins/access_log.ts).
    logController: new LogController({ disableRequestLogging: true }),
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: true, allErrors: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();

  await app.register(configPlugin, { config });
  await app.register(accessLog);
  await app.register(databasePlugin, { database, ownsDatabase: !opts.database });
  await app.register(providersPlugin, { sms: opts.sms, wechat: opts.wechat });
  await app.register(openapi);
  await app.register(errors);
  await app.register(bodyParsing);
  await app.register(securityHeaders);
  await app.register(limits);
  await app.register(imports);
  await app.register(signIn);
  await app.register(apiRoutes, { prefix: API, floorRoute: opts.floorRoute });
  if (config.devSignin) await app.register(devRoutes, { prefix: '/dev' });
  await app.register(health);
  await app.register(staticFiles);
  return app;
}
