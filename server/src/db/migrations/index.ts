import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import { Migrator, type Migration } from 'kysely/migration';
import type { Dialect } from '../index.ts';
import { canonicalZone, instantOf, processZone } from '../../domain/dates.ts';

function initial(dialect: Dialect): Migration {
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

/**
 * Search by suffix ranges and posting lists of frequent keys (replaces the trigram indexes and the
 * short-term postings). The index is rebuilt by the next seed.
 */
function searchIndex(dialect: Dialect): Migration {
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

/** Per-user write counts of the current minute, shared by every server process. */
function hardening(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.createTable('write_rates')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('window_start', big, (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
    },
  };
}

/** Sign-in request counts per client address and route, shared by every server process and instance. */
function sharedSigninLimits(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.createTable('signin_rates')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', big, (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
    },
  };
}

/**
 * Foods gain aliases, a unit, a source and portions; diet records keep their own protein, fat and
 * carbohydrate, filled here from the foods they name (null where the food is gone or lacks the figure).
 */
function catalogue(dialect: Dialect): Migration {
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable('foods').addColumn('aliases', 'text', (c) => c.notNull().defaultTo('[]')).execute();
      await db.schema.alterTable('foods').addColumn('unit', 'text', (c) => c.notNull().defaultTo('g')).execute();
      await db.schema.alterTable('foods').addColumn('source', 'text').execute();
      await db.schema.alterTable('foods').addColumn('portions', 'text', (c) => c.notNull().defaultTo('[]')).execute();
      for (const col of ['protein', 'fat', 'carbohydrate']) {
        await db.schema.alterTable('eat_records').addColumn(col, real).execute();
      }
      const foods = await db.selectFrom('foods').select(['id', 'nutrients']).execute();
      const per100 = new Map(foods.map((f) => [Number(f.id), macros(JSON.parse(String(f.nutrients)) as Record<string, number | null>)]));
      const records = await db.selectFrom('eat_records').select(['id', 'food_id', 'in_take']).execute();
      for (const r of records) {
        const m = per100.get(Number(r.food_id));
        if (!m) continue;
        const grams = Number(r.in_take);
        const part = (v: number | null) => (v === null ? null : Math.round(v * grams) / 100);
        await db.updateTable('eat_records')
          .set({ protein: part(m.protein), fat: part(m.fat), carbohydrate: part(m.carbohydrate) })
          .where('id', '=', Number(r.id)).execute();
      }
      await db.deleteFrom('meta').where('key', '=', 'seed').execute();
    },
  };
}

/**
 * Instants as epoch milliseconds, and each record's wall time in the zone of the request that made
 * it. The stored times had no zone: they are read in `legacyTimeZone` (by default the zone this
 * process runs in now, the one that wrote them). Days and wall times stay as they were.
 */
