import type BetterSqlite from 'better-sqlite3';
import type { Pool } from 'pg';

/**
 * Plain SQL for the hot read paths, prepared once per text and reused: better-sqlite3 statements
 * on SQLite, named statements (prepared once per pooled connection) on PostgreSQL. Texts use `?`
 * placeholders on both. Kysely stays for writes, transactions and rare queries; it compiles and
 * prepares every statement anew, which costs more than the queries themselves.
 *
 * Reads only: on SQLite the reads go to their own connection, so they never join a write
 * transaction that another request holds open on the writing connection (in memory there is only
 * one connection, so there they share it).
 */
export interface Queries {
  one<T>(text: string, params?: unknown[]): Promise<T | undefined>;
  all<T>(text: string, params?: unknown[]): Promise<T[]>;
  /**
   * A number that stays the same for as long as nothing has been committed to the database, by
   * any connection of any process; null where no such number is at hand (PostgreSQL, and SQLite
   * in memory, whose one connection does not see its own commits this way).
   */
  dataVersion(): number | null;
  close(): void;
}

export function sqliteQueries(reader: BetterSqlite.Database, ownsReader: boolean): Queries {
  const cache = new Map<string, BetterSqlite.Statement>();
  const prepared = (text: string) => {
    let s = cache.get(text);
    if (!s) cache.set(text, (s = reader.prepare(text)));
    return s;
  };
  // SQLite counts the commits of every other connection; the reader never writes itself.
  const version = ownsReader ? reader.prepare('pragma data_version').pluck() : null;
  return {
    async one<T>(text: string, params: unknown[] = []) { return prepared(text).get(...params) as T | undefined; },
    async all<T>(text: string, params: unknown[] = []) { return prepared(text).all(...params) as T[]; },
    dataVersion: () => (version ? (version.get() as number) : null),
    close() { if (ownsReader && reader.open) reader.close(); },
  };
}

export function postgresQueries(pool: Pool): Queries {
  const names = new Map<string, { name: string; text: string }>();
  const statement = (text: string) => {
    let s = names.get(text);
    if (!s) {
      let i = 0;
      s = { name: `q${names.size + 1}`, text: text.replace(/\?/g, () => `$${++i}`) };
      names.set(text, s);
    }
    return s;
  };
  return {
    async one<T>(text: string, params: unknown[] = []) {
      return (await pool.query({ ...statement(text), values: params })).rows[0] as T | undefined;
    },
    async all<T>(text: string, params: unknown[] = []) {
      return (await pool.query({ ...statement(text), values: params })).rows as T[];
    },
    dataVersion: () => null,
    close() { /* the pool is ended with the Kysely instance */ },
  };
}
