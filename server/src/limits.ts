import type { Config } from './config.ts';
import { ApiError } from './envelope.ts';
import type { Repositories } from './repositories/index.ts';

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';
const WINDOW = 60_000;

/** Per-user request limits: writes counted in the database (shared by all processes), reads per process. */
export class RequestLimits {
  private readWindow = 0;
  private reads = new Map<number, number>();

  constructor(private config: Config, private repos: Repositories) {}

  /** This process's share of the read limit: the shares of the pool's workers add up to the limit exactly. */
  get readsPerProcess(): number {
    const { readRateLimit: limit, workers, workerSlot } = this.config;
    return Math.floor(limit / workers) + (workerSlot % workers < limit % workers ? 1 : 0);
  }

  async take(userId: number, method: string, routeConfig?: unknown): Promise<void> {
    const window = Math.floor(this.config.now() / WINDOW);
    if (method === 'GET' || method === 'HEAD') {
      if (!this.config.readRateLimit) return;
      if (window !== this.readWindow) { this.readWindow = window; this.reads.clear(); }
      const n = (this.reads.get(userId) ?? 0) + 1;
      this.reads.set(userId, n);
      if (n > this.readsPerProcess) throw new ApiError(429, TOO_MANY_REQUESTS);
      return;
    }
    if (!this.config.writeRateLimit) return;
    if ((routeConfig as { writeCountedInside?: boolean } | undefined)?.writeCountedInside) return;
    const count = await this.repos.locked((tx) => tx.limits.countWrite(userId, window));
    if (count > this.config.writeRateLimit) throw new ApiError(429, TOO_MANY_REQUESTS);
  }
}

/** Route config of a write that counts itself inside its transaction (countedWrite). */
export const WRITE_COUNTED_INSIDE = { config: { writeCountedInside: true } } as const;

/**
 * `fn` as the only writer of the user's records (Repositories.writeAs), with the request's write
 * counted against the write limit in the same transaction: one transaction for the count, the
 * checks and the write. A refusal by `fn` (an ApiError) undoes what it wrote but keeps the
 * count, as a count made before it would be kept.
 */
export async function countedWrite<T>(config: Config, repos: Repositories, userId: number, fn: (tx: Repositories) => Promise<T>): Promise<T> {
  const window = Math.floor(config.now() / WINDOW);
  const r = await repos.writeAs(userId, async (tx) => {
    if (config.writeRateLimit && await tx.limits.countWrite(userId, window) > config.writeRateLimit) throw new ApiError(429, TOO_MANY_REQUESTS);
    const out = await tx.undoable(() => fn(tx));
    if ('error' in out && !(out.error instanceof ApiError)) throw out.error;
    return out;
  });
  if ('error' in r) throw r.error;
  return r.ok;
}

interface StoreReply { current: number; ttl: number }

/**
 * A store for @fastify/rate-limit that counts in the database, so the sign-in limit per client
 * address holds over every worker and instance: one upsert counts a request and returns the count.
 * Each route counts apart, as with the plugin's own store.
 */
export function databaseRateStore(config: Config, repos: Repositories) {
  return class DatabaseRateStore {
    private prefix: string;
    /** The plugin constructs the store with its options; a route's child gets its prefix. */
    constructor(prefix?: unknown) { this.prefix = typeof prefix === 'string' ? prefix : ''; }

    incr(key: string, cb: (err: Error | null, res?: StoreReply) => void, timeWindow: number): void {
      const now = config.now();
      const window = Math.floor(now / timeWindow);
      repos.limits.countSignin(`${this.prefix}|${key}`, window)
        .then((current) => cb(null, { current, ttl: (window + 1) * timeWindow - now }), (e: Error) => cb(e));
    }

    // The plugin hands in the route's merged limit options, with the route under routeInfo.
    child(routeOptions: unknown): DatabaseRateStore {
      const r = (routeOptions as { routeInfo?: { method?: string | string[]; url?: string } }).routeInfo ?? {};
      return new DatabaseRateStore(`${String(r.method ?? '')} ${r.url ?? ''}`);
    }
  };
}

const HOUR = 3_600_000;

/**
 * Exports a user may start per hour, counted in the database, so the limit holds over every worker
 * and instance: an export reads every record of the account, so a few an hour are plenty.
 */
export class ExportLimit {
  constructor(private config: Config, private repos: Repositories) {}

  async take(userId: number): Promise<void> {
    if (!this.config.exportsPerHour) return;
    const now = this.config.now();
    const max = this.config.exportsPerHour;
    await this.repos.writeAs(userId, async (tx) => {
      const recent = await tx.limits.exportStarts(userId, now - HOUR);
      if (recent.length >= max) {
        const minutes = Math.max(1, Math.ceil(((recent[0] ?? now) + HOUR - now) / 60_000));
        throw new ApiError(429, `每小时最多导出${max}次，请${minutes}分钟后再试`);
      }
      await tx.limits.startExport(userId, now);
    });
  }
}