function timeZones(dialect: Dialect, legacyTimeZone: string): Migration {
  const pg = dialect === 'postgres';
  const big = pg ? 'bigint' : 'integer';
  type Row = Record<string, unknown> & { id: number };
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(outer: Kysely<any>) {
      const zone = legacyTimeZone || processZone();
      if (!canonicalZone(zone)) throw new Error(`LEGACY_TIME_ZONE: unknown time zone "${zone}"`);
      // A text that cannot be read (none is expected) falls back to the start of the record's day.
      const instant = (text: unknown, day: unknown) =>
        (typeof text === 'string' ? instantOf(text, zone) : null) ?? (typeof day === 'string' ? instantOf(`${day} 00:00:00`, zone) : null) ?? 0;

      /** Fills `to` from the text column `from` (and the row's day, if any) in pages of rows. */
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      async function fill(db: Kysely<any>, table: string, pairs: [from: string, to: string][], dayCol?: string) {
        let last = 0;
        for (;;) {
          const rows = (await db.selectFrom(table).select(['id', ...pairs.map(([f]) => f), ...(dayCol ? [dayCol] : [])])
            .where('id', '>', last).orderBy('id').limit(500).execute()) as Row[];
          if (!rows.length) return;
          last = Number(rows[rows.length - 1].id);
          // Numbers computed here, inlined as literals so that PostgreSQL types the CASE as bigint.
          const sets = pairs.map(([from, to]) => sql`${sql.ref(to)} = case ${sql.ref('id')} ${sql.join(
            rows.map((r) => sql`when ${sql.lit(Number(r.id))} then ${sql.lit(instant(r[from], dayCol ? r[dayCol] : null))}`), sql` `)} end`);
          await sql`update ${sql.table(table)} set ${sql.join(sets)} where ${sql.ref('id')} in (${sql.join(rows.map((r) => sql.lit(Number(r.id))))})`.execute(db);
        }
      }

      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const run = async (db: Kysely<any>) => {
        for (const t of ['water_records', 'weight_records', 'sport_records', 'eat_records']) {
          await db.schema.alterTable(t).addColumn('created_ms', big, (c) => c.notNull().defaultTo(0)).execute();
          await fill(db, t, [['created_at', 'created_ms']], 'day');
          await db.schema.alterTable(t).renameColumn('created_at', 'local_time').execute();
        }
        await db.schema.alterTable('users').addColumn('created_ms', big, (c) => c.notNull().defaultTo(0)).execute();
        await db.schema.alterTable('users').addColumn('updated_ms', big, (c) => c.notNull().defaultTo(0)).execute();
        await fill(db, 'users', [['create_time', 'created_ms'], ['update_time', 'updated_ms']]);
        await db.schema.alterTable('users').dropColumn('create_time').execute();
        await db.schema.alterTable('users').dropColumn('update_time').execute();
      };
      // PostgreSQL runs each migration in a transaction already; SQLite's migrations do not.
      if (pg) await run(outer);
      else await outer.transaction().execute(run);
    },
  };
}

/** A stored food's nutrients by key, as its JSON column holds them. */
export type Nutrients = Record<string, number | null | undefined>;

/**
 * Protein, fat and carbohydrate per 100 g of a stored food. Foods stored before carbohydrate was
 * kept get it by difference from their proximates, as the tables define it.
 */
export function macros(n: Nutrients) {
  const v = (k: string): number | null => { const x = n[k]; return typeof x === 'number' ? x : null; };
  let carbohydrate = v('carbohydrate');
  if (carbohydrate === null && !('carbohydrate' in n)) {
    const parts = [v('moisture'), v('protein'), v('fat'), v('ashContent')];
    const known = parts.filter((p): p is number => p !== null);
    carbohydrate = known.length === parts.length ? Math.max(0, 100 - known.reduce((s, p) => s + p, 0)) : null;
  }
  return { protein: v('protein'), fat: v('fat'), carbohydrate };
}

/**
 * Diet records keep the unit of their amount, so a food later measured otherwise never changes
 * what a past amount meant. Existing records take their food's unit; grams where it is gone.
 */
const recordUnit: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('eat_records').addColumn('unit', 'text', (c) => c.notNull().defaultTo('g')).execute();
    await db.updateTable('eat_records').set({ unit: 'ml' })
      .where('food_id', 'in', db.selectFrom('foods').select('id').where('unit', '=', 'ml')).execute();
  },
};

/** Foods a user enters from a label: theirs alone, with what they typed kept for editing. */
const ownFoods: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('foods').addColumn('owner_id', 'integer').execute();
    await db.schema.alterTable('foods').addColumn('label', 'text').execute();
    await db.schema.createIndex('foods_owner').on('foods').columns(['owner_id', 'sort_key', 'id']).execute();
    // The foods a user last ate: one walk of the user's part of this index.
    await db.schema.createIndex('eat_records_user_food').on('eat_records').columns(['user_id', 'food_id', 'id']).execute();
  },
};

/**
 * The dashboard and the weight trend read a user's last weighings: with their figures in the
 * index, that is one walk of it, no visit to the table per row.
 */
const coveringWeights: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.dropIndex('weight_records_user_day').execute();
    await db.schema.createIndex('weight_records_user_day').on('weight_records')
      .columns(['user_id', 'day', 'id', 'weight', 'local_time', 'created_ms']).execute();
  },
};

