import { sql, type Kysely, type Transaction } from 'kysely';
import type { Ctx } from './context.ts';
import type { DB } from './db/schema.ts';
import { ApiError, badRequest } from './envelope.ts';

export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试';
const WINDOW = 60_000;

/** How long a write waits for SQLite's write lock, as the connection's busy time-out does. */
const LOCK_WAIT_MS = 5_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const isBusy = (e: unknown) => String((e as { code?: string }).code).startsWith('SQLITE_BUSY');

/**
 * Runs `fn` inside BEGIN IMMEDIATE on the SQLite writing connection. The lock is tried without
 * SQLite's busy wait and waited for between tries: that wait would hold this process's whole
 * event loop while another process writes, so its reads would stall with it.
 */
async function sqliteWrite<T>(db: Kysely<DB>, fn: (db: Kysely<DB>) => Promise<T>): Promise<T> {
  return db.connection().execute(async (conn) => {
    const deadline = Date.now() + LOCK_WAIT_MS;
    await sql`pragma busy_timeout = 0`.execute(conn);
    try {
      for (let wait = 1; ; wait = Math.min(wait * 2, 20)) {
        try {
          await sql`begin immediate`.execute(conn);
          break;
        } catch (e) {
          if (!isBusy(e) || Date.now() >= deadline) throw e;
        }
        await sleep(wait);
      }
    } finally {
      await sql`pragma busy_timeout = ${sql.lit(LOCK_WAIT_MS)}`.execute(conn);
    }
    try {
      const out = await fn(conn);
      await sql`commit`.execute(conn);
      return out;
    } catch (e) {
      await sql`rollback`.execute(conn).catch(() => {});
      throw e;
    }
  });
}

/** Counts one write of the user in the current minute; refuses it past the write limit. */
async function countWrite(ctx: Ctx, db: Kysely<DB>, userId: number): Promise<void> {
  const window = Math.floor(ctx.config.now() / WINDOW);
  // One upsert counts the write, so two processes cannot both let the 121st through.
  const { rows } = await sql<{ count: number }>`
    insert into write_rates (user_id, window_start, count) values (${userId}, ${window}, 1)
    on conflict (user_id) do update set
      count = case when write_rates.window_start = excluded.window_start then write_rates.count + 1 else 1 end,
      window_start = excluded.window_start
    returning count`.execute(db);
  if (Number(rows[0]?.count) > ctx.config.writeRateLimit) throw new ApiError(429, TOO_MANY_REQUESTS);
}

/**
 * Runs `fn` as the only writer of one user's records: on SQLite inside BEGIN IMMEDIATE (the
 * database's write lock, held across processes), on PostgreSQL inside a transaction holding the
 * user's row lock. Checks of the day's records made inside `fn` therefore hold when it writes.
 * With `countWrite` the request's write is counted against the write limit in the same
 * transaction (the route opts out of the count before it, see WRITE_COUNTED_INSIDE); a refusal by
 * `fn` undoes what it wrote but keeps the count, as a count made before it would be kept.
 */
export async function asUserWriter<T>(ctx: Ctx, userId: number, fn: (db: Kysely<DB>) => Promise<T>, opts: { countWrite?: boolean } = {}): Promise<T> {
  const db = ctx.database.db;
  const body = async (tx: Kysely<DB>): Promise<{ out: T } | { refused: ApiError }> => {
    if (!opts.countWrite) return { out: await fn(tx) };
    await countWrite(ctx, tx, userId);
    await sql`savepoint counted`.execute(tx);
    try {
      const out = await fn(tx);
      await sql`release savepoint counted`.execute(tx);
      return { out };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      await sql`rollback to savepoint counted`.execute(tx);
      return { refused: e };
    }
  };
  const r = ctx.database.dialect === 'postgres'
    ? await db.transaction().execute(async (tx: Transaction<DB>) => {
      await sql`select id from users where id = ${userId} for update`.execute(tx);
      return body(tx);
    })
    : await sqliteWrite(db, body);
  if ('refused' in r) throw r.refused;
  return r.out;
}

/** Route config of a write that counts itself inside its transaction (asUserWriter's `countWrite`). */
export const WRITE_COUNTED_INSIDE = { config: { writeCountedInside: true } } as const;

type RecordTable = 'water_records' | 'weight_records' | 'sport_records' | 'eat_records';

const KIND: Record<RecordTable, string> = { water_records: '饮水', weight_records: '体重', sport_records: '运动', eat_records: '饮食' };

