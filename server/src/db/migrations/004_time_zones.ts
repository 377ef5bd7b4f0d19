import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../index.ts';
import { canonicalZone, instantOf, processZone } from '../../domain/dates.ts';

/**
 * Instants as epoch milliseconds, and each record's wall time in the zone of the request that made
 * it. The stored times had no zone: they are read in `legacyTimeZone` (by default the zone this
 * process runs in now, the one that wrote them). Days and wall times stay as they were.
 */
export function timeZones(dialect: Dialect, legacyTimeZone: string): Migration {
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
