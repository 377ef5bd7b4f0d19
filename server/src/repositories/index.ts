import { sql, type Kysely } from 'kysely';
import type { Database } from '../db/index.ts';
import type { DB } from '../db/schema.ts';
import { asUserWriter, sqliteWrite } from '../db/writer.ts';
import { barcodesRepository, type BarcodesRepository } from './barcodes.ts';
import { codesRepository, type CodesRepository } from './codes.ts';
import { foodsRepository, type FoodsRepository } from './foods.ts';
import { importsRepository, type ImportsRepository } from './imports.ts';
import { limitsRepository, type LimitsRepository } from './limits.ts';
import { ownFoodsRepository, type OwnFoodsRepository } from './own_foods.ts';
import { recordsRepository, type RecordsRepository } from './records.ts';
import { usersRepository, type UsersRepository } from './users.ts';

/**
 * Every query of the server, one repository per resource, over one connection or transaction.
 * Nothing outside repositories/ and db/ writes SQL.
 */
export interface Repositories {
  users: UsersRepository;
  records: RecordsRepository;
  foods: FoodsRepository;
  ownFoods: OwnFoodsRepository;
  codes: CodesRepository;
  limits: LimitsRepository;
  imports: ImportsRepository;
  barcodes: BarcodesRepository;
  /**
   * `fn` as the only writer of one user's records, with repositories on its transaction: checks
   * of the day's records made inside it therefore hold when it writes (see asUserWriter).
   */
  writeAs<T>(userId: number, fn: (tx: Repositories) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: `fn` under a savepoint. When it throws, what it wrote is undone and the
   * error handed back, so the transaction can keep what came before and still commit.
   */
  undoable<T>(fn: () => Promise<T>): Promise<{ ok: T } | { error: unknown }>;
  /** `fn` in one transaction. */
  transaction<T>(fn: (tx: Repositories) => Promise<T>): Promise<T>;
  /** `fn` under the database's write lock on SQLite (waited for without blocking the process), as is on PostgreSQL. */
  locked<T>(fn: (tx: Repositories) => Promise<T>): Promise<T>;
  /** `fn` in one transaction that holds SQLite's write lock from its start (no upgrade to wait for); a plain transaction on PostgreSQL. */
  writeTransaction<T>(fn: (tx: Repositories) => Promise<T>): Promise<T>;
  /** One cheap query: resolves when the database answers (the readiness check). */
  ping(): Promise<void>;
}

export function createRepositories(database: Database, db: Kysely<DB> = database.db): Repositories {
  const on = (tx: Kysely<DB>) => createRepositories(database, tx);
  // Made on first use: a transaction's set is made per request and most use one or two of them.
  let users: UsersRepository | undefined;
  let records: RecordsRepository | undefined;
  let foods: FoodsRepository | undefined;
  let ownFoods: OwnFoodsRepository | undefined;
  let codes: CodesRepository | undefined;
  let limits: LimitsRepository | undefined;
  let imports: ImportsRepository | undefined;
  let barcodes: BarcodesRepository | undefined;
  return Object.freeze({
    get users() { return (users ??= usersRepository(db, database.queries, database.dialect)); },
    get records() { return (records ??= recordsRepository(db, database.queries)); },
    get foods() { return (foods ??= foodsRepository(db, database.dialect, database.queries)); },
    get ownFoods() { return (ownFoods ??= ownFoodsRepository(db)); },
    get codes() { return (codes ??= codesRepository(db)); },
    get limits() { return (limits ??= limitsRepository(db)); },
    get imports() { return (imports ??= importsRepository(db, database.queries)); },
    get barcodes() { return (barcodes ??= barcodesRepository(db)); },
    writeAs: <T>(userId: number, fn: (tx: Repositories) => Promise<T>) => asUserWriter(database, userId, (tx) => fn(on(tx))),
    async undoable<T>(fn: () => Promise<T>): Promise<{ ok: T } | { error: unknown }> {
      await sql`savepoint undoable`.execute(db);
      try {
        const ok = await fn();
        await sql`release savepoint undoable`.execute(db);
        return { ok };
      } catch (error) {
        await sql`rollback to savepoint undoable`.execute(db);
        return { error };
      }
    },
    transaction: <T>(fn: (tx: Repositories) => Promise<T>) => db.transaction().execute((tx) => fn(on(tx))),
    locked: <T>(fn: (tx: Repositories) => Promise<T>) => (database.dialect === 'sqlite' ? sqliteWrite(db, (tx) => fn(on(tx))) : fn(on(db))),
    writeTransaction: <T>(fn: (tx: Repositories) => Promise<T>) =>
      (database.dialect === 'sqlite' ? sqliteWrite(db, (tx) => fn(on(tx))) : db.transaction().execute((tx) => fn(on(tx)))),
    ping: async () => { await sql`select 1`.execute(db); },
  });
}