/** Refuses a record beyond the settable number of records of its kind for the user's day. */
export async function checkRecordCount(ctx: Ctx, db: Kysely<DB>, table: RecordTable, userId: number, day: string) {
  const { n } = await db.selectFrom(table).select(({ fn }) => fn.countAll<number>().as('n'))
    .where('user_id', '=', userId).where('day', '=', day).executeTakeFirstOrThrow();
  if (Number(n) >= ctx.config.recordsPerDay) throw badRequest(`今天的${KIND[table]}记录已达上限（${ctx.config.recordsPerDay}条），请明天再记`);
}

/** The day's total of one column of a user's records. */
export async function daySum(db: Kysely<DB>, table: 'water_records' | 'sport_records' | 'eat_records', column: 'water' | 'minutes' | 'in_take', userId: number, day: string): Promise<number> {
  const row = await db.selectFrom(table).select(({ fn }) => fn.sum<number>(sql.ref(column)).as('v'))
    .where('user_id', '=', userId).where('day', '=', day).executeTakeFirst();
  return Number(row?.v ?? 0);
}

/** Per-user request limits: writes counted in the database (shared by all processes), reads per process. */
export class RequestLimits {
  private readWindow = 0;
  private reads = new Map<number, number>();

  constructor(private ctx: Ctx) {}

  /** The share of the read limit this process allows. */
  get readsPerProcess(): number {
    return Math.max(1, Math.ceil(this.ctx.config.readRateLimit / this.ctx.config.workers));
  }

  async take(userId: number, method: string, routeConfig?: unknown): Promise<void> {
    const window = Math.floor(this.ctx.config.now() / WINDOW);
    if (method === 'GET' || method === 'HEAD') {
      if (window !== this.readWindow) { this.readWindow = window; this.reads.clear(); }
      const n = (this.reads.get(userId) ?? 0) + 1;
      this.reads.set(userId, n);
      if (n > this.readsPerProcess) throw new ApiError(429, TOO_MANY_REQUESTS);
      return;
    }
    if ((routeConfig as { writeCountedInside?: boolean } | undefined)?.writeCountedInside) return;
    const { db, dialect } = this.ctx.database;
    if (dialect === 'sqlite') await sqliteWrite(db, (tx) => countWrite(this.ctx, tx, userId));
    else await countWrite(this.ctx, db, userId);
  }
}

interface StoreReply { current: number; ttl: number }

/**
 * A store for @fastify/rate-limit that counts in the database, so the sign-in limit per client
 * address holds over every worker and instance: one upsert counts a request and returns the count.
 * Each route counts apart, as with the plugin's own store.
 */
export function databaseRateStore(ctx: Ctx) {
  return class DatabaseRateStore {
    private prefix: string;
    /** The plugin constructs the store with its options; a route's child gets its prefix. */
    constructor(prefix?: unknown) { this.prefix = typeof prefix === 'string' ? prefix : ''; }

    incr(key: string, cb: (err: Error | null, res?: StoreReply) => void, timeWindow: number): void {
      const now = ctx.config.now();
      const window = Math.floor(now / timeWindow);
      sql<{ count: number }>`
        insert into signin_rates (key, window_start, count) values (${`${this.prefix}|${key}`}, ${window}, 1)
        on conflict (key) do update set
          count = case when signin_rates.window_start = excluded.window_start then signin_rates.count + 1 else 1 end,
          window_start = excluded.window_start
        returning count`.execute(ctx.database.db)
        .then(({ rows }) => cb(null, { current: Number(rows[0]?.count), ttl: (window + 1) * timeWindow - now }), (e: Error) => cb(e));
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
 * Exports a user may start per hour, counted per process like reads (each allows its share of
 * WORKERS): an export reads every record of the account, so a few an hour are plenty.
 */
export class ExportLimit {
  private starts = new Map<number, number[]>();

  constructor(private ctx: Ctx) {}

  take(userId: number): void {
    const now = this.ctx.config.now();
    const max = Math.max(1, Math.ceil(this.ctx.config.exportsPerHour / this.ctx.config.workers));
    const recent = (this.starts.get(userId) ?? []).filter((t) => now - t < HOUR);
    if (recent.length >= max) {
      const minutes = Math.max(1, Math.ceil((recent[0] + HOUR - now) / 60_000));
      throw new ApiError(429, `每小时最多导出${this.ctx.config.exportsPerHour}次，请${minutes}分钟后再试`);
    }
    recent.push(now);
    this.starts.set(userId, recent);
    for (const [id, list] of this.starts) if (id !== userId && list.every((t) => now - t >= HOUR)) this.starts.delete(id);
  }
}