/** Tables whose rows belong to one user, with the column that names them. */
export const USER_KEYED: [table: string, column: string][] = [
  ['users', 'id'], ['tokens', 'user_id'], ['foods', 'owner_id'],
  ['water_records', 'user_id'], ['weight_records', 'user_id'], ['sport_records', 'user_id'], ['eat_records', 'user_id'],
];

/**
 * A change counter per user, moved by triggers in the transaction of every write to that user's
 * rows, so a process can tell exactly whose cached figures a commit made stale. The counters
 * live apart from users so that a deleted account's last change is still there to be seen.
 * SQLite writes one at a time: each change takes the next number over all users, so the users
 * changed since a number are one range of an index. PostgreSQL writes concurrently: each user's
 * counter counts up under that user's row lock, and a reader compares it per request.
 */
function userVersions(dialect: Dialect): Migration {
  const pg = dialect === 'postgres';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.createTable('user_versions')
        .addColumn('user_id', pg ? 'bigint' : 'integer', (c) => c.primaryKey())
        .addColumn('version', pg ? 'bigint' : 'integer', (c) => c.notNull())
        .execute();
      if (pg) {
        await sql`create function bump_user_version() returns trigger language plpgsql as $$
          declare uid bigint;
          begin
            uid := (to_jsonb(case when tg_op = 'DELETE' then old else new end) ->> tg_argv[0])::bigint;
            if uid is not null then
              insert into user_versions (user_id, version) values (uid, 1)
                on conflict (user_id) do update set version = user_versions.version + 1;
            end if;
            return null;
          end $$`.execute(db);
        for (const [t, col] of USER_KEYED) {
          await sql`create trigger ${sql.id(`${t}_user_version`)} after insert or update or delete on ${sql.table(t)}
            for each row execute function bump_user_version(${sql.lit(col)})`.execute(db);
        }
        return;
      }
      await db.schema.createIndex('user_versions_version').on('user_versions').column('version').execute();
      for (const [t, col] of USER_KEYED) {
        for (const [op, row] of [['insert', 'new'], ['update', 'new'], ['delete', 'old']] as const) {
          const who = sql.raw(`${row}.${col}`);
          await sql`create trigger ${sql.id(`${t}_user_version_${op}`)} after ${sql.raw(op)} on ${sql.table(t)}
            when ${who} is not null begin
              insert or replace into user_versions (user_id, version)
                values (${who}, (select coalesce(max(version), 0) + 1 from user_versions));
            end`.execute(db);
        }
      }
    },
  };
}

export interface MigrateOptions {
  /** See Config.legacyTimeZone. */
  legacyTimeZone?: string;
}

export function migrations(dialect: Dialect, opts: MigrateOptions = {}): Record<string, Migration> {
  return {
    '001_initial': initial(dialect),
    '002_search_index': searchIndex(dialect),
    '003_catalogue': catalogue(dialect),
    '004_time_zones': timeZones(dialect, opts.legacyTimeZone ?? ''),
    '005_hardening': hardening(dialect),
    '005_record_unit': recordUnit,
    '006_own_foods': ownFoods,
    '007_shared_signin_limits': sharedSigninLimits(dialect),
    '008_covering_weights': coveringWeights,
    '010_user_versions': userVersions(dialect),
  };
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function migrator(db: Kysely<any>, dialect: Dialect, opts: MigrateOptions = {}): Migrator {
  return new Migrator({
    db,
    // Each migration stands alone, so one merged in below an applied one still runs.
    allowUnorderedMigrations: true,
    provider: { getMigrations: async () => migrations(dialect, opts) },
  });
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function migrate(db: Kysely<any>, dialect: Dialect, opts: MigrateOptions = {}): Promise<void> {
  const { error, results } = await migrator(db, dialect, opts).migrateToLatest();
  for (const r of results ?? []) {
    if (r.status === 'Error') throw new Error(`migration ${r.migrationName} failed: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  if (error) throw error instanceof Error ? error : new Error('migration failed', { cause: error });
}
