import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../index.ts';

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
export function userVersions(dialect: Dialect): Migration {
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
