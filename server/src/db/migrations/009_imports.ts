import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../index.ts';

/**
 * An import writes in short transactions, its rows tagged with the import's id, while the account
 * carries a mark; an import that fails or dies is undone by its tag. Exports are counted here too,
 * so their limit holds over every process and instance.
 */
export function imports(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.createTable('imports')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('import_id', big, (c) => c.notNull())
        .addColumn('started_ms', big, (c) => c.notNull())
        /** Renewed by every transaction of the import: a mark left alone too long is a dead import's. */
        .addColumn('alive_ms', big, (c) => c.notNull())
        .execute();
      for (const t of ['foods', 'weight_records', 'water_records', 'sport_records', 'eat_records']) {
        await db.schema.alterTable(t).addColumn('import_id', big).execute();
      }
      await db.schema.createTable('export_starts')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('started_ms', big, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('export_starts_user').on('export_starts').columns(['user_id', 'started_ms']).execute();
    },
  };
}
