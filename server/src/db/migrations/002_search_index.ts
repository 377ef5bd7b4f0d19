import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../index.ts';

/**
 * Search by suffix ranges and posting lists of frequent keys (replaces the trigram indexes and the
 * short-term postings). The index is rebuilt by the next seed.
 */
export function searchIndex(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const ctext = pg ? sql`text collate "C"` : 'text';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      if (pg) {
        for (const col of ['name', 'pinyin', 'initials']) await sql`drop index if exists ${sql.raw(`foods_${col}_trgm`)}`.execute(db);
      } else {
        await sql`drop table if exists foods_fts`.execute(db);
      }
      await db.schema.dropTable('food_terms').execute();
      await db.schema.alterTable('foods').addColumn('ord', 'integer', (c) => c.notNull().defaultTo(0)).execute();

      let terms = db.schema.createTable('food_terms')
        .addColumn('term', ctext, (c) => c.notNull())
        .addColumn('rank', 'integer', (c) => c.notNull())
        .addColumn('ord', 'integer', (c) => c.notNull())
        .addColumn('food_id', 'integer', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('food_terms_pk', ['term', 'rank', 'ord']);
      let keys = db.schema.createTable('food_term_keys')
        .addColumn('key', ctext, (c) => c.primaryKey())
        .addColumn('len', 'integer', (c) => c.notNull());
      let suffixes = db.schema.createTable('food_suffixes')
        .addColumn('suffix', ctext, (c) => c.notNull())
        .addColumn('ord', 'integer', (c) => c.notNull())
        .addColumn('start', 'integer', (c) => c.notNull())
        .addColumn('food_id', 'integer', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('food_suffixes_pk', ['suffix', 'ord']);
      if (!pg) {
        terms = terms.modifyEnd(sql`without rowid`);
        keys = keys.modifyEnd(sql`without rowid`);
        suffixes = suffixes.modifyEnd(sql`without rowid`);
      }
      await terms.execute();
      await keys.execute();
      await suffixes.execute();
      await db.deleteFrom('meta').where('key', '=', 'seed').execute();
    },
  };
}
