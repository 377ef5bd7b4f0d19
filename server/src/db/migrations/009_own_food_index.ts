import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../index.ts';

/**
 * Users' own foods get a search index of their own, keyed by owner: one user's foods are never
 * read by another user's search, and never count towards the catalogue's frequent keys.
 */
export function ownFoodIndex(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const ctext = pg ? sql`text collate "C"` : 'text';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      let t = db.schema.createTable('own_food_suffixes')
        .addColumn('owner_id', 'integer', (c) => c.notNull())
        .addColumn('suffix', ctext, (c) => c.notNull())
        .addColumn('ord', 'integer', (c) => c.notNull())
        .addColumn('start', 'integer', (c) => c.notNull())
        .addColumn('food_id', 'integer', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('own_food_suffixes_pk', ['owner_id', 'suffix', 'ord']);
      if (!pg) t = t.modifyEnd(sql`without rowid`);
      await t.execute();
      await sql`insert into own_food_suffixes (owner_id, suffix, ord, start, food_id, type_id)
        select f.owner_id, s.suffix, s.ord, s.start, s.food_id, s.type_id from food_suffixes s join foods f on f.id = s.food_id where f.owner_id is not null`.execute(db);
      // Own foods sort by -id: their rows are the negative ones.
      await sql`delete from food_suffixes where ord < 0`.execute(db);
      await sql`delete from food_terms where ord < 0`.execute(db);
    },
  };
}
