import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { DB } from './schema.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialect: Dialect;
  close(): Promise<void>;
}

export async function openDatabase(opts: { databaseUrl: string; dataDir: string }): Promise<Database> {
  if (/^postgres(ql)?:\/\//.test(opts.databaseUrl)) {
    const pg = (await import('pg')).default;
    // BIGINT (epoch milliseconds) and NUMERIC come back as numbers, not strings.
    pg.types.setTypeParser(20, (v: string) => Number(v));
    pg.types.setTypeParser(1700, (v: string) => Number(v));
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10 });
    // An idle client losing its connection must not bring the process down; the pool replaces it.
    pool.on('error', (err) => console.error('postgres pool:', err.message));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return { db, dialect: 'postgres', close: () => db.destroy() };
  }
  const BetterSqlite = (await import('better-sqlite3')).default;
  let file = opts.databaseUrl.replace(/^sqlite:/, '');
  if (!file) {
    fs.mkdirSync(opts.dataDir, { recursive: true });
    file = path.join(opts.dataDir, 'shiheng.sqlite');
  }
  const sqlite = new BetterSqlite(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // NORMAL in WAL mode survives a killed process; only power loss can drop the last commits.
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}
