import fs from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type BetterSqlite from 'better-sqlite3';
import { StartupError } from '../config.ts';
import type { DB } from './schema.ts';
import { postgresQueries, sqliteQueries, type Queries } from './prepared.ts';

export type Dialect = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  /** Prepared plain SQL for the hot reads. */
  queries: Queries;
  dialect: Dialect;
  /** The SQLite file ('' on PostgreSQL and in memory). */
  file: string;
  close(): Promise<void>;
}

export const SQLITE_NAME = 'shiheng.sqlite';
/** How long a write waits for a lock another connection holds before it is answered as busy. */
export const LOCK_WAIT_MS = 5_000;

const reason = (e: unknown) => {
  const err = e as { code?: string; message?: string };
  return err?.message ? (err.code && !err.message.includes(err.code) ? `${err.code}: ${err.message}` : err.message) : String(e);
};

/** The SQLite file the settings name ('' for PostgreSQL). */
export function sqliteFileOf(opts: { databaseUrl: string; dataDir: string }): string {
  if (/^postgres(ql)?:\/\//.test(opts.databaseUrl)) return '';
  return opts.databaseUrl.replace(/^sqlite:/, '') || path.join(opts.dataDir, SQLITE_NAME);
}

/**
 * Health data is the server user's alone: the database file (and the WAL and shared-memory files
 * SQLite creates with its mode) is created 0600, and one left readable by others is narrowed.
 */
export function privateFile(file: string): void {
  try {
    fs.closeSync(fs.openSync(file, fs.constants.O_CREAT | fs.constants.O_WRONLY, 0o600));
    for (const f of [file, `${file}-wal`, `${file}-shm`]) {
      const st = fs.statSync(f, { throwIfNoEntry: false });
      if (st && st.mode & 0o077) fs.chmodSync(f, 0o600);
    }
  } catch {
    // Not ours to change (another owner, a read-only mount): opening reports what matters.
  }
}

/** Folders the server creates for its data: the owner's alone. */
export const privateFolder = (dir: string) => fs.mkdirSync(dir, { recursive: true, mode: 0o700 });

/** The problems PRAGMA quick_check reports; empty when the file is sound. */
export function quickCheck(sqlite: BetterSqlite.Database): string[] {
  const rows = sqlite.pragma('quick_check(20)', { simple: false }) as { quick_check: string }[];
  const found = rows.map((r) => r.quick_check);
  return found.length === 1 && found[0] === 'ok' ? [] : found;
}

const SQLITE_HEADER = Buffer.from('SQLite format 3\u0000', 'latin1');

/** Why the file is no SQLite database, or '' when its header is one. */
function notSqlite(file: string): string {
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, 'r');
    const head = Buffer.alloc(SQLITE_HEADER.length);
    const n = fs.readSync(fd, head, 0, head.length, 0);
    if (n === 0) return 'the file is empty (0 bytes)';
    return head.subarray(0, n).equals(SQLITE_HEADER) ? '' : 'the file does not start with the SQLite header';
  } catch {
    return ''; // unreadable: opening it reports why
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
}

export function damagedMessage(file: string, found: string[], check = 'PRAGMA quick_check'): string {
  return [
    `The database file ${file} is damaged, so the server does not start on it.`,
    `${check} found: ${found.slice(0, 5).join('; ')}${found.length > 5 ? ' ...' : ''}`,
    `To put a backup back: npm run restore <backup file>   (npm run backup writes them to ${path.join(path.dirname(file), 'backups')})`,
  ].join('\n');
}

/**
 * Opens a SQLite file for the server: WAL (readers and one writer at a time, across processes),
 * a busy time-out so that processes wait for each other's write lock, checked for damage unless
 * `check` is false (a pool's workers, whose primary checked it).
 */
