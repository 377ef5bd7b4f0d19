import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UserCache, type SignedIn } from '../auth/tokens.ts';
import { ZoneResolver } from '../domain/dates.ts';
import { ApiError } from '../envelope.ts';
import type { User } from '../repositories/users.ts';
import { importingError, importRunning } from '../domain/importing.ts';
import { API } from '../paths.ts';

/** Writes allowed while the account's import runs: the import answers for itself. */
const IMPORT_FREE = new Set([`${API}/data/import`, `${API}/auth/revoke`]);

declare module 'fastify' {
  interface FastifyRequest {
    userId: number;
    /** The signed-in user's row as it was when the request came in. */
    user: User;
    /** The calling token, for revoking it. */
    token: string;
    /** The user with their change counter, for the reply cache. */
    signedIn: SignedIn;
    /** The zone in which this request's days and times are counted (X-Time-Zone or the default). */
    timeZone: string;
  }
  interface FastifyInstance {
    /** An onRequest hook: the request's zone from X-Time-Zone. */
    readTimeZone: (req: FastifyRequest, reply: unknown, done: () => void) => void;
    /** A preHandler hook: the bearer token's user, refused with 401 when there is none; then the user's request limits. */
    authenticate: (req: FastifyRequest) => Promise<void>;
    /** Signed-in users and dashboard replies of this process, kept until the user's data changes. */
    userCache: UserCache;
  }
}

/** Who is calling and in which zone: decorations of each request, and the hooks that fill them. */
export const signIn = fp(async (app: FastifyInstance) => {
  const { config } = app;
  app.decorateRequest('userId', 0);
  app.decorateRequest('user', null as unknown as User);
  app.decorateRequest('token', '');
  app.decorateRequest('signedIn', null as unknown as SignedIn);
  app.decorateRequest('timeZone', config.defaultTimeZone);
  const zones = new ZoneResolver(config.defaultTimeZone,
    (name) => app.log.warn(`unknown time zone ${JSON.stringify(name)} in X-Time-Zone: using ${config.defaultTimeZone}`));
  // Hooks without I/O take a callback: an async hook costs a promise per request.
  app.decorate('readTimeZone', (req: FastifyRequest, _reply: unknown, done: () => void) => {
    req.timeZone = zones.resolve(req.headers['x-time-zone']);
    done();
  });
  const cache = new UserCache(app.repos.users, config.signedInCacheRows, config.replyCacheRows);
  app.decorate('userCache', cache);
  app.decorate('authenticate', async (req: FastifyRequest) => {
    const h = req.headers.authorization;
    const token = typeof h === 'string' && h.startsWith('Bearer ') ? h.slice(7).trim() : '';
    // A revoked or deleted token ends at once: a cached user holds only while the user's data is unchanged.
    const signedIn = token ? await cache.byToken(token, config.now()) : null;
    if (signedIn === null) throw new ApiError(401, '登录状态已过期，请重新登录');
    const user = signedIn.user;
    req.signedIn = signedIn;
    req.user = user;
    req.userId = user.id;
    req.token = token;
    await app.requestLimits.take(user.id, req.method, req.routeOptions.config);
    // While the account's import runs, its other writes wait (signing out stays possible).
    if (req.method !== 'GET' && req.method !== 'HEAD' && !IMPORT_FREE.has(req.routeOptions.url ?? '') && await importRunning(app, user.id)) {
      throw importingError();
    }
  });
}, { name: 'sign-in', dependencies: ['config', 'database', 'limits'] });
