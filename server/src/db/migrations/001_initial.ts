import { sql, type CreateTableBuilder, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../index.ts';

export function initial(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  const real = pg ? 'double precision' : 'real';
  const big = pg ? 'bigint' : 'integer';
  // Byte order for sort keys and terms whatever the database's collation.
  const ctext = pg ? sql`text collate "C"` : 'text';
  const serial = <T extends string>(t: CreateTableBuilder<T>) =>
    pg ? t.addColumn('id', 'serial', (c) => c.primaryKey()) : t.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  return {
    // Migrations see the schema of their own time, not today's DB type.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await serial(db.schema.createTable('users'))
        .addColumn('user_name', 'text', (c) => c.unique())
        .addColumn('password_hash', 'text')
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('open_id', 'text', (c) => c.unique())
        .addColumn('nick_name', 'text')
        .addColumn('avatar', 'text', (c) => c.notNull().defaultTo(''))
        .addColumn('sex', 'integer')
        .addColumn('birthday', 'text')
        .addColumn('height', real)
        .addColumn('weight_now', real)
        .addColumn('weight_target', real)
        .addColumn('sport_rate', 'integer')
        .addColumn('source', 'text')
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addColumn('update_time', 'text', (c) => c.notNull())
        .execute();

      await db.schema.createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', big, (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();

      await db.schema.createTable('sms_codes')
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('sent_at', big, (c) => c.notNull())
        .addColumn('expires_at', big, (c) => c.notNull())
        .addColumn('tries', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('sms_codes_pk', ['phone', 'purpose'])
        .execute();

      await db.schema.createTable('food_types')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();

      await serial(db.schema.createTable('foods'))
        .addColumn('code', 'text', (c) => c.unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addColumn('calorie', real)
        .addColumn('pinyin', 'text', (c) => c.notNull())
        .addColumn('initials', 'text', (c) => c.notNull())
        .addColumn('sort_key', ctext, (c) => c.notNull())
        .addColumn('nutrients', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('foods_type_sort').on('foods').columns(['type_id', 'sort_key', 'id']).execute();
      await db.schema.createIndex('foods_sort').on('foods').columns(['sort_key', 'id']).execute();

      let terms = db.schema.createTable('food_terms')
        .addColumn('term', ctext, (c) => c.notNull())
        .addColumn('rank', 'integer', (c) => c.notNull())
        .addColumn('sort_key', ctext, (c) => c.notNull())
        .addColumn('food_id', 'integer', (c) => c.notNull())
        .addColumn('type_id', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('food_terms_pk', ['term', 'rank', 'sort_key', 'food_id']);
      if (!pg) terms = terms.modifyEnd(sql`without rowid`);
      await terms.execute();

      if (pg) {
        await sql`create extension if not exists pg_trgm`.execute(db);
        for (const col of ['name', 'pinyin', 'initials']) {
          await sql`create index ${sql.raw(`foods_${col}_trgm`)} on foods using gin (${sql.ref(col)} gin_trgm_ops)`.execute(db);
        }
      } else {
        await sql`create virtual table foods_fts using fts5(name, pinyin, initials, content='', tokenize='trigram')`.execute(db);
      }

      await db.schema.createTable('sport_types')
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('parent_id', 'integer')
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('picture', 'text', (c) => c.notNull())
        .addColumn('met', real, (c) => c.notNull())
        .addColumn('aerobic', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();

      const record = (name: string) =>
        serial(db.schema.createTable(name)).addColumn('user_id', 'integer', (c) =>
          c.notNull().references('users.id').onDelete('cascade'));
      await record('water_records')
        .addColumn('water', 'integer', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await record('weight_records')
        .addColumn('weight', real, (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await record('sport_records')
        .addColumn('sport_id', 'integer', (c) => c.notNull())
        .addColumn('sport_name', 'text', (c) => c.notNull())
        .addColumn('sport_icon', 'text', (c) => c.notNull())
        .addColumn('minutes', 'integer', (c) => c.notNull())
        .addColumn('met', real, (c) => c.notNull())
        .addColumn('aerobic', 'integer', (c) => c.notNull())
        .addColumn('calorie', real, (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await record('eat_records')
        .addColumn('food_id', 'integer', (c) => c.notNull())
        .addColumn('food_name', 'text', (c) => c.notNull())
        .addColumn('food_icon', 'text', (c) => c.notNull())
        .addColumn('meal_type', 'integer', (c) => c.notNull())
        .addColumn('in_take', real, (c) => c.notNull())
        .addColumn('calorie', real, (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      for (const t of ['water_records', 'weight_records', 'sport_records', 'eat_records']) {
        await db.schema.createIndex(`${t}_user_day`).on(t).columns(['user_id', 'day', 'id']).execute();
      }

      await db.schema.createTable('meta')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();
    },
  };
}