export async function openSqlite(file: string, check = true): Promise<BetterSqlite.Database> {
  const Sqlite = (await import('better-sqlite3')).default;
  // Only a missing file is a new database: an empty or foreign one is a bad copy, not a fresh start.
  if (file !== ':memory:' && fs.existsSync(file)) {
    const found = notSqlite(file);
    if (found) throw new StartupError(damagedMessage(file, [found], 'The check of its header'));
  }
  let sqlite: BetterSqlite.Database;
  if (file !== ':memory:') privateFile(file);
  try {
    sqlite = new Sqlite(file);
  } catch (e) {
    throw new StartupError(`The database file ${file} cannot be opened: ${reason(e)}`);
  }
  try {
    sqlite.pragma(`busy_timeout = ${LOCK_WAIT_MS}`);
    if (file !== ':memory:') {
      const found = check ? quickCheck(sqlite) : [];
      if (found.length) throw new StartupError(damagedMessage(file, found));
      sqlite.pragma('journal_mode = WAL');
    }
    // NORMAL in WAL mode survives a killed process; only power loss can drop the last commits.
    sqlite.pragma('synchronous = NORMAL');
    sqlite.pragma('foreign_keys = ON');
    return sqlite;
  } catch (e) {
    sqlite.close();
    if (e instanceof StartupError) throw e;
    const code = (e as { code?: string }).code ?? '';
    if (code === 'SQLITE_NOTADB' || code.startsWith('SQLITE_CORRUPT')) throw new StartupError(damagedMessage(file, [reason(e)]));
    throw new StartupError(`The database file ${file} cannot be used: ${reason(e)}. Check that the user running the server may write it and its folder.`);
  }
}

/**
 * The writing connection as Kysely sees it, with each statement text prepared once and kept (the
 * driver would prepare every query anew, which costs more than most of the server's writes).
 * A kept statement still being iterated by a stream is not handed out twice.
 */
function keptStatements(sqlite: BetterSqlite.Database, max = 1000) {
  const kept = new Map<string, BetterSqlite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() { return sqlite.inTransaction; },
    prepare(text: string) {
      const s = kept.get(text);
      if (s && !s.busy) return s;
      const fresh = sqlite.prepare(text);
      if (!s) {
        if (kept.size >= max) kept.delete(kept.keys().next().value as string);
        kept.set(text, fresh);
      }
      return fresh;
    },
  };
}

export async function openDatabase(opts: { databaseUrl: string; dataDir: string }, { check = true } = {}): Promise<Database> {
  if (/^postgres(ql)?:\/\//.test(opts.databaseUrl)) {
    const pg = (await import('pg')).default;
    // BIGINT (epoch milliseconds) and NUMERIC come back as numbers, not strings.
    pg.types.setTypeParser(20, (v: string) => Number(v));
    pg.types.setTypeParser(1700, (v: string) => Number(v));
    // A write waits at most this long for a lock, as on SQLite; then it is answered as busy.
    const pool = new pg.Pool({ connectionString: opts.databaseUrl, max: 10, lock_timeout: LOCK_WAIT_MS });
    // An idle client losing its connection must not bring the process down; the pool replaces it.
    pool.on('error', (err) => console.error('postgres pool:', err.message));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    return { db, queries: postgresQueries(pool), dialect: 'postgres', file: '', close: () => db.destroy() };
  }
  const file = sqliteFileOf(opts);
  if (!opts.databaseUrl) {
    try {
      privateFolder(opts.dataDir);
      fs.accessSync(opts.dataDir, fs.constants.R_OK | fs.constants.W_OK | fs.constants.X_OK);
    } catch (e) {
      throw new StartupError(`The data folder ${opts.dataDir} cannot be used: ${reason(e)}. Set DATA_DIR to a folder the server may write, or fix this one's permissions.`);
    }
  }
  const sqlite = await openSqlite(file, check);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: keptStatements(sqlite) }) });
  const reader = file === ':memory:' ? sqlite : await openSqlite(file, false);
  if (reader !== sqlite) reader.pragma('query_only = ON');
  const queries = sqliteQueries(reader, reader !== sqlite);
  return {
    db, queries, dialect: 'sqlite', file: file === ':memory:' ? '' : file,
    close: async () => { queries.close(); await db.destroy(); },
  };
}
