import fp from 'fastify-plugin';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { databaseRateStore, ExportLimit, RequestLimits } from '../limits.ts';

/** Route options that apply the sign-in rate limit. */
export interface RateLimited { config: { rateLimit: { max: number; timeWindow: number } | false } }

declare module 'fastify' {
  interface FastifyInstance {
    /** Per-user read and write limits, taken by the sign-in hook. */
    requestLimits: RequestLimits;
    exportLimit: ExportLimit;
    /** Route options of the sign-in and code routes: a limit per client address. */
    signinLimit: RateLimited;
  }
}

/** Request limits: sign-ins per client address (counted in the database), reads and writes per user, exports per hour. */
export const limits = fp(async (app: FastifyInstance) => {
  // The sign-in limit is counted in the database: it holds over all workers and instances.
  await app.register(rateLimit, { global: false, store: databaseRateStore(app.config, app.repos) });
  app.decorate('requestLimits', new RequestLimits(app.config, app.repos));
  app.decorate('exportLimit', new ExportLimit(app.config, app.repos));
  // SIGNIN_RATE_LIMIT=0: no limit.
  const max = app.config.signinRateLimit;
  app.decorate('signinLimit', { config: { rateLimit: max ? { max, timeWindow: 60_000 } : false } });
}, { name: 'limits', dependencies: ['config', 'database'] });
