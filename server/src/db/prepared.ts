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
  one<R, P extends unknown[]>(statement: Statement<R, P>, params: P): Promise<R | undefined>;
  all<R, P extends unknown[]>(statement: Statement<R, P>, params: P): Promise<R[]>;
  /**
   * A number that stays the same for as long as nothing has been committed to the database, by
   * any connection of any process; null where no such number is at hand (PostgreSQL, and SQLite
   * in memory, whose one connection does not see its own commits this way).
   */
  dataVersion(): number | null;
  close(): void;
}

/**
 * A SQL text whose rows are `R` and whose `?` placeholders take `P`. The repositories declare `R`
 * from the schema's table types, so tsc holds every reader to the schema; `columns` names each
 * column of `R` once (tsc refuses a missing or an extra one), and a test holds the text to them.
 */
export interface Statement<R, P extends unknown[]> {
  readonly text: string;
  readonly columns: readonly string[];
  /** Types only: never set. */
  readonly row?: R;
  readonly params?: P;
}

/** Every key of `R`, each once. */
export type Columns<R> = { readonly [K in keyof R]-?: true };

export const statement = <R, P extends unknown[]>(text: string, columns: Columns<R>): Statement<R, P> =>
  ({ text, columns: Object.keys(columns) });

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
    async one<R, P extends unknown[]>(s: Statement<R, P>, params: P) { return prepared(s.text).get(...params) as R | undefined; },
    async all<R, P extends unknown[]>(s: Statement<R, P>, params: P) { return prepared(s.text).all(...params) as R[]; },
    dataVersion: () => (version ? (version.get() as number) : null),
    close() { if (ownsReader && reader.open) reader.close(); },
  };
}

export function postgresQueries(pool: Pool): Queries {
  const names = new Map<string, { name: string; text: string }>();
  const named = (text: string) => {
    let s = names.get(text);
    if (!s) {
      let i = 0;
      s = { name: `q${names.size + 1}`, text: text.replace(/\?/g, () => `$${++i}`) };
      names.set(text, s);
    }
    return s;
  };
  return {
    async one<R, P extends unknown[]>(s: Statement<R, P>, params: P) {
      return (await pool.query({ ...named(s.text), values: params.slice() })).rows[0] as R | undefined;
    },
    async all<R, P extends unknown[]>(s: Statement<R, P>, params: P) {
      return (await pool.query({ ...named(s.text), values: params.slice() })).rows as R[];
    },
    dataVersion: () => null,
    close() { /* the pool is ended with the Kysely instance */ },
  };
}
