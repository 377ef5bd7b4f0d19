import { sql, type Kysely, type Transaction } from 'kysely';
import type { Database } from './index.ts';
import type { DB } from './schema.ts';

/** How long a write waits for SQLite's write lock, as the connection's busy time-out does. */
const LOCK_WAIT_MS = 5_000;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const isBusy = (e: unknown) => String((e as { code?: string }).code).startsWith('SQLITE_BUSY');

/**
 * Runs `fn` inside BEGIN IMMEDIATE on the SQLite writing connection. The lock is tried without
 * SQLite's busy wait and waited for between tries: that wait would hold this process's whole
 * event loop while another process writes, so its reads would stall with it.
 */
export async function sqliteWrite<T>(db: Kysely<DB>, fn: (db: Kysely<DB>) => Promise<T>): Promise<T> {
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

/**
 * Runs `fn` as the only writer of one user's records: on SQLite inside BEGIN IMMEDIATE (the
 * database's write lock, held across processes), on PostgreSQL inside a transaction holding the
 * user's row lock. Checks of the day's records made inside `fn` therefore hold when it writes.
 */
export async function asUserWriter<T>(database: Database, userId: number, fn: (db: Kysely<DB>) => Promise<T>): Promise<T> {
  const db = database.db;
  if (database.dialect === 'postgres') {
    return db.transaction().execute(async (tx: Transaction<DB>) => {
      await sql`select id from users where id = ${userId} for update`.execute(tx);
      return fn(tx);
    });
  }
  return sqliteWrite(db, fn);
}
